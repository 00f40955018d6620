import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigation_ref';
import { RootStack } from '../navigation/root_stack';
import { AppStateContext } from '../state/app_state';
import { buildKorviaTheme } from '../theme/korvia_theme';

import type { FakeService } from './fake_service';
import { createTestAppState, type Session } from './render_screen';

const theme = buildKorviaTheme();

/**
 * The app's own stack and links over a FakeService, opened by `url` (or by nothing). `openLink`
 * delivers a link while the app runs, as the platform does.
 */
export function renderApp(
  options: { session?: Session; service?: FakeService; url?: string | null } = {},
) {
  const { appState, service } = createTestAppState(options.session ?? null, options.service);
  let deliver: ((url: string) => void) | null = null;
  const rendered = render(
    <AppStateContext.Provider value={appState}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            linking={{
              ...linking,
              getInitialURL: () => options.url ?? null,
              subscribe: (listener) => {
                deliver = listener;
                return () => {
                  deliver = null;
                };
              },
            }}
          >
            <RootStack />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </AppStateContext.Provider>,
  );
  const openLink = (url: string) =>
    act(() => {
      if (!deliver) throw new Error('The app is not listening for links yet.');
      deliver(url);
    });
  return { ...rendered, appState, service, openLink };
}
