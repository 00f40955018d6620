import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigation_ref';
import { RootStack } from '../navigation/root_stack';
import { forgetWaitingLink } from '../navigation/waiting_link';
import { AppStateContext } from '../state/app_state';

import type { FakeService } from './fake_service';
import { createTestAppState, testTheme, type Session } from './render_screen';

// The date picker is one button that picks 7 March 2009 (the real module is not loaded: one of its
// dependencies ships untranspiled ES modules).
jest.mock('react-native-paper-dates', () => {
  const { Text } = jest.requireActual('react-native-paper');
  return {
    en: {},
    registerTranslation: () => undefined,
    DatePickerModal: (props: { visible: boolean; onConfirm: (value: { date: Date }) => void }) =>
      props.visible ? (
        <Text onPress={() => props.onConfirm({ date: new Date(2009, 2, 7) })}>
          elegir 2009-03-07
        </Text>
      ) : null,
  };
});

/**
 * The app's own stack and links over a FakeService, opened by `url` (or by nothing). `openLink`
 * delivers a link while the app runs, as the platform does. With `restoring`, the state is still
 * waiting for its bootstrap.
 */
export function renderApp(
  options: { session?: Session; service?: FakeService; url?: string; restoring?: boolean } = {},
) {
  const { appState, service } = createTestAppState(options.session ?? null, options.service);
  forgetWaitingLink();
  if (options.restoring) appState.loading = true;
  let deliver: ((url: string) => void) | null = null;
  const rendered = render(
    <AppStateContext.Provider value={appState}>
      <SafeAreaProvider>
        <PaperProvider theme={testTheme}>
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
