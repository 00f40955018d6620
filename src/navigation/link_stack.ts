import type { RootStackParamList, RouteName } from './route_params';

export type StackRoute = { name: RouteName; params?: object };

/**
 * The routes a screen opened by a link stands on above Home, itself last: the ones the taps that
 * reach it leave beneath it. A new-player form stands on its team's roster, so that going back or
 * saving lands there, as from the roster's button.
 */
export function linkedRoutes(route: StackRoute): StackRoute[] {
  if (route.name === 'PlayerForm') {
    const { teamId } = route.params as RootStackParamList['PlayerForm'];
    return [{ name: 'Roster', params: { teamId } }, route];
  }
  return [route];
}
