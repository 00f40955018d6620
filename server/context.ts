import type { Context, MiddlewareHandler } from 'hono';

import { requireUser, type User } from './auth';
import type { Db } from './db';
import type { PhotoUrl } from './players';
import type { PhotoStore } from './uploads';

export type ServiceContext = {
  db: Db;
  photos: PhotoStore;
  /** The service's clock, for ages and eligibility. */
  today: () => Date;
};

export type AppEnv = { Variables: { user: User } };

/** Refuses the request with 401 unless it carries a live bearer token; the user is then in `user`. */
export function signedIn(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('user', requireUser(ctx.db, c.req.header('authorization')));
    await next();
  };
}

/** Absolute address of a stored photo, on the host the client used to reach the service. */
export function photoUrlFor(c: Context): PhotoUrl {
  return (fileName) => new URL(`/uploads/${fileName}`, c.req.url).toString();
}
