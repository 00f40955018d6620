import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { SessionAccess } from '../roles/roles';

import { linkedRoutes } from './link_stack';
import type { RootStackParamList, RouteName } from './route_params';
import { takeWaitingLink } from './waiting_link';

export { forgetWaitingLink } from './waiting_link';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a screen over whatever is shown; its opener learns of its closing with `useReturnFrom`. */
export function pushScreen<Name extends RouteName>(
  name: Name,
  params: RootStackParamList[Name],
): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

const results = new Map<string, unknown>();

/** Sets the value that the screen with this route key hands back to its opener when it is removed. */
export function setScreenResult(routeKey: string, value: unknown): void {
  results.set(routeKey, value);
}

/** A screen closed above another: the params it was opened with and the value it set, if any. */
export type ClosedScreen<Name extends RouteName> = {
  params: RootStackParamList[Name];
  result: unknown;
};

type StackState = { index: number; routes: { key: string; name: string; params?: object }[] };

/**
 * Runs `onReturn` when this screen comes back into view after a screen of that name above it was
 * closed, whatever opened that one: a tap here, a link, a sign-in a link waited for. Not when it
 * is first shown.
 */
export function useReturnFrom<Name extends RouteName>(
  name: Name,
  onReturn: (closed: ClosedScreen<Name>) => void,
): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    const above = new Map<string, object | undefined>();
    const closed: { key: string; params: object | undefined }[] = [];
    const look = ({ index, routes }: StackState) => {
      const own = routes.findIndex((route) => route.key === key);
      if (own < 0) return;
      const stillAbove = new Set(routes.slice(own + 1).map((route) => route.key));
      for (const [aboveKey, params] of above) {
        if (stillAbove.has(aboveKey)) continue;
        above.delete(aboveKey);
        closed.push({ key: aboveKey, params });
      }
      for (const route of routes.slice(own + 1)) {
        if (route.name === name) above.set(route.key, route.params);
      }
      if (index !== own) return;
      for (const screen of closed.splice(0)) {
        const result = results.get(screen.key);
        results.delete(screen.key);
        latest.current({ params: screen.params as RootStackParamList[Name], result });
      }
    };
    look(navigation.getState() as StackState);
    return navigation.addListener('state', (event) => look(event.data.state as StackState));
  }, [navigation, key, name]);
}

/** After a sign-out: the welcome screen alone, so no screen of the session stays reachable. */
export function resetToWelcome(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] });
}

/**
 * After a sign-in: a new HomeGate alone, or with the screen a link named before the sign-in on
 * top of it when the new session may open that screen. The routes' keys are new, so nothing of
 * the screens before stays mounted, not even the previous session's home.
 */
export function handOverToHome(session: SessionAccess): void {
  if (!navigationRef.isReady()) return;
  const link = takeWaitingLink(session);
  const home = { name: 'Home' as const };
  const above = link === null ? [] : linkedRoutes(link);
  navigationRef.reset({ index: above.length, routes: [home, ...above] });
}
