import { StackActions } from '@react-navigation/native';

import { isMissing, textOf, type JsonObject } from '../services/json';

import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './routes';

export type TournamentTarget = RootStackParamList['Tournament'];

/** The public view a record names by its "public_slug", with the name it knows; null without a slug. */
export function tournamentTarget(record: JsonObject): TournamentTarget | null {
  const slug = textOf(record.public_slug);
  if (slug === '') return null;
  return isMissing(record.name) ? { slug } : { slug, name: textOf(record.name) };
}

/** Only a target with a slug opens: the public view is found by its slug alone. */
export const canOpenTournament = (target: TournamentTarget | null): target is TournamentTarget =>
  target !== null && target.slug !== '';

/**
 * Pushes a tournament's public view over whatever is shown; a target without a slug opens
 * nothing. A name the opener does not know is left out rather than passed as null.
 */
export function openTournament(target: TournamentTarget | null): void {
  if (!canOpenTournament(target)) return;
  const { slug, name } = target;
  navigationRef.dispatch(
    StackActions.push('Tournament', isMissing(name) ? { slug } : { slug, name }),
  );
}
