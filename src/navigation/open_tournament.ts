import { StackActions } from '@react-navigation/native';

import { isMissing } from '../services/json';

import { navigationRef } from './navigation_ref';
import { TournamentScreen } from './tournament_screen_lazy';
import type { RootStackParamList } from './route_params';

// How long a press waits for the screen's code before showing its progress indicator instead: the
// code is usually fetched already (the stack readies it once idle) and only has to run.
const CODE_WAIT_MS = 300;

let opening = false;

/**
 * Pushes a tournament's public view over whatever is shown; a target without a slug opens
 * nothing. A name the opener does not know is left out rather than passed as null. The push
 * waits, briefly, for the screen's code; presses in that moment open nothing more.
 */
export function openTournament(target: RootStackParamList['Tournament'] | null): void {
  if (target === null || target.slug === '' || opening) return;
  const { slug, name } = target;
  opening = true;
  TournamentScreen.whenLoaded(CODE_WAIT_MS, () => {
    opening = false;
    navigationRef.dispatch(
      StackActions.push('Tournament', isMissing(name) ? { slug } : { slug, name }),
    );
  });
}
