import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Linking from 'expo-linking';

// A build opens under the scheme; Expo Go under a URL of its own (exp://host:port/--/). Outside
// Expo Go createURL gives the scheme again, and it throws where no manifest is embedded (tests).
export function appPrefixes(scheme: string): string[] {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient
    ? [Linking.createURL('/'), scheme]
    : [scheme];
}
