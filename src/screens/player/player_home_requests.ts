import type { ApiClient } from '../../services/api_client';

const EARLY_KEPT_MS = 1000;

type EarlyHome = { api: ApiClient; token: string | null; answer: Promise<unknown> };

let early: EarlyHome | null = null;

/**
 * Sends the player home's request when the sign-in answer arrives, while the session is saved and
 * the home built: the home's load then takes that answer instead of asking again. One not taken
 * within a second is dropped.
 */
export function sendHomeEarly(api: ApiClient): void {
  const sent: EarlyHome = { api, token: api.token, answer: api.get('/player/home') };
  // Its failure is the home's to report, or nobody's when it is dropped.
  sent.answer.catch(() => undefined);
  early = sent;
  setTimeout(() => {
    if (early === sent) early = null;
  }, EARLY_KEPT_MS);
}

/** The home's answer sent early for this session, taken once; else a new request. */
export function homeAnswer(api: ApiClient): Promise<unknown> {
  const sent = early;
  early = null;
  return sent && sent.api === api && sent.token === api.token
    ? sent.answer
    : api.get('/player/home');
}
