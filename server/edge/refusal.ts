export type RefusalStatus = 400 | 401 | 403 | 404 | 413 | 415 | 422 | 429;

export type FieldErrors = Record<string, string[]>;

/** A refusal of a request; the error handler answers it as {"message", "errors"?}. */
export class Refusal extends Error {
  constructor(
    readonly status: RefusalStatus,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'Refusal';
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const unauthenticated = () => new Refusal(401, 'Tu sesión no es válida. Ingresá de nuevo.');

export const forbidden = (message: string) => new Refusal(403, message);

export const notFound = (message: string) => new Refusal(404, message);

/**
 * The service is busy: a 429 whose message says to wait, since the app shows any 5xx as its own
 * generic text. `Retry-After` tells a client when to come back.
 */
export const busy = (
  message: string,
  retryAfterSeconds: number,
  headers: Record<string, string> = {},
) => new Refusal(429, message, undefined, { ...headers, 'Retry-After': String(retryAfterSeconds) });

/** A validation refusal: the message is the first field's first error, as clients show it. */
export function invalid(errors: FieldErrors): Refusal {
  const first = Object.values(errors)[0]?.[0] ?? 'Los datos enviados no son válidos.';
  return new Refusal(422, first, errors);
}
