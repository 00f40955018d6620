import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { webLinkPrefixes } from '../services/base_url';
import { isMissing } from '../services/json';

import { appPrefixes } from './app_prefixes';
import { linkedRoutes } from './link_stack';
import type { RawParams } from './path_params';
import type { RootStackParamList, RouteName } from './route_params';
import { ROUTE_NAMES, ROUTES, type Route } from './routes';

export { isSingleSegmentSlug } from './path_params';

const SCHEME = 'korviaplayers';

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, ROUTES[name].path]),
) as PathConfigMap<RootStackParamList>;

type ParsedRoute = { name: RouteName; params?: object };

const isRouteName = (name: string): name is RouteName => (ROUTE_NAMES as string[]).includes(name);

/** The one route a path names, with its params read back to their types; null when it names none. */
function routeFromPath(path: string): ParsedRoute | null {
  const state = defaultGetStateFromPath<RootStackParamList>(path, { screens });
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route || !isRouteName(route.name)) return null;
  const params = ROUTES[route.name].parse({ ...route.params });
  if (params === null) return null;
  return params === undefined ? { name: route.name } : { name: route.name, params };
}

/**
 * A path opens its screen on top of Home (so back returns to what HomeGate shows), on the screens
 * the taps to it would leave beneath it; "bienvenida" stands alone, as after signing out. A path that names nothing else gives no state, so a fresh
 * start shows Home and a running app stays where it is.
 */
export function getStateFromPath(path: string): ReturnType<typeof defaultGetStateFromPath> {
  const route = routeFromPath(path);
  if (route === null || route.name === 'Home') return undefined;
  if (ROUTES[route.name].alone) return { routes: [route] };
  const above = linkedRoutes(route);
  return { index: above.length, routes: [{ name: 'Home' }, ...above] };
}

type PathState = Parameters<typeof defaultGetPathFromState>[0];

function shownParams<Name extends RouteName>(name: Name, params: object): RawParams {
  const { pathParams: shown }: Route<Name> = ROUTES[name];
  // A state's params are the ones its route was opened with.
  return shown ? shown(params as NonNullable<RootStackParamList[Name]>) : { ...params };
}

// Each route says what of its params the address bar shows; empty values never go there.
function pathParams(name: string, params: object | undefined): object | undefined {
  if (params === undefined) return undefined;
  const shown = isRouteName(name) ? shownParams(name, params) : { ...params };
  return Object.fromEntries(Object.entries(shown).filter(([, value]) => !isMissing(value)));
}

// No screen has nested paths, so nested states (the delegate's tabs) add nothing to the path.
export function getPathFromState(state: PathState): string {
  const routes = state.routes.map((route) => ({
    name: route.name,
    params: pathParams(route.name, route.params),
  }));
  return defaultGetPathFromState<RootStackParamList>({ index: state.index, routes }, { screens });
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [...appPrefixes(`${SCHEME}://`), ...webLinkPrefixes()],
  // Home sits beneath every opened screen, so a link while running navigates on top of it.
  config: { initialRouteName: 'Home', screens },
  getStateFromPath,
  getPathFromState,
};
