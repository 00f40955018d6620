import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { Role } from '../roles/roles';
import { HOME_SCREENS } from '../screens/home_screens';

import { preloadWhenIdle, type LazyScreen } from './lazy_screen';
import type { RootStackParamList, RouteName } from './route_params';
import { ROUTE_NAMES, ROUTES } from './routes';
import { signedInScreen } from './signed_in_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Built once: a guarded screen is a component of its own, and must keep its identity.
const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => {
    const { screen, roles } = ROUTES[name] as {
      screen: ComponentType<object>;
      roles?: readonly Role[];
    };
    return [name, roles ? signedInScreen(roles, screen) : screen];
  }),
) as Record<RouteName, ComponentType<object>>;

const isLazy = (screen: ComponentType<object>): screen is LazyScreen<object> => 'preload' in screen;

/** Readies the code of the screens and homes that are never the first one once the app is idle. */
function preloadLazyScreens(): () => void {
  const lazy = ROUTE_NAMES.map((name) => ROUTES[name].screen as ComponentType<object>).filter(
    isLazy,
  );
  return preloadWhenIdle([...lazy, ...Object.values(HOME_SCREENS)].map((screen) => screen.preload));
}

/** The one navigation stack. Every screen draws its own top bar. */
export function RootStack() {
  useEffect(preloadLazyScreens, []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => {
        const { id } = ROUTES[name] as { id?: (params: object) => string };
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={SCREENS[name]}
            getId={id && (({ params }) => (params ? id(params) : undefined))}
          />
        );
      })}
    </Stack.Navigator>
  );
}
