import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Linking from 'expo-linking';

import { asObject, isMissing, textOf } from '../services/json';

import type { RootStackParamList, RouteName } from './routes';

const SCHEME = 'korviaplayers';

const screens: PathConfigMap<RootStackParamList> = {
  Home: '',
  Welcome: 'bienvenida',
  PlayerLogin: 'ingresar/jugador',
  // The roles go in the query, one "roles=" each: /ingresar?roles=referee&roles=referee_coordinator
  EmailLogin: 'ingresar',
  Tournament: 't/:slug',
  Roster: 'equipos/:teamId/plantilla',
  PlayerForm: 'equipos/:teamId/jugador',
  RefereeMatch: 'partidos/:gameId',
};

type ParsedRoute = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

type RawParams = Record<string, unknown>;

/**
 * A slug goes into the service's path unescaped ("/t/" + slug), so it must stay one path segment
 * there: not empty, not "." or "..", and none of "/" and "\\" (which URLs read as a slash), "?",
 * "#", or "%" (an escaped "." or "/" in waiting).
 */
export function isSingleSegmentSlug(slug: string): boolean {
  return slug !== '' && slug !== '.' && slug !== '..' && !/[/\\?#%]/.test(slug);
}

function textParam(params: RawParams, key: string): string | null {
  const value = params[key];
  return typeof value === 'string' ? value : null;
}

function idParam(params: RawParams, key: string): number | null {
  const value = textParam(params, key);
  return value !== null && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function rolesParam(value: unknown): string[] | null {
  const roles = value === undefined ? [] : Array.isArray(value) ? value : [value];
  if (!roles.every((role) => typeof role === 'string')) return null;
  return roles.filter((role) => role !== '');
}

/** The one route a path names, with its params read back to their types; null when it names none. */
function routeFromPath(path: string): ParsedRoute | null {
  const state = defaultGetStateFromPath<RootStackParamList>(path, { screens });
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  const params: RawParams = { ...route.params };
  switch (route.name) {
    case 'Home':
      return { name: 'Home' };
    case 'Welcome':
      return { name: 'Welcome' };
    case 'PlayerLogin':
      return { name: 'PlayerLogin' };
    case 'EmailLogin': {
      const roles = rolesParam(params.roles);
      return roles === null ? null : { name: 'EmailLogin', params: { roles } };
    }
    case 'Tournament': {
      const slug = textParam(params, 'slug');
      return slug !== null && isSingleSegmentSlug(slug)
        ? { name: 'Tournament', params: { slug } }
        : null;
    }
    case 'Roster': {
      const teamId = idParam(params, 'teamId');
      if (teamId === null) return null;
      return { name: 'Roster', params: { teamId, teamName: textParam(params, 'teamName') ?? '' } };
    }
    case 'PlayerForm': {
      // An edit form needs the player's record, which the path does not carry: it opens nothing.
      const teamId = idParam(params, 'teamId');
      if (teamId === null || params.playerId !== undefined) return null;
      if (params.tournamentId === undefined) {
        return { name: 'PlayerForm', params: { teamId, tournamentId: null, player: null } };
      }
      const tournamentId = idParam(params, 'tournamentId');
      return tournamentId === null
        ? null
        : { name: 'PlayerForm', params: { teamId, tournamentId, player: null } };
    }
    case 'RefereeMatch': {
      const gameId = idParam(params, 'gameId');
      return gameId === null ? null : { name: 'RefereeMatch', params: { gameId } };
    }
    default:
      return null;
  }
}

/**
 * A path opens its screen on top of Home (so back returns to what HomeGate shows); "bienvenida"
 * stands alone, as after signing out. A path that names nothing else gives no state, so a fresh
 * start shows Home and a running app stays where it is.
 */
export function getStateFromPath(path: string): ReturnType<typeof defaultGetStateFromPath> {
  const route = routeFromPath(path);
  if (route === null || route.name === 'Home') return undefined;
  if (route.name === 'Welcome') return { routes: [route] };
  return { index: 1, routes: [{ name: 'Home' }, route] };
}

type PathState = Parameters<typeof defaultGetPathFromState>[0];

// Kept out of the address bar: the caller's tournament name (the record gives the title), the
// player's record (personal data; its id marks an edit form), and empty values.
function pathParams(name: string, params: object | undefined): object | undefined {
  if (params === undefined) return undefined;
  const kept: RawParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (isMissing(value) || (name === 'Tournament' && key === 'name')) continue;
    if (name === 'PlayerForm' && key === 'player') kept.playerId = textOf(asObject(value).id);
    else kept[key] = value;
  }
  return kept;
}

// No screen has nested paths, so nested states (the delegate's tabs) add nothing to the path.
export function getPathFromState(state: PathState): string {
  const routes = state.routes.map((route) => ({
    name: route.name,
    params: pathParams(route.name, route.params),
  }));
  return defaultGetPathFromState<RootStackParamList>({ index: state.index, routes }, { screens });
}

// A build opens under the scheme; Expo Go under a URL of its own (exp://host:port/--/). Outside
// Expo Go createURL gives the scheme again, and it throws where no manifest is embedded (tests).
function prefixes(): string[] {
  const scheme = `${SCHEME}://`;
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient
    ? [Linking.createURL('/'), scheme]
    : [scheme];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  // Home sits beneath every opened screen, so a link while running navigates on top of it.
  config: { initialRouteName: 'Home', screens },
  getStateFromPath,
  getPathFromState,
};
