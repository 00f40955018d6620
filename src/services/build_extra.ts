import Constants from 'expo-constants';

/** The build-time values that app.config.ts put into the app's config (`extra`). */
export function buildExtra(): Record<string, unknown> {
  return Constants.expoConfig?.extra ?? {};
}
