import { buildExtra } from './build_extra';

/** The service's base URL, fixed at build time by app.config.ts from EXPO_PUBLIC_API_BASE_URL. */
export function apiBaseUrl(): string {
  const value: unknown = buildExtra().apiBaseUrl;
  if (typeof value !== 'string' || value === '') {
    throw new Error('EXPO_PUBLIC_API_BASE_URL is not set in this build.');
  }
  return value;
}

/**
 * The public web origin (EXPO_PUBLIC_WEB_ORIGIN, fixed at build time) as a link prefix: the app
 * then opens https://<origin>/t/… as the verified App Links and universal links hand them over.
 */
export function webLinkPrefixes(): string[] {
  const value: unknown = buildExtra().webOrigin;
  return typeof value === 'string' && value !== '' ? [value] : [];
}
