import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigation_ref';
import type { RootStackParamList, RouteName } from '../navigation/route_params';
import { ROUTE_NAMES } from '../navigation/routes';
import { SessionStore, type TextStore } from '../services/session_store';
import type { TokenStore } from '../services/token_store';
import { AppState, AppStateContext } from '../state/app_state';
import { buildKorviaTheme } from '../theme/korvia_theme';

import { FakeService } from './fake_service';

// Paper scales every animation (menus, snackbars, presses) by this: at 0 they end in the same
// tick, so no test waits on wall-clock animation time that a busy machine stretches.
export const testTheme = {
  ...buildKorviaTheme(),
  animation: { scale: 0, defaultAnimationDuration: 0 },
};

export function memoryStores(): { tokens: TokenStore; prefs: TextStore } {
  const values = new Map<string, string>();
  const tokens: TokenStore = {
    get: async (k) => values.get(`t:${k}`) ?? null,
    set: async (k, v) => void values.set(`t:${k}`, v),
    remove: async (k) => void values.delete(`t:${k}`),
  };
  const prefs: TextStore = {
    getItem: async (k) => values.get(`p:${k}`) ?? null,
    setItem: async (k, v) => void values.set(`p:${k}`, v),
    removeItem: async (k) => void values.delete(`p:${k}`),
  };
  return { tokens, prefs };
}

export type Session = { token: string; role: string; name: string | null } | null;

/** An AppState over a FakeService and memory stores, already past bootstrap. */
export function createTestAppState(session: Session = null, service = new FakeService()) {
  const { tokens, prefs } = memoryStores();
  const appState = new AppState(service.api, new SessionStore(tokens, prefs));
  appState.loading = false;
  if (session) {
    appState.token = session.token;
    appState.role = session.role;
    appState.name = session.name;
    service.api.token = session.token;
  }
  return { appState, service };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Extra = Partial<{ [Name in RouteName]: ComponentType<never> }>;

/**
 * Renders one screen as the first route of a real stack, inside the app's providers.
 * `others` registers further routes the screen may push (by default every route shows a stub).
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  options: {
    params?: RootStackParamList[Name];
    session?: Session;
    service?: FakeService;
    others?: Extra;
    /** The system bars' insets (none by default). */
    insets?: EdgeInsets;
  } = {},
) {
  const { appState, service } = createTestAppState(options.session ?? null, options.service);
  const others = options.others ?? {};
  const tree: ReactElement = (
    <AppStateContext.Provider value={appState}>
      <SafeAreaProvider
        initialMetrics={
          options.insets && {
            insets: options.insets,
            frame: { x: 0, y: 0, width: 412, height: 915 },
          }
        }
      >
        <PaperProvider theme={testTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name={name}
                component={component as ComponentType}
                initialParams={options.params as never}
              />
              {ROUTE_NAMES.filter((other) => other !== name).map((other) => (
                <Stack.Screen
                  key={other}
                  name={other}
                  component={(others[other] ?? RouteStub) as ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </AppStateContext.Provider>
  );
  return { ...render(tree), appState, service };
}

/** A pushed screen in tests: shows its route name and params so tests can assert on them. */
function RouteStub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The current stack as route names, bottom first. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}
