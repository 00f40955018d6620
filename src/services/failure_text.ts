import { ApiException } from './api_client';

/** The service's own message for a refusal; the screen's fixed text for every other failure. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
