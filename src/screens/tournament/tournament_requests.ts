import type { Settled } from '../../components/use_service_load';
import { ApiException, type ApiClient } from '../../services/api_client';
import { requireObject, type JsonObject } from '../../services/json';
import { KeptBriefly } from '../../services/kept_briefly';
import { prepareSendingAhead, sendAhead } from '../../services/requests_ahead';

import { takeEmbeddedAnswers } from './embedded_answers';
import {
  readSummary,
  readTournament,
  rulesBody,
  tournamentPath,
  type TournamentData,
  type TournamentResource,
  type TournamentSummary,
} from './tournament_model';

// The tournament screen's requests; what they answer is read by the pure tournament_model.

/** One of the five answers, by its resource (none for the summary). */
type Ask = (resource?: TournamentResource) => Promise<unknown>;

/** A load under way: the summary's part as soon as it is read, and the whole. */
type Chain = { summary: Promise<TournamentSummary | null>; data: Promise<TournamentData> };

type EarlyChain = Chain & { api: ApiClient; slug: string };

const early = new KeptBriefly<EarlyChain>(1000);

/** The rules are optional: a refusal of the service means no rules; any other failure fails. */
async function rulesOrNone(ask: Ask): Promise<JsonObject | null> {
  try {
    return rulesBody(await ask('rules'));
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
}

/** The five answers, strictly one after another in this order; a wrong shape stops at once. */
function chain(ask: Ask): Chain {
  let summaryRead: (summary: TournamentSummary | null) => void = () => undefined;
  const summary = new Promise<TournamentSummary | null>((done) => (summaryRead = done));
  const data = (async () => {
    // Each of the first four answers must be a JSON object.
    const body = requireObject(await ask(), 'the summary');
    const part = readSummary(body);
    summaryRead(part);
    const fixture = requireObject(await ask('fixture'), 'the fixture');
    const standings = requireObject(await ask('standings'), 'the standings');
    const scorers = requireObject(await ask('scorers'), 'the scorers');
    const rules = await rulesOrNone(ask);
    return readTournament({ summary: body, fixture, standings, scorers, rules }, part);
  })();
  // A chain that fails before its summary is read has no summary to give.
  data.catch(() => summaryRead(null));
  return { summary, data };
}

const asking =
  (api: ApiClient, slug: string): Ask =>
  (resource) =>
    api.get(tournamentPath(slug, resource));

const RESOURCE_ORDER: (TournamentResource | undefined)[] = [
  undefined,
  'fixture',
  'standings',
  'scorers',
  'rules',
];

/**
 * The five sent ahead, one after another, from where the page's busy thread does not hold them up
 * (the web's worker); each answer is read here as any other. Where none can be sent ahead, or one
 * was not, the client sends it.
 */
function askingAhead(api: ApiClient, slug: string): Ask {
  const sent = sendAhead(
    RESOURCE_ORDER.map((resource) => ({
      url: api._uri(tournamentPath(slug, resource)),
      headers: api._headers(true),
    })),
  );
  if (!sent) return asking(api, slug);
  return async (resource) => {
    const answer = await sent(RESOURCE_ORDER.indexOf(resource));
    return answer ? api._decode(answer) : api.get(tournamentPath(slug, resource));
  };
}

/** Five answers at hand, read as the chain reads them when they arrive. */
function readAnswers([summary, fixture, standings, scorers, rules]: unknown[]): TournamentData {
  const body = requireObject(summary, 'the summary');
  const part = readSummary(body);
  return readTournament(
    {
      summary: body,
      fixture: requireObject(fixture, 'the fixture'),
      standings: requireObject(standings, 'the standings'),
      scorers: requireObject(scorers, 'the scorers'),
      rules: rulesBody(rules),
    },
    part,
  );
}

/**
 * The first load of a screen whose page came with this tournament's answers: over before its
 * first frame, which is then the ready screen (or the failure of an answer of the wrong shape).
 * Taken once, whatever tournament the page is for; null when it carries none for `slug`.
 */
export function takeTournamentFromPage(slug: string): Settled<TournamentData> | null {
  const answers = takeEmbeddedAnswers(slug);
  if (!answers) return null;
  try {
    return { value: readAnswers(answers) };
  } catch (failure) {
    return { failure };
  }
}

/** A screen that may send the chain at a press gets ready for it when it is shown. */
export function prepareTournamentEarly(): void {
  prepareSendingAhead();
}

/**
 * Sends the whole chain at the touch or the press that opens the screen, before the press is drawn
 * and the screen built: the screen's load then takes it instead of asking again, and the five
 * still go out one after another. One not taken within a second is dropped (its answers change
 * nothing); a second call for the same tournament meanwhile (the press after its touch) sends
 * nothing more.
 */
export function sendTournamentEarly(api: ApiClient, slug: string): void {
  try {
    tournamentPath(slug);
  } catch {
    return; // The screen refuses the slug itself.
  }
  const kept = early.peek();
  if (kept && kept.api === api && kept.slug === slug) return;
  const sent: EarlyChain = { api, slug, ...chain(askingAhead(api, slug)) };
  // Its failure is the screen's to report, or nobody's when it is dropped.
  sent.data.catch(() => undefined);
  early.keep(sent);
}

/**
 * The screen's load: the chain sent at the press for this tournament, taken once, else five new
 * requests. `onSummary` gets the first answer's part while the other four are on their way.
 */
export function fetchTournament(
  api: ApiClient,
  slug: string,
  onSummary?: (early: TournamentSummary) => void,
): Promise<TournamentData> {
  const sent = early.take();
  const load = sent && sent.api === api && sent.slug === slug ? sent : chain(asking(api, slug));
  void load.summary.then((part) => {
    if (part) onSummary?.(part);
  });
  return load.data;
}
