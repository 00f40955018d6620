import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { EmailLoginScreen } from '../screens/auth/email_login_screen';
import { HomeGate } from '../screens/home_gate';
import { PlayerLoginScreen } from '../screens/player/player_login_screen';
import { WelcomeScreen } from '../screens/welcome_screen';

import { lazyScreen, preloadWhenIdle } from './lazy_screen';
import type { RootStackParamList, ScreenProps } from './routes';

// Screens that are never the first one load after it: the date picker, the image picker and the
// tab view are not on the path to the welcome screen.
const RosterScreen = lazyScreen<ScreenProps<'Roster'>>(() =>
  import('../screens/delegate/roster_screen').then((m) => m.RosterScreen),
);
const PlayerFormScreen = lazyScreen<ScreenProps<'PlayerForm'>>(() =>
  import('../screens/delegate/player_form_screen').then((m) => m.PlayerFormScreen),
);
const RefereeMatchScreen = lazyScreen<ScreenProps<'RefereeMatch'>>(() =>
  import('../screens/referee/referee_match_screen').then((m) => m.RefereeMatchScreen),
);
const TournamentScreen = lazyScreen<ScreenProps<'Tournament'>>(() =>
  import('../screens/tournament/tournament_screen').then((m) => m.TournamentScreen),
);
const LAZY_SCREENS = [TournamentScreen, RosterScreen, PlayerFormScreen, RefereeMatchScreen];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation stack. Every screen draws its own top bar. */
export function RootStack() {
  useEffect(() => preloadWhenIdle(LAZY_SCREENS.map((screen) => screen.preload)), []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeGate} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="PlayerLogin" component={PlayerLoginScreen} />
      <Stack.Screen name="EmailLogin" component={EmailLoginScreen} />
      <Stack.Screen name="RefereeMatch" component={RefereeMatchScreen} />
      <Stack.Screen name="Roster" component={RosterScreen} />
      <Stack.Screen name="PlayerForm" component={PlayerFormScreen} />
      {/* One entry per slug: a link to another tournament pushes it instead of reusing the shown one. */}
      <Stack.Screen
        name="Tournament"
        component={TournamentScreen}
        getId={({ params }) => params.slug}
      />
    </Stack.Navigator>
  );
}
