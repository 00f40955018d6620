// The public answers a tournament's page carries, so that a visitor on a weak network waits for the
// page alone instead of the page and then five round trips one after another.

/** Asks the service for one path of its API ("/t/copa/fixture"); `signal` ends the wait. */
export type AnswerGet = (path: string, signal: AbortSignal) => Promise<Response> | Response;

export type AnswerLimits = {
  /** All five must have arrived within this. */
  ms: number;
  /** Their bodies together, in bytes. */
  maxBytes: number;
};

export const ANSWER_LIMITS: AnswerLimits = { ms: 1500, maxBytes: 256 * 1024 };

/** The tournament screen's requests, in the order it sends them. */
const RESOURCES = ['', '/fixture', '/standings', '/scorers', '/rules'];

// The app looks for the data under this id (src/screens/tournament/embedded_answers.ts).
const ANSWERS_ID = 'tournament-answers';

class Unusable extends Error {}

/** A body's text, refused once it passes `budget` bytes (never held whole beyond that). */
async function boundedText(
  response: Response,
  budget: number,
): Promise<{ text: string; bytes: number }> {
  if (Number(response.headers.get('content-length')) > budget) throw new Unusable('too large');
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  const reader = response.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
    bytes += read.value.byteLength;
    if (bytes > budget) {
      void reader?.cancel();
      throw new Unusable('too large');
    }
    chunks.push(read.value);
  }
  return { text: Buffer.concat(chunks).toString('utf8'), bytes };
}

/**
 * The five answers for `slug`, one after another as the screen asks for them, without a token:
 * `summary` settles with the first (for the preview), `all` with the five, or null when one fails,
 * is refused, is not JSON, or when together they take too long or weigh too much.
 */
export function askAnswers(
  get: AnswerGet,
  slug: string,
  limits: AnswerLimits = ANSWER_LIMITS,
): { summary: Promise<unknown>; all: Promise<unknown[] | null> } {
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      stop.abort();
      fail(new Unusable('too late'));
    }, limits.ms);
  });
  late.catch(() => undefined);
  let first: (body: unknown) => void = () => undefined;
  const summary = new Promise<unknown>((done) => (first = done));

  const ask = async (): Promise<unknown[]> => {
    const answers: unknown[] = [];
    let budget = limits.maxBytes;
    for (const resource of RESOURCES) {
      const response = await get(`/t/${slug}${resource}`, stop.signal);
      if (!response.ok) throw new Unusable(`answered ${response.status}`);
      const { text, bytes } = await boundedText(response, budget);
      budget -= bytes;
      const body: unknown = JSON.parse(text);
      if (answers.length === 0) first(body);
      answers.push(body);
    }
    return answers;
  };
  const all = Promise.race([ask(), late])
    .catch(() => null)
    .finally(() => {
      clearTimeout(timer);
      stop.abort();
      first(null);
    });
  return { summary, all };
}

const UNSAFE_IN_SCRIPT: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * The answers as inert data for the page: JSON in which no text can end the script element or
 * open markup (those characters only occur inside JSON strings, where an escape reads the same).
 */
export function answersScript(slug: string, answers: unknown[]): string {
  const json = JSON.stringify({ slug, answers }).replace(
    /[<>&\u2028\u2029]/g,
    (char) => UNSAFE_IN_SCRIPT[char],
  );
  return `<script type="application/json" id="${ANSWERS_ID}">${json}</script>`;
}
