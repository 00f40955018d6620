import { mayOpen, type Role, type SessionAccess } from '../roles/roles';

import type { RouteName } from './route_params';

/** A guarded screen that a link named, with the roles that may open it. */
export type WaitingLink = { name: RouteName; params?: object; roles: readonly Role[] };

let waiting: WaitingLink | null = null;

/** Kept for the next sign-in: a later refused link takes its place. */
export function keepWaitingLink(link: WaitingLink): void {
  waiting = link;
}

/** Drops a kept link: a sign-out ends it (and each test starts without one). */
export function forgetWaitingLink(): void {
  waiting = null;
}

/** The link kept for this sign-in, when its session may open it; either way it is used up. */
export function takeWaitingLink(session: SessionAccess): WaitingLink | null {
  const link = waiting;
  waiting = null;
  return link !== null && mayOpen(link.roles, session) ? link : null;
}
