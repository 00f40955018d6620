import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { SessionAccess } from '../roles/roles';

import type { RootStackParamList, RouteName } from './route_params';
import { takeWaitingLink } from './waiting_link';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const results = new Map<string, unknown>();

/** Sets the value that the screen with this route key hands back to its opener when it is removed. */
export function setScreenResult(routeKey: string, value: unknown): void {
  results.set(routeKey, value);
}

function rootRouteKeys(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.key);
}

/**
 * Pushes a screen and resolves once it has left the stack, with the value it set (or undefined).
 * Resolves too when the whole stack is replaced; openers check that they are still shown.
 */
export function pushForResult<Name extends RouteName>(
  name: Name,
  params: RootStackParamList[Name],
): Promise<unknown> {
  const before = new Set(rootRouteKeys());
  let pushedKey: string | null = null;
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      const keys = rootRouteKeys();
      // The first change after the push holds the one key that was not there before.
      pushedKey ??= keys.find((key) => !before.has(key)) ?? null;
      if (pushedKey === null || keys.includes(pushedKey)) return;
      unsubscribe();
      const value = results.get(pushedKey);
      results.delete(pushedKey);
      resolve(value);
    });
    navigationRef.dispatch(StackActions.push(name, params));
  });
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
  navigationRef.reset(
    link === null
      ? { index: 0, routes: [home] }
      : { index: 1, routes: [home, { name: link.name, params: link.params }] },
  );
}
