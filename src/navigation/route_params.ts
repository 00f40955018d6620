import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EmailProfileName } from '../roles/roles';
import type { JsonObject } from '../services/json';

// The stack's routes and their params, apart from the table that imports every screen: screens
// import these types without importing themselves back through the table.

/** Every screen of the one stack, with the values it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Welcome: undefined;
  PlayerLogin: undefined;
  EmailLogin: { profile: EmailProfileName };
  Tournament: { slug: string; name?: string | null };
  // The name the teams list knew, for the title until the roster's own answer names the team.
  Roster: { teamId: number; teamName?: string };
  PlayerForm: { teamId: number; tournamentId: number | null; player: JsonObject | null };
  RefereeMatch: { gameId: number };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // Types every useNavigation() and navigation ref of the app with the stack's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
