import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { CenteredProgress } from '../components/states';
import { homeOf, readRole } from '../roles/roles';
import { WelcomeScreen } from '../screens/welcome_screen';
import { useWatchedAppState } from '../state/app_state';

/**
 * The welcome's own address. Opened there (a reload, a link) with a session that has a home, the
 * gate decides as at any other address: the stack becomes Home. It decides once, when the session
 * is known: the welcome that a sign-out leaves stays while a sign-in over it checks its role.
 */
export function WelcomeRoute() {
  const appState = useWatchedAppState();
  const navigation = useNavigation();
  const [shows, setShows] = useState<'undecided' | 'home' | 'welcome'>('undecided');
  if (shows === 'undecided' && !appState.loading) {
    const hasHome = appState.isLoggedIn && homeOf(readRole(appState.role)) !== null;
    setShows(hasHome ? 'home' : 'welcome');
  }
  useEffect(() => {
    if (shows === 'home') navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [shows, navigation]);
  return shows === 'welcome' ? <WelcomeScreen /> : <CenteredProgress />;
}
