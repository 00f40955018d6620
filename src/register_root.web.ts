import type { registerRootComponent as RegisterRoot } from 'expo';

// Expo's index re-exports its native-module layer, which the image libraries' bundle uses, so
// through the index that layer would ride in the first script. The web's launcher alone brings
// what the web needs (Expo's side effects included).
export const registerRootComponent: typeof RegisterRoot =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its sources do not type-check here
  require('expo/src/launch/registerRootComponent').default;
