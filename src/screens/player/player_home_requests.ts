import type { ApiClient } from '../../services/api_client';
import { KeptBriefly } from '../../services/kept_briefly';

type EarlyHome = {
  api: ApiClient;
  token: string | null;
  answer: Promise<unknown>;
  /** Set once the answer has arrived (a failure never sets it). */
  arrived: { value: unknown } | null;
};

const early = new KeptBriefly<EarlyHome>(1000);

/**
 * Sends the player home's request when the sign-in answer arrives, while the session is saved and
 * the home built: the home's load then takes that answer instead of asking again. One not taken
 * within a second is dropped.
 */
export function sendHomeEarly(api: ApiClient): void {
  const sent: EarlyHome = { api, token: api.token, answer: api.get('/player/home'), arrived: null };
  sent.answer.then(
    (value) => {
      sent.arrived = { value };
    },
    // Its failure is the home's to report, or nobody's when it is dropped.
    () => undefined,
  );
  early.keep(sent);
}

/** The early answer for this session, or null; left in place. */
function find(api: ApiClient): EarlyHome | null {
  const sent = early.peek();
  return sent && sent.api === api && sent.token === api.token ? sent : null;
}

/**
 * The home's answer sent early for this session when it has already arrived, read by `read` and
 * taken once: the home draws it in its first frame. Null while it is on its way, when it failed or
 * none was sent, and when `read` refuses it (left for `homeAnswer`, whose load reports it).
 */
export function arrivedHomeAnswer<T>(
  api: ApiClient,
  read: (body: unknown) => T,
): { value: T } | null {
  const sent = find(api);
  if (!sent?.arrived) return null;
  let value: T;
  try {
    value = read(sent.arrived.value);
  } catch {
    return null;
  }
  early.take();
  return { value };
}

/** The home's answer sent early for this session, taken once; else a new request. */
export function homeAnswer(api: ApiClient): Promise<unknown> {
  const sent = find(api);
  early.take();
  return sent ? sent.answer : api.get('/player/home');
}
