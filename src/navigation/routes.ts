import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '../services/json';

/** Every screen of the one stack, with the values it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Welcome: undefined;
  PlayerLogin: undefined;
  EmailLogin: { roles: string[] };
  Tournament: { slug: string; name?: string | null };
  Roster: { teamId: number; teamName: string };
  PlayerForm: { teamId: number; tournamentId: number | null; player: JsonObject | null };
  RefereeMatch: { gameId: number };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
