import { ApiException } from './api_client';

/**
 * The service's own message for a refusal; the screen's fallback for every other failure (null
 * where the screen keeps other failures silent).
 */
export function failureText<Fallback extends string | null>(
  error: unknown,
  fallback: Fallback,
): string | Fallback {
  return error instanceof ApiException ? error.message : fallback;
}
