// The private IPv4 ranges and this machine's LAN address, in one place for both entry points:
// `npm start` (scripts/start.ts) and the service (server/process/main.ts), and for CORS.
import { networkInterfaces } from 'node:os';

const PRIVATE_IPV4 = /^(10\.\d{1,3}|192\.168|172\.(1[6-9]|2\d|3[01]))\.\d{1,3}\.\d{1,3}$/;

/** True for an address in 10/8, 172.16/12 or 192.168/16. */
export function isPrivateIPv4(address: string): boolean {
  return PRIVATE_IPV4.test(address);
}

/** True for an address that means every interface of this machine. */
export function everyInterface(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** This machine's private IPv4 addresses, in the order the system lists them. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address)
    .filter(isPrivateIPv4);
}
