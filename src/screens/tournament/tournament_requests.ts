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

const EARLY_KEPT_MS = 1000;

type EarlySummary = { api: ApiClient; slug: string; answer: Promise<unknown> };

let early: EarlySummary | null = null;

/**
 * Sends the first request (the summary) at the press that opens the screen, before the press is
 * drawn and the screen built: the screen's load then takes that answer instead of asking again,
 * and the other four follow it in order, as ever. One not taken within a second is dropped.
 */
export function sendSummaryEarly(api: ApiClient, slug: string): void {
  let path: string;
  try {
    path = tournamentPath(slug);
  } catch {
    return; // The screen refuses the slug itself.
  }
  const sent: EarlySummary = { api, slug, answer: api.get(path) };
  // Its failure is the screen's to report, or nobody's when it is dropped.
  sent.answer.catch(() => undefined);
  early = sent;
  setTimeout(() => {
    if (early === sent) early = null;
  }, EARLY_KEPT_MS);
}

/** The summary sent early for this slug, taken once; else a new request. */
function summaryAnswer(api: ApiClient, slug: string): Promise<unknown> {
  const sent = early;
  early = null;
  return sent && sent.api === api && sent.slug === slug
    ? sent.answer
    : api.get(tournamentPath(slug));
}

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
  const summary = requireObject(await summaryAnswer(api, slug), 'the summary');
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
