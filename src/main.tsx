import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitle, removeWebSplash } from './components/document_title';
import { paperSettings } from './components/icon';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigation_ref';
import { RootStack } from './navigation/root_stack';
import { loadHomeOf } from './screens/home_screens';
import { ApiClient } from './services/api_client';
import { apiBaseUrl } from './services/base_url';
import { AppState, AppStateContext } from './state/app_state';
import { buildKorviaTheme } from './theme/korvia_theme';

/** Start-up, strictly in order: the state, then its bootstrap; the first frame waits for both. */
export async function startApp(): Promise<AppState> {
  // The launch screen stays up until the saved session has been read.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const appState = new AppState(new ApiClient({ baseUrl: apiBaseUrl() }));
  try {
    await appState.bootstrap();
    // The home's code loads while the first frame is built.
    loadHomeOf(appState);
  } catch {
    // An unreadable store starts signed out, and its leftovers are removed.
    await appState.logout().catch(() => undefined);
  }
  return appState;
}

/** The registered root: draws nothing until start-up has finished. */
export function createRoot(started: Promise<AppState>) {
  return function Root() {
    const [appState, setAppState] = useState<AppState | null>(null);
    useEffect(() => {
      started.then(setAppState);
    }, []);
    return appState ? <KorviaPlayersApp appState={appState} /> : null;
  };
}

const theme = buildKorviaTheme();
const navigationTheme = {
  ...adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: theme }).LightTheme,
  fonts: DefaultTheme.fonts,
};

export function KorviaPlayersApp({ appState }: { appState: AppState }) {
  return (
    <AppStateContext.Provider value={appState}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
            onReady={() => {
              removeWebSplash();
              SplashScreen.hideAsync().catch(() => undefined);
            }}
          >
            <RootStack />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </AppStateContext.Provider>
  );
}
