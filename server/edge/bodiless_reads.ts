import type { MiddlewareHandler } from 'hono';

const NO_BODY = 'Esta solicitud no lleva cuerpo.';
/** The rest of a body that is refused unread is never read: the connection ends with the answer. */
export const UNREAD = { Connection: 'close' };

/** Refuses a GET or HEAD that carries a body before anything of it is read, on any path. */
export function refuseBodiedReads(): MiddlewareHandler {
  return async (c, next): Promise<Response | void> => {
    const declared = c.req.header('content-length');
    const chunked = c.req.header('transfer-encoding') !== undefined;
    if ((c.req.method === 'GET' || c.req.method === 'HEAD') && (chunked || Number(declared) > 0)) {
      return c.json({ message: NO_BODY }, 413, UNREAD);
    }
    await next();
  };
}
