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

/** A role text as the app reads it: one it gives a meaning to, or one it keeps as it came. */
export type ReadRole = { known: Role } | { unknown: string | null };

/** Reads a role text, compared exactly (case and blanks count). */
export function readRole(text: string | null): ReadRole {
  const known = ROLES.find((role) => role === text);
  return known === undefined ? { unknown: text } : { known };
}

export const isOneOf = (roles: readonly Role[], role: ReadRole): boolean =>
  'known' in role && roles.includes(role.known);

/** The roles each email profile of the welcome screen is for. */
export const DELEGATES: readonly Role[] = ['delegate'];
export const REFEREES: readonly Role[] = ['referee', 'referee_coordinator'];
export const ORGANIZERS: readonly Role[] = ['organizer', 'admin'];

/** The administrator: accepted through every email profile, the master of the tournament list. */
export const MASTER: Role = 'admin';

export type EmailProfileName = 'delegate' | 'referee' | 'organizer';

/** The email sign-in's profiles: the title it shows, and the roles it is for. */
export const EMAIL_PROFILES: Record<EmailProfileName, { title: string; roles: readonly Role[] }> = {
  delegate: { title: 'Delegado', roles: DELEGATES },
  referee: { title: 'Árbitro', roles: REFEREES },
  organizer: { title: 'Organizador', roles: ORGANIZERS },
};

const PROFILE_NAMES = Object.keys(EMAIL_PROFILES) as EmailProfileName[];

/** The profile whose roles are exactly these, in any order; null for any other list. */
export function emailProfileOf(roles: readonly string[]): EmailProfileName | null {
  const given = new Set(roles);
  return (
    PROFILE_NAMES.find((name) => {
      const own = EMAIL_PROFILES[name].roles;
      return given.size === own.length && own.every((role) => given.has(role));
    }) ?? null
  );
}

/** Whether a signed-in role fits a profile: one of its roles, or the master through every one. */
export const acceptsRole = (profile: EmailProfileName, role: ReadRole): boolean =>
  isOneOf([...EMAIL_PROFILES[profile].roles, MASTER], role);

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

/** The home of a role; null (the welcome screen) for one the app does not know. */
export const homeOf = (role: ReadRole): Home | null =>
  'known' in role ? HOME_OF[role.known] : null;

/** What of a session decides what it may open (AppState has both). */
export type SessionAccess = { isLoggedIn: boolean; role: string | null };

/** Whether a session may see a screen open to these roles; one with no roles is open to all. */
export const mayOpen = (roles: readonly Role[] | undefined, session: SessionAccess): boolean =>
  roles === undefined || (session.isLoggedIn && isOneOf(roles, readRole(session.role)));
