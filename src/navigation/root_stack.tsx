import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { EmailLoginScreen } from '../screens/auth/email_login_screen';
import { HomeGate } from '../screens/home_gate';
import { PlayerLoginScreen } from '../screens/player/player_login_screen';
import { WelcomeScreen } from '../screens/welcome_screen';

import {
  PlayerFormScreen,
  preloadPushedScreens,
  RefereeMatchScreen,
  RosterScreen,
  TournamentScreen,
} from './pushed_screens';
import type { RootStackParamList } from './routes';
import { SCREEN_ROLES, signedInScreen } from './signed_in_screen';

const Roster = signedInScreen(SCREEN_ROLES.Roster, RosterScreen);
const PlayerForm = signedInScreen(SCREEN_ROLES.PlayerForm, PlayerFormScreen);
const RefereeMatch = signedInScreen(SCREEN_ROLES.RefereeMatch, RefereeMatchScreen);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation stack. Every screen draws its own top bar. */
export function RootStack() {
  useEffect(preloadPushedScreens, []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeGate} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="PlayerLogin" component={PlayerLoginScreen} />
      <Stack.Screen name="EmailLogin" component={EmailLoginScreen} />
      <Stack.Screen name="RefereeMatch" component={RefereeMatch} />
      <Stack.Screen name="Roster" component={Roster} />
      <Stack.Screen name="PlayerForm" component={PlayerForm} />
      {/* One entry per slug: a link to another tournament pushes it instead of reusing the shown one. */}
      <Stack.Screen
        name="Tournament"
        component={TournamentScreen}
        getId={({ params }) => params.slug}
      />
    </Stack.Navigator>
  );
}
