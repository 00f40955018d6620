import { request as httpRequest } from 'node:http';

import { openDatabase } from './data/db';
import { DEMO_PASSWORD, seedDemo } from './data/seed';
import { type RunningService, type ServiceOptions, startService } from './process/service';

export type Answer = { status: number; body: unknown; headers: Headers };

type RequestOptions = {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
};

let seeded: Buffer | null = null;

/** The demo database, seeded once per test file (hashing its passwords is the slow part). */
function seededImage(): Buffer {
  if (!seeded) {
    const db = openDatabase(null);
    seedDemo(db, new Date());
    seeded = db.serialize();
    db.close();
  }
  return seeded;
}

/**
 * A seeded in-memory service on a free loopback port, and a small client for it. Each start is a
 * fresh copy of the demo: start one per test.
 */
export class TestService {
  private constructor(readonly service: RunningService) {}

  static async start(options: ServiceOptions = {}): Promise<TestService> {
    const inMemory = options.dataDir === undefined && options.seed !== false;
    return new TestService(
      await startService({
        port: 0,
        memory: true,
        ...(inMemory ? { image: seededImage(), seed: false } : {}),
        ...options,
      }),
    );
  }

  close(): Promise<void> {
    return this.service.close();
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.form) body = options.form;
    else if (options.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(options.json);
    }
    const response = await fetch(`${this.service.apiUrl}${path}`, { method, headers, body });
    const text = await response.text();
    return {
      status: response.status,
      body: text === '' ? undefined : JSON.parse(text),
      headers: response.headers,
    };
  }

  /**
   * A JSON POST sent from another loopback address (127.0.0.0/8 is all loopback on Linux), for
   * what the service decides by the client's address.
   */
  postFrom(address: string, path: string, json: unknown): Promise<Answer> {
    const body = JSON.stringify(json);
    return new Promise((done, fail) => {
      const sent = httpRequest(
        `${this.service.apiUrl}${path}`,
        {
          method: 'POST',
          localAddress: address,
          agent: false,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            const headers = new Headers();
            for (const [name, value] of Object.entries(response.headers)) {
              if (typeof value === 'string') headers.set(name, value);
            }
            done({
              status: response.statusCode ?? 0,
              body: text === '' ? undefined : JSON.parse(text),
              headers,
            });
          });
        },
      );
      sent.on('error', fail);
      sent.end(body);
    });
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.request('GET', path, { token });
  }

  async login(email: string, password = DEMO_PASSWORD): Promise<string> {
    const answer = await this.request('POST', '/login', {
      json: { email, password, device_name: 'tests' },
    });
    if (answer.status !== 200) throw new Error(`login of ${email} failed: ${answer.status}`);
    return (answer.body as { token: string }).token;
  }

  async loginPlayer(documentNumber: string): Promise<string> {
    const answer = await this.request('POST', '/player/login', {
      json: { document_number: documentNumber, device_name: 'tests' },
    });
    if (answer.status !== 200)
      throw new Error(`login of ${documentNumber} failed: ${answer.status}`);
    return (answer.body as { token: string }).token;
  }
}

/** Narrows a JSON answer for assertions; a wrong shape fails the test here. */
export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON array, got ${JSON.stringify(value)}`);
  return value.map(obj);
}

/** The headers of a 1×1 PNG and a 1×1 JPEG: enough for the type and pixel checks. */
export const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x02, 0x00, 0x00, 0x00,
]);
export const JPEG_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x11,
  0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);

// ----- The delegate's routes: their suites' shared fixture -----

/** Demo teams and tournaments by id. */
export const HALCONES = 1; // Jorge's
export const DEPORTIVO_SUR = 2; // Paula's
export const NOCTURNOS = 7; // Paula's, its roster closed
export const COPA = 1;
export const LIGA = 2;

/** A fresh demo service with its two delegates signed in: Jorge and Paula. */
export async function withDelegates(): Promise<{
  service: TestService;
  jorge: string;
  paula: string;
}> {
  const service = await TestService.start();
  const jorge = await service.login('delegado@korvia.test');
  const paula = await service.login('delegada@korvia.test');
  return { service, jorge, paula };
}

export async function roster(service: TestService, token: string, teamId: number, query = '') {
  const answer = await service.get(`/delegate/teams/${teamId}/roster${query}`, token);
  expect(answer.status).toBe(200);
  return obj(answer.body);
}

export async function playerNamed(
  service: TestService,
  token: string,
  teamId: number,
  name: string,
) {
  const players = list((await roster(service, token, teamId)).players);
  const player = players.find((p) => p.display_name === name);
  if (!player) throw new Error(`no player ${name}`);
  return player;
}

let nextDocument = 5550000;
/** A valid player form, a new document number each time. */
export function newPlayer(overrides: Record<string, unknown> = {}) {
  nextDocument += 1;
  return {
    first_name: 'Lucas',
    last_name: 'Benítez',
    document_type: 'Cédula',
    document_number: String(nextDocument),
    birthdate: '2001-06-15',
    gender: 'masculino',
    nationality: 'Colombia',
    jersey_number: '23',
    ...overrides,
  };
}

export function form(
  fields: Record<string, string>,
  files: Record<string, [Uint8Array<ArrayBuffer>, string]> = {},
) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, [bytes, fileName]] of Object.entries(files)) {
    data.append(name, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  }
  return data;
}
