import type { MiddlewareHandler } from 'hono';

import { UNREAD } from './bodiless_reads';
import type { AppEnv } from './context';
import { Refusal } from './refusal';
import { MAX_PHOTO_BYTES } from './uploads';

/** A JSON body's limit. */
export const MAX_JSON_BYTES = 64 * 1024;
/** Any body's limit: a form with its two photos and room for its fields. */
const MAX_BODY_BYTES = 2 * MAX_PHOTO_BYTES + 1024 * 1024;

const TOO_LARGE = 'El cuerpo de la solicitud es demasiado grande.';

export const bodyTooLarge = () => new Refusal(413, TOO_LARGE);

/**
 * Refuses a body past its limit as it streams in, never holding it whole: a declared length
 * is refused at once, unread, and a chunked body fails its readers at the limit.
 */
export function limitBody(): MiddlewareHandler<AppEnv> {
  const max = MAX_BODY_BYTES;
  return async (c, next): Promise<Response | void> => {
    const declared = c.req.header('content-length');
    if (declared !== undefined && Number(declared) > max) {
      return c.json({ message: TOO_LARGE }, 413, UNREAD);
    }
    const body = c.req.raw.body;
    if (declared === undefined && body) {
      let size = 0;
      const counted = body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            size += chunk.byteLength;
            if (size > max) controller.error(bodyTooLarge());
            else controller.enqueue(chunk);
          },
        }),
      );
      c.req.raw = new Request(c.req.raw, { body: counted, duplex: 'half' } as RequestInit);
    }
    await next();
  };
}
