import { ApiClient } from '../services/api_client';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The JSON body as sent (parsed back), or the raw bytes of a multipart body. */
  body: unknown;
};

type Answer = { status: number; body?: unknown; raw?: string; contentType?: string } | Error;
type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

/**
 * A scripted tournament service behind a real ApiClient, for screen tests: every request is
 * recorded, and each method + path answers with what the test set (404 when nothing was set).
 */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  readonly api: ApiClient;

  constructor() {
    this.api = new ApiClient({
      baseUrl: 'https://service.test/api',
      fetchImpl: this.fetch as typeof fetch,
      readFile: async (path) => new TextEncoder().encode(`bytes of ${path}`),
    });
  }

  /** Answers every later request with this method and path (query included) the same way. */
  on(method: string, path: string, answer: Answer | Handler): this {
    this.handlers.set(`${method} ${path}`, [typeof answer === 'function' ? answer : () => answer]);
    return this;
  }

  /** Answers the next requests with this method and path one after another; the last one repeats. */
  onSequence(method: string, path: string, answers: (Answer | Handler)[]): this {
    this.handlers.set(
      `${method} ${path}`,
      answers.map((answer) => (typeof answer === 'function' ? answer : () => answer)),
    );
    return this;
  }

  /** The requests sent with this method and path. */
  sent(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  private fetch = async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const path = url.pathname.replace(/^\/api/, '') + url.search;
    const headers = { ...(init.headers as Record<string, string>) };
    const method = init.method ?? 'GET';
    let body: unknown = undefined;
    if (typeof init.body === 'string') body = JSON.parse(init.body);
    else if (init.body instanceof Uint8Array) body = new TextDecoder().decode(init.body);
    const request: RecordedRequest = { method, path, headers, body };
    this.requests.push(request);
    const queue = this.handlers.get(`${method} ${path}`);
    const handler = queue && (queue.length > 1 ? queue.shift()! : queue[0]);
    const answer = handler
      ? await handler(request)
      : { status: 404, body: { message: 'Not found' } };
    if (answer instanceof Error) throw answer;
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const bytes = new TextEncoder().encode(text);
    return {
      status: answer.status,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type' ? (answer.contentType ?? 'application/json') : null,
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    };
  };
}

export const ok = (body?: unknown): Answer => ({ status: 200, body });
export const refused = (status: number, body?: unknown): Answer => ({ status, body });
export const offline = (): Answer => new TypeError('Network request failed');
