// A browser has no Expo Go: the scheme alone, without expo-linking in the first script.
export function appPrefixes(scheme: string): string[] {
  return [scheme];
}
