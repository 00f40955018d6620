import type * as Ahead from './requests_ahead.web';

type Reply = { status: number; body: string; type?: string } | Error;

/** A stand-in service: what each address answers, and when it was asked, in order. */
function service(replies: Record<string, Reply>) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const release: (() => void)[] = [];
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    asked.push({ url, headers: init.headers });
    const reply = replies[url];
    // Each answer waits for the test to let it through, so a request sent too early shows.
    return new Promise((resolve, reject) =>
      release.push(() => {
        if (reply instanceof Error) reject(reply);
        else
          resolve(
            new Response(reply.body, {
              status: reply.status,
              headers: reply.type ? { 'content-type': reply.type } : {},
            }),
          );
      }),
    );
  };
  return { asked, release, fetch };
}

/** Runs the worker's real program in this thread, on a fake `self` and `fetch`. */
function installWorker(fetch: unknown, refuse = false) {
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly inside: {
      onmessage?: (event: { data: unknown }) => void;
      postMessage: (data: unknown) => void;
    };
    constructor() {
      if (refuse) throw new Error('refused by the page policy');
      this.inside = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data })) };
      new Function('self', 'fetch', 'TextDecoder', ahead.WORKER_SOURCE)(
        this.inside,
        fetch,
        TextDecoder,
      );
    }
    postMessage(data: unknown) {
      setTimeout(() => this.inside.onmessage?.({ data: structuredClone(data) }));
    }
  }
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
}

let ahead: typeof Ahead;
const flush = () => new Promise((done) => setTimeout(done, 5));
const requests = ['a', 'b', 'c'].map((name) => ({
  url: `https://api.example/${name}`,
  headers: { Accept: 'application/json' },
}));

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  jest.restoreAllMocks();
});

function load(fetch: unknown, refuse = false) {
  // The fake worker runs the program itself; the page's blob address only has to exist.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:worker');
  jest.isolateModules(() => {
    ahead = require('./requests_ahead.web');
  });
  installWorker(fetch, refuse);
}

describe('requests sent ahead from a worker', () => {
  test('each leaves when the one before is answered, and the page reads them in order', async () => {
    const api = service({
      'https://api.example/a': {
        status: 200,
        body: '{"n":1}',
        type: 'application/json; charset=utf-8',
      },
      'https://api.example/b': { status: 200, body: '{"n":2}' },
      'https://api.example/c': { status: 404, body: '{"message":"No"}' },
    });
    load(api.fetch);
    const sent = ahead.sendAhead(requests)!;
    await flush();
    expect(api.asked.map((request) => request.url)).toEqual(['https://api.example/a']);
    expect(api.asked[0].headers).toEqual({ Accept: 'application/json' });
    api.release[0]();
    await flush();
    expect(api.asked).toHaveLength(2);
    api.release[1]();
    await flush();
    api.release[2]();
    const answers = await Promise.all([0, 1, 2].map(sent));
    expect(answers.map((answer) => answer?.status)).toEqual([200, 200, 404]);
    expect(await answers[0]!.text()).toBe('{"n":1}');
    expect(answers[0]!.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  test.each([
    ['a refusal', { status: 500, body: '{"message":"x"}' }],
    ['an answer that is not an object', { status: 200, body: '[1]' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('stops after %s and hands the rest back to the page', async (_case, reply) => {
    const api = service({ 'https://api.example/a': reply });
    load(api.fetch);
    const sent = ahead.sendAhead(requests)!;
    await flush();
    api.release[0]();
    expect((await sent(0))?.status).toBe(reply.status);
    expect(await sent(1)).toBeNull();
    expect(await sent(2)).toBeNull();
    expect(api.asked).toHaveLength(1);
  });

  test('a request that fails fails for the page as a fetch fails, and the rest are handed back', async () => {
    const api = service({ 'https://api.example/a': new TypeError('Failed to fetch') });
    load(api.fetch);
    const sent = ahead.sendAhead(requests)!;
    await flush();
    api.release[0]();
    await expect(sent(0)).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(await sent(1)).toBeNull();
  });

  test('without a worker nothing is sent ahead', () => {
    load(service({}).fetch, true);
    expect(ahead.sendAhead(requests)).toBeNull();
  });
});
