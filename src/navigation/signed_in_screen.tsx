import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { CenteredProgress } from '../components/states';
import { mayOpen, type Role } from '../roles/roles';
import { useWatchedAppState } from '../state/app_state';

import type { RootStackParamList, RouteName } from './route_params';
import { keepWaitingLink } from './waiting_link';

/**
 * A screen that only a session of these roles may see. Reached any other way (a link, a reload
 * of its web path) with no session or another role's, it is never drawn: the stack goes back to
 * the HomeGate, which shows the welcome screen or that session's home. The choice waits for the
 * saved session to be restored, and for the screen to be the one shown: covered by a sign-in, it
 * must not take that screen away mid-flow (its role check may still end the new session). The
 * screen waits for the next sign-in, which opens it if that session may.
 */
export function signedInScreen<P extends object>(
  roles: readonly Role[],
  Screen: ComponentType<P>,
): ComponentType<P> {
  function SignedInScreen(props: P) {
    const appState = useWatchedAppState();
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    const route = useRoute();
    const focused = useIsFocused();
    const restoring = appState.loading;
    const allowed = mayOpen(roles, appState);
    useEffect(() => {
      if (restoring || allowed || !focused) return;
      keepWaitingLink({ name: route.name as RouteName, params: route.params, roles });
      // A HomeGate at the bottom already shows this session's home (it follows the session).
      if (navigation.getState().routes[0]?.name === 'Home') navigation.popToTop();
      else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    }, [restoring, allowed, focused, navigation, route]);
    return allowed && !restoring ? <Screen {...props} /> : <CenteredProgress />;
  }
  return SignedInScreen;
}
