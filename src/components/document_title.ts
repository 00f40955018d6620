import { NavigationContext } from '@react-navigation/native';
import { Platform } from 'react-native';
import { useContext, useEffect } from 'react';

export const APP_TITLE = 'Korvia Players';

/** A browser tab's title: "<screen's title> · Korvia Players", or the app's name alone. */
export function documentTitle(title: string | undefined): string {
  const shown = title?.trim();
  return shown ? `${shown} · ${APP_TITLE}` : APP_TITLE;
}

/**
 * Gives a screen's title to its route's options, which the container's `documentTitle` turns into
 * the page's title while that route is the one shown. The title goes with the screen: a home the
 * gate swaps for the welcome on a sign-out leaves no name behind. Outside a navigator it does
 * nothing.
 */
export function useDocumentTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title === undefined || !navigation) return;
    navigation.setOptions({ title });
    return () => navigation.setOptions({ title: undefined });
  }, [navigation, title]);
}

/** The page's own launch screen (index.html's #splash) goes once the app has drawn its first screen. */
export function removeWebSplash(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.getElementById('splash')?.remove();
  }
}
