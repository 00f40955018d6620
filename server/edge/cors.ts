import { isPrivateIPv4 } from './lan_address';

/**
 * Origins of development builds: loopback on any port, and LAN addresses (a phone or another
 * machine running the web build). Anything else gets no CORS grant.
 */
export function isDevelopmentOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin) return false;
  const host = url.hostname;
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    isPrivateIPv4(host) ||
    host.endsWith('.local')
  );
}
