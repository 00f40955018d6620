import { charsetOf, decodeText } from './charset';
import { isMissing, isObject, textOf } from './json';
import { firstKeyOf } from './json_order';
import { writeJson } from './json_writer';
import { readLocalFile } from './local_file';

/** A refusal of the service, carrying one message worded for the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A request body: plain JSON values, where a bigint is written with all its digits. */
export type JsonBody = { [key: string]: unknown };

export type ApiClientOptions = {
  baseUrl: string;
  fetchImpl?: typeof fetch;
  readFile?: (path: string) => Promise<Uint8Array>;
};

const SERVER_TROUBLE = 'El servidor no respondió bien. Probá de nuevo en unos segundos.';

export class ApiClient {
  token: string | null = null;

  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly readFile: (path: string) => Promise<Uint8Array>;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    // Bound so that the platform's fetch is never called with another `this`.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.readFile = options.readFile ?? readLocalFile;
  }

  get(path: string): Promise<unknown> {
    return this._send('GET', path, undefined, true);
  }

  post(path: string, body: JsonBody, { auth = true }: { auth?: boolean } = {}): Promise<unknown> {
    return this._send('POST', path, body, auth);
  }

  put(path: string, body: JsonBody): Promise<unknown> {
    return this._send('PUT', path, body, true);
  }

  patch(path: string, body: JsonBody): Promise<unknown> {
    return this._send('PATCH', path, body, true);
  }

  async postMultipart(
    path: string,
    fields: Record<string, string>,
    files: Record<string, string>,
  ): Promise<unknown> {
    // Every file is read before anything is sent, so an unreadable file sends nothing.
    const fileParts: FilePart[] = [];
    for (const [name, filePath] of Object.entries(files)) {
      fileParts.push({
        name,
        fileName: fileNameOf(filePath),
        bytes: await this.readFile(filePath),
      });
    }
    const boundary = newBoundary();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const response = await this.fetchImpl(this._uri(path), {
      method: 'POST',
      headers,
      body: multipartBody(boundary, fields, fileParts) as BodyInit,
    });
    return this._decode(response);
  }

  _uri(path: string): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const joined = base + (path.startsWith('/') ? path : `/${path}`);
    return new URL(joined).toString();
  }

  _headers(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (auth && this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  async _decode(response: Response): Promise<unknown> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeText(bytes, charsetOf(response.headers.get('content-type')));
    const value: unknown = text === '' ? undefined : JSON.parse(text);
    if (response.status >= 200 && response.status <= 299) return value;
    throw new ApiException(refusalMessage(response.status, value, text));
  }

  private async _send(
    method: string,
    path: string,
    body: JsonBody | undefined,
    auth: boolean,
  ): Promise<unknown> {
    const response = await this.fetchImpl(this._uri(path), {
      method,
      headers: this._headers(auth),
      body: body && writeJson(body),
    });
    return this._decode(response);
  }
}

/** The user's message for a refusal; `text` is the answer's body, which holds the order of "errors". */
function refusalMessage(status: number, value: unknown, text: string): string {
  let message = `Error ${status}`;
  if (isObject(value)) {
    if (!isMissing(value.message)) message = textOf(value.message);
    const errors = value.errors;
    if (isObject(errors)) {
      const key = firstKeyOf(text, 'errors');
      const first = key === null ? undefined : errors[key];
      if (Array.isArray(first) && first.length > 0) message = textOf(first[0]);
    }
  }
  return status >= 500 ? SERVER_TROUBLE : message;
}

type FilePart = { name: string; fileName: string; bytes: Uint8Array };

/** The last segment of a file's path; a data: URI has none, so it is named by its media type. */
export function fileNameOf(path: string): string {
  if (path.startsWith('data:')) {
    const subtype = /^data:[^/;,]+\/([^;,]+)/.exec(path)?.[1] ?? 'bin';
    return `upload.${subtype.replace(/[^A-Za-z0-9.+-]/g, '')}`;
  }
  const clean = path.replace(/[?#].*$/, '');
  const segment = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function newBoundary(): string {
  let random = '';
  for (let i = 0; i < 24; i++) random += Math.floor(Math.random() * 16).toString(16);
  return `----KorviaPlayers${random}`;
}

// RFC 7578 quoting: a quote and line breaks inside a name are percent-encoded.
function quoted(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

// Written by hand rather than through FormData: the same bytes on every platform (React Native's
// FormData takes file URIs and sends them its own way), read in full before anything is sent, and
// checked byte for byte by the tests.
function multipartBody(
  boundary: string,
  fields: Record<string, string>,
  files: FilePart[],
): Uint8Array {
  const encoder = new Utf8Encoder();
  for (const [name, value] of Object.entries(fields)) {
    encoder.text(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`);
    encoder.text(value);
    encoder.text('\r\n');
  }
  for (const file of files) {
    encoder.text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.name)}"; ` +
        `filename="${quoted(file.fileName)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    encoder.bytes(file.bytes);
    encoder.text('\r\n');
  }
  encoder.text(`--${boundary}--\r\n`);
  return encoder.result();
}

const utf8 = new TextEncoder();

class Utf8Encoder {
  private readonly chunks: Uint8Array[] = [];

  text(value: string): void {
    this.chunks.push(utf8.encode(value));
  }

  bytes(value: Uint8Array): void {
    this.chunks.push(value);
  }

  result(): Uint8Array {
    const size = this.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const out = new Uint8Array(size);
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}
