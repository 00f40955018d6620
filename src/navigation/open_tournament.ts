import { StackActions } from '@react-navigation/native';

import { isMissing } from '../services/json';

import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './route_params';

/**
 * Pushes a tournament's public view over whatever is shown; a target without a slug opens
 * nothing. A name the opener does not know is left out rather than passed as null.
 */
export function openTournament(target: RootStackParamList['Tournament'] | null): void {
  if (target === null || target.slug === '') return;
  const { slug, name } = target;
  navigationRef.dispatch(
    StackActions.push('Tournament', isMissing(name) ? { slug } : { slug, name }),
  );
}
