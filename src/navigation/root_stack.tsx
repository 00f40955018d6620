import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmailLoginScreen } from '../screens/auth/email_login_screen';
import { PlayerFormScreen } from '../screens/delegate/player_form_screen';
import { RosterScreen } from '../screens/delegate/roster_screen';
import { HomeGate } from '../screens/home_gate';
import { PlayerLoginScreen } from '../screens/player/player_login_screen';
import { RefereeMatchScreen } from '../screens/referee/referee_match_screen';
import { TournamentScreen } from '../screens/tournament/tournament_screen';
import { WelcomeScreen } from '../screens/welcome_screen';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation stack. Every screen draws its own top bar. */
export function RootStack() {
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
