import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';

import { type Role, type User, userByToken } from '../data/accounts';
import type { Db } from '../data/db';
import type { PhotoUrl } from '../data/players';

import type { HashQueue } from './hash_queue';
import type { SignInLimits } from './sign_in_limits';
import type { UploadSender } from './upload_turns';
import type { PhotoStore } from './uploads';
import { forbidden, unauthenticated } from './refusal';

export type ServiceContext = {
  db: Db;
  photos: PhotoStore;
  /** The service's clock, for ages and eligibility. */
  today: () => Date;
  /** Absolute address of a stored photo, on the service's configured public address. */
  photoUrl: PhotoUrl;
  /** Sign-in attempt limits; null when switched off (benchmarks). */
  signIns: SignInLimits | null;
  /** Password hashes in turn, bounded and fair per client address. */
  hashes: HashQueue;
};

export type AppEnv = { Variables: { user: User } };

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  return match ? match[1] : null;
}

function requireUser(db: Db, header: string | undefined): User {
  const token = bearerToken(header);
  const user = token ? userByToken(db, token) : null;
  if (!user) throw unauthenticated();
  return user;
}

/** Refuses the request with 401 unless it carries a live bearer token; the user is then in `user`. */
export function signedIn(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('user', requireUser(ctx.db, c.req.header('authorization')));
    await next();
  };
}

/**
 * Refuses the request with 401 unless it carries a live bearer token, then with 403 and `message`
 * unless the user's role is one of `roles`; the user is then in `user`. The one role guard.
 */
export function signedInAs(
  ctx: ServiceContext,
  roles: readonly Role[],
  message: string,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = requireUser(ctx.db, c.req.header('authorization'));
    if (!roles.includes(user.role)) throw forbidden(message);
    c.set('user', user);
    await next();
  };
}

/** A socket's peer address, an IPv4 one without its IPv6 mapping. */
export function peerAddress(address: string | undefined): string {
  if (!address) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The address the request came from: the socket's peer, never a header the client writes. */
export function clientAddress(c: Context): string {
  return peerAddress(getConnInfo(c).remote.address);
}

/** Who sends a signed-in request's form, for the upload turns' shares. */
export function uploadSender(c: Context<AppEnv>): UploadSender {
  return { user: c.get('user').id, address: clientAddress(c) };
}
