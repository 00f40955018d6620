import type { RequestAhead, SentAhead } from './requests_ahead';

// The worker's whole program, plain ES5 so that no build step has to reach it. It sends the
// requests one after another, each as soon as the one before is answered, and goes on only after
// a 2xx whose body is a JSON object (where the app's chains go on too); it then says where it
// stopped. It never reads an answer for the app: the page decodes every body itself.
export const WORKER_SOURCE = `
function goesOn(status, body) {
  if (status < 200 || status > 299) return false;
  try {
    var value = JSON.parse(new TextDecoder().decode(body));
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch (error) {
    return false;
  }
}
self.onmessage = function (event) {
  var id = event.data.id;
  var requests = event.data.requests;
  var index = 0;
  function next() {
    var request = requests[index];
    fetch(request.url, { headers: request.headers }).then(
      function (response) {
        return response.arrayBuffer().then(function (body) {
          var on = goesOn(response.status, body) && index < requests.length - 1;
          var type = response.headers.get('content-type');
          self.postMessage({ id: id, index: index, status: response.status, type: type, body: body }, [body]);
          index++;
          if (on) next();
          else self.postMessage({ id: id, stopped: index });
        });
      },
      function (error) {
        self.postMessage({ id: id, index: index, error: String((error && error.message) || error) });
        self.postMessage({ id: id, stopped: index + 1 });
      }
    );
  }
  next();
};
`;

type Answer =
  | { id: number; index: number; status: number; type: string | null; body: ArrayBuffer }
  | { id: number; index: number; error: string }
  | { id: number; stopped: number };

type Waiting = { resolve: (answer: Response | null) => void; reject: (error: Error) => void };

// Statuses whose answers carry no body, which Response refuses to be given one.
const BODILESS = new Set([101, 204, 205, 304]);

let worker: Worker | null | undefined;
let preparing = false;
let lastId = 0;
const sent = new Map<number, { waiting: Waiting[]; settled: boolean[] }>();

function settle(id: number, index: number, settleWith: (waiting: Waiting) => void): void {
  const chain = sent.get(id);
  if (!chain || chain.settled[index]) return;
  chain.settled[index] = true;
  settleWith(chain.waiting[index]);
}

/** Every request not answered yet goes back to the page (null), from `from` on. */
function giveBack(id: number, from: number): void {
  const chain = sent.get(id);
  if (!chain) return;
  for (let index = from; index < chain.waiting.length; index++) {
    settle(id, index, (waiting) => waiting.resolve(null));
  }
  sent.delete(id);
}

function answered({ data }: MessageEvent<Answer>): void {
  if ('stopped' in data) giveBack(data.id, data.stopped);
  else if ('error' in data) {
    settle(data.id, data.index, (waiting) => waiting.reject(new TypeError(data.error)));
  } else {
    const headers: Record<string, string> = data.type ? { 'content-type': data.type } : {};
    const body = BODILESS.has(data.status) ? null : data.body;
    const response = new Response(body, { status: data.status, headers });
    settle(data.id, data.index, (waiting) => waiting.resolve(response));
  }
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const source = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(source);
    worker.onmessage = answered;
    // A worker that fails hands every request it still holds back to the page.
    worker.onerror = () => {
      worker = null;
      for (const id of [...sent.keys()]) giveBack(id, 0);
    };
  } catch {
    // No workers here (or a page policy refuses them): the page sends its requests itself.
    worker = null;
  }
  return worker;
}

/**
 * Starts the worker before the press that will need it (a worker takes a while to start), once
 * the page is idle: not inside the frame that shows the screen. A press before then starts it.
 */
export function prepareSendingAhead(): void {
  // Every control that may send a chain asks for it (a list's buttons, each): once is enough.
  if (worker !== undefined || preparing) return;
  preparing = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => theWorker(), { timeout: 1000 });
  } else {
    setTimeout(theWorker, 0);
  }
}

/**
 * Sends `requests` one after another from a worker, so that each leaves as soon as the one before
 * is answered, whatever the page's thread is busy with meanwhile (building the screen that will
 * show them). The answer of each is handed over in order by its index; null means the worker did
 * not send that one (it stopped before, or it failed), and the caller sends it itself. Null where
 * there is no worker.
 */
export function sendAhead(requests: RequestAhead[]): SentAhead | null {
  const ahead = theWorker();
  if (!ahead || requests.length === 0) return null;
  const id = ++lastId;
  const answers: Promise<Response | null>[] = [];
  const waiting: Waiting[] = [];
  for (let index = 0; index < requests.length; index++) {
    const answer = new Promise<Response | null>((resolve, reject) =>
      waiting.push({ resolve, reject }),
    );
    // A chain that stopped early never asks for the rest: their failures are nobody's.
    answer.catch(() => undefined);
    answers.push(answer);
  }
  sent.set(id, { waiting, settled: requests.map(() => false) });
  ahead.postMessage({ id, requests });
  return (index) => answers[index] ?? Promise.resolve(null);
}
