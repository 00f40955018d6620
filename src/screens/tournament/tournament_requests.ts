import { ApiException, type ApiClient } from '../../services/api_client';
import { requireObject, type JsonObject } from '../../services/json';

import {
  readSummary,
  readTournament,
  rulesBody,
  tournamentPath,
  type TournamentData,
  type TournamentSummary,
} from './tournament_model';

// The tournament screen's requests; what they answer is read by the pure tournament_model.

/** The rules are optional: a refusal of the service means no rules; any other failure fails. */
async function rulesOrNone(api: ApiClient, slug: string): Promise<JsonObject | null> {
  try {
    return rulesBody(await api.get(tournamentPath(slug, 'rules')));
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
}

/**
 * The five requests, strictly one after another in this order; a wrong shape stops at once.
 * `onSummary` gets the first answer's part while the other four are on their way.
 */
export async function fetchTournament(
  api: ApiClient,
  slug: string,
  onSummary?: (early: TournamentSummary) => void,
): Promise<TournamentData> {
  // Each of the first four answers must be a JSON object.
  const summary = requireObject(await api.get(tournamentPath(slug)), 'the summary');
  const early = readSummary(summary);
  if (early) onSummary?.(early);
  const fixture = requireObject(await api.get(tournamentPath(slug, 'fixture')), 'the fixture');
  const standings = requireObject(
    await api.get(tournamentPath(slug, 'standings')),
    'the standings',
  );
  const scorers = requireObject(await api.get(tournamentPath(slug, 'scorers')), 'the scorers');
  const rules = await rulesOrNone(api, slug);
  return readTournament({ summary, fixture, standings, scorers, rules }, early);
}
