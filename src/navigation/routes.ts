import type { ComponentType } from 'react';

import identity from '../../app_identity.json';
import { HomeGate } from '../screens/home_gate';
import { DELEGATES, EMAIL_PROFILES, emailProfileOf, GAME_OPENERS, type Role } from '../roles/roles';
import { asObject, isMissing, textOf } from '../services/json';

import {
  idParam,
  isSingleSegmentSlug,
  textListParam,
  textParam,
  type RawParams,
} from './path_params';
import {
  PlayerFormScreen,
  RefereeMatchScreen,
  RosterScreen,
  TournamentScreen,
} from './pushed_screens';
import type { RootStackParamList, RouteName, ScreenProps } from './route_params';
import { EmailLogin, PlayerLogin } from './sign_in_routes';
import { WelcomeRoute } from './welcome_route';

export type Route<Name extends RouteName> = {
  screen: ComponentType<ScreenProps<Name>>;
  /** The web path and phone link, in React Navigation's pattern syntax ("t/:slug"). */
  path: string;
  /** The params read back from a path's raw values; null when the path opens nothing. */
  parse: (raw: RawParams) => RootStackParamList[Name] | null;
  /** What of the params goes into the path; all of them when not given. Missing values never do. */
  pathParams?: (params: NonNullable<RootStackParamList[Name]>) => RawParams;
  /** The roles whose session may see it; reached by anyone else, it is never drawn. */
  roles?: readonly Role[];
  /** Opened by a path, it stands alone rather than on top of Home. */
  alone?: true;
  /** Routes of the same id are one entry of the stack. */
  id?: (params: NonNullable<RootStackParamList[Name]>) => string;
};

/**
 * The one list of screens: the stack, the links and the test harness are built from it, so a new
 * screen is one entry here.
 */
export const ROUTES: { [Name in RouteName]: Route<Name> } = {
  Home: { screen: HomeGate, path: '', parse: () => undefined },
  Welcome: { screen: WelcomeRoute, path: 'bienvenida', parse: () => undefined, alone: true },
  PlayerLogin: { screen: PlayerLogin, path: 'ingresar/jugador', parse: () => undefined },
  // The roles go in the query, one "roles=" each: /ingresar?roles=referee&roles=referee_coordinator
  EmailLogin: {
    screen: EmailLogin,
    path: 'ingresar',
    // Only the welcome screen's three profiles exist: any other list opens nothing.
    parse: (raw) => {
      const roles = textListParam(raw.roles);
      const profile = roles === null ? null : emailProfileOf(roles);
      return profile === null ? null : { profile };
    },
    pathParams: ({ profile }) => ({ roles: EMAIL_PROFILES[profile].roles }),
  },
  Tournament: {
    screen: TournamentScreen,
    // The path the phone links and the web host know too (app_identity.json).
    path: `${identity.tournamentPath.slice(1)}:slug`,
    parse: (raw) => {
      const slug = textParam(raw, 'slug');
      return slug !== null && isSingleSegmentSlug(slug) ? { slug } : null;
    },
    // The name its opener knew stays out: the record gives the title.
    pathParams: ({ slug }) => ({ slug }),
    // A link to another tournament pushes it instead of reusing the shown one.
    id: ({ slug }) => slug,
  },
  Roster: {
    screen: RosterScreen,
    path: 'equipos/:teamId/plantilla',
    parse: (raw) => {
      const teamId = idParam(raw, 'teamId');
      const teamName = textParam(raw, 'teamName');
      if (teamId === null) return null;
      return teamName ? { teamId, teamName } : { teamId };
    },
    roles: DELEGATES,
  },
  PlayerForm: {
    screen: PlayerFormScreen,
    path: 'equipos/:teamId/jugador',
    parse: (raw) => {
      // An edit form needs the player's record, which the path does not carry: it opens nothing.
      const teamId = idParam(raw, 'teamId');
      if (teamId === null || raw.playerId !== undefined) return null;
      if (raw.tournamentId === undefined) return { teamId, tournamentId: null, player: null };
      const tournamentId = idParam(raw, 'tournamentId');
      return tournamentId === null ? null : { teamId, tournamentId, player: null };
    },
    // The player's record is personal data: only its id, which marks an edit form.
    pathParams: ({ teamId, tournamentId, player }) => ({
      teamId,
      tournamentId,
      playerId: isMissing(player) ? undefined : textOf(asObject(player).id),
    }),
    roles: DELEGATES,
  },
  RefereeMatch: {
    screen: RefereeMatchScreen,
    path: 'partidos/:gameId',
    parse: (raw) => {
      const gameId = idParam(raw, 'gameId');
      return gameId === null ? null : { gameId };
    },
    // The desk's coordinator view is also theirs, and the service lets them open a game.
    roles: GAME_OPENERS,
  },
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
