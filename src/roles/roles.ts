// Who the app knows: the role texts it gives a meaning to, the sets they form, and each one's home.
// Every check of a role goes through here, typed, so a misspelt role does not compile.

export type Role =
  'player' | 'delegate' | 'referee' | 'referee_coordinator' | 'organizer' | 'admin';

const ROLES: readonly Role[] = [
  'player',
  'delegate',
  'referee',
  'referee_coordinator',
  'organizer',
  'admin',
];

/** A role text as one of the known roles, compared exactly (case and blanks count); else null. */
export function knownRole(text: string | null): Role | null {
  return ROLES.find((role) => role === text) ?? null;
}

export const isOneOf = (roles: readonly Role[], text: string | null): boolean =>
  roles.some((role) => role === text);

/** The roles each email profile of the welcome screen is for. */
export const DELEGATES: readonly Role[] = ['delegate'];
export const REFEREES: readonly Role[] = ['referee', 'referee_coordinator'];
export const ORGANIZERS: readonly Role[] = ['organizer', 'admin'];

/** The administrator: accepted through every email profile, the master of the tournament list. */
export const MASTER: Role = 'admin';

/** Who follows the tournament's games on the referee desk, beside their own. */
export const COORDINATORS: readonly Role[] = ['referee_coordinator', 'admin', 'organizer'];

/** Who may open a game's score entry: the referees and whoever coordinates them. */
export const GAME_OPENERS: readonly Role[] = ['referee', ...COORDINATORS];

export type Home = 'playerHome' | 'delegateShell' | 'organizerTournaments' | 'refereeDesk';

const HOME_OF: Record<Role, Home> = {
  player: 'playerHome',
  delegate: 'delegateShell',
  admin: 'organizerTournaments',
  organizer: 'organizerTournaments',
  referee: 'refereeDesk',
  referee_coordinator: 'refereeDesk',
};

/** The home of a role text; null (the welcome screen) for any text the app does not know. */
export function homeOf(text: string | null): Home | null {
  const role = knownRole(text);
  return role === null ? null : HOME_OF[role];
}

/** What of a session decides what it may open (AppState has both). */
export type SessionAccess = { isLoggedIn: boolean; role: string | null };

/** Whether a session may see a screen open to these roles; one with no roles is open to all. */
export const mayOpen = (roles: readonly Role[] | undefined, session: SessionAccess): boolean =>
  roles === undefined || (session.isLoggedIn && isOneOf(roles, session.role));
