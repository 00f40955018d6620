import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { type FileHandle, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import busboy from 'busboy';

import { fieldLabel } from './field_labels';
import { type ImageType, readImageHeader } from './image_header';
import { Refusal } from './refusal';
import { strictUtf8 } from './text';
import { type UploadSender, UploadTurns } from './upload_turns';

const PHOTO_FIELDS = ['photo', 'document_photo'] as const;
export type PhotoField = (typeof PHOTO_FIELDS)[number];

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** Whether a request's content type says multipart/form-data. */
export const isMultipart = (contentType: string | undefined) =>
  /^multipart\/form-data/i.test(contentType ?? '');
// The app sends pictures at most 1600 px wide; 40 MP is above any phone camera's and far below
// what a decoder bomb declares.
const MAX_PHOTO_PIXELS = 40_000_000;
// A header that has not told the picture's size by then is not taken.
const MAX_HEADER_BYTES = 1024 * 1024;

export type UploadedPhoto = { field: PhotoField; name: string; type: ImageType; size: number };
export type MultipartForm = { fields: Record<string, string>; photos: UploadedPhoto[] };

const FIELD_LABELS: Record<PhotoField, string> = {
  photo: 'La foto del jugador',
  document_photo: 'La foto del documento',
};

const UNREADABLE = 'El formulario no se pudo leer.';

/** How long a form may go without a byte before it is ended; a slow one that keeps coming is read. */
export const UPLOAD_IDLE_MS = 5000;

// The rest of the body is never read: the connection ends with the answer.
const stalled = () =>
  new Refusal(
    400,
    'El formulario dejó de llegar. Revisá la conexión y probá de nuevo.',
    undefined,
    {
      Connection: 'close',
    },
  );

/**
 * The body, failed with `stalled` once a read waits `idleMs` for a byte. Only waits on the sender
 * count: while the disk is behind, nothing is asked of the body.
 */
function endIfIdle(body: ReadableStream<Uint8Array>, idleMs: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: NodeJS.Timeout | undefined;
      const idle = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(stalled()), idleMs);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), idle]);
        if (done) controller.close();
        else controller.enqueue(value);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

type Refuse = (status: 413 | 422, message: string, field?: string) => void;

/**
 * Writes one photo to the store as it arrives: its header is read first (type and declared size,
 * nothing decoded), then every chunk goes to disk; the file is synced before it is reported.
 * A refused photo's bytes are read and dropped; `written` names every file it left.
 */
async function receivePhoto(
  field: PhotoField,
  stream: Readable & { truncated?: boolean },
  store: PhotoStore,
  written: string[],
  refuse: Refuse,
): Promise<UploadedPhoto | null> {
  const notAnImage = () =>
    refuse(422, `${FIELD_LABELS[field]} tiene que ser una imagen JPEG, PNG, WebP o GIF.`, field);
  let head = Buffer.alloc(0);
  let type: ImageType | null = null;
  let file: FileHandle | null = null;
  let name = '';
  let size = 0;
  let dropped = false;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (dropped) continue;
      size += chunk.length;
      if (file) {
        await file.write(chunk);
        continue;
      }
      head = Buffer.concat([head, chunk]);
      const header = readImageHeader(head);
      if (header === 'more' && head.length < MAX_HEADER_BYTES) continue;
      dropped = true;
      if (header === 'more' || header === null) notAnImage();
      else if (header.width * header.height > MAX_PHOTO_PIXELS) {
        refuse(
          422,
          `${FIELD_LABELS[field]} tiene demasiados píxeles: hasta 40 megapíxeles.`,
          field,
        );
      } else {
        dropped = false;
        type = { mime: header.mime, extension: header.extension };
        name = store.newName(type);
        file = await store.create(name);
        written.push(name);
        await file.write(head);
        head = Buffer.alloc(0);
      }
    }
    if (stream.truncated) {
      refuse(413, `${FIELD_LABELS[field]} supera el máximo de 8 MB.`, field);
      return null;
    }
    if (dropped) return null;
    if (!file || !type) {
      notAnImage();
      return null;
    }
    await file.sync();
    return { field, name, type, size };
  } finally {
    await file?.close();
  }
}

/**
 * Parses the multipart form of a signed-in user's request into text fields and at most one
 * "photo" and one "document_photo", each checked for size, type and pixel count while it is
 * written to the store. It is read in a turn of the user's and the address's share; a body cut
 * short, malformed or stalled is refused, never thrown past the parser; a refused form leaves no
 * file behind.
 */
export async function readMultipart(
  request: Request,
  sender: UploadSender,
  store: PhotoStore,
): Promise<MultipartForm> {
  const contentType = request.headers.get('content-type') ?? '';
  const body = request.body;
  if (!body) throw new Refusal(422, 'El formulario llegó vacío.');

  const leave = await store.turns.enter(sender, request.signal);
  const written: string[] = [];
  try {
    return await parse(contentType, endIfIdle(body, store.idleMs), store, written);
  } catch (error) {
    await store.remove(written);
    throw error;
  } finally {
    leave();
  }
}

function parse(
  contentType: string,
  body: ReadableStream<Uint8Array>,
  store: PhotoStore,
  written: string[],
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const photos: UploadedPhoto[] = [];
    const receiving: Promise<unknown>[] = [];
    const seen = new Set<string>();
    let refusal: Refusal | null = null;
    let broken: unknown = null;
    const refuse: Refuse = (status, message, field) => {
      refusal ??= new Refusal(status, message, field ? { [field]: [message] } : undefined);
    };
    const unreadable = (error?: unknown) => {
      broken ??= error instanceof Refusal ? error : new Refusal(422, UNREADABLE);
    };

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        // Latin-1 keeps every byte of a field, so the UTF-8 check below sees what was sent.
        defCharset: 'latin1',
        limits: {
          // busboy counts a file that reaches its limit as cut: one byte more takes 8 MiB whole.
          fileSize: MAX_PHOTO_BYTES + 1,
          files: PHOTO_FIELDS.length,
          fields: 30,
          fieldSize: 4096,
          parts: 40,
        },
      });
    } catch {
      reject(new Refusal(415, 'El formulario no es multipart/form-data válido.'));
      return;
    }

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) {
        refuse(422, `${fieldLabel(name)} es demasiado largo.`, name);
        return;
      }
      const text = strictUtf8(Buffer.from(value, 'latin1'));
      if (text === null) refuse(422, `${fieldLabel(name)} tiene caracteres no permitidos.`, name);
      else fields[name] = text;
    });
    parser.on('file', (name, stream) => {
      stream.on('error', unreadable);
      if (!(PHOTO_FIELDS as readonly string[]).includes(name)) {
        refuse(422, 'Solo se admiten la foto del jugador y la del documento.', name);
        stream.resume();
        return;
      }
      const field = name as PhotoField;
      if (seen.has(field)) {
        refuse(422, `${FIELD_LABELS[field]} se envió dos veces.`, field);
        stream.resume();
        return;
      }
      seen.add(field);
      receiving.push(
        receivePhoto(field, stream, store, written, refuse).then(
          (photo) => photo && photos.push(photo),
          unreadable,
        ),
      );
    });
    parser.on('filesLimit', () => refuse(422, 'Se enviaron demasiados archivos.'));
    parser.on('fieldsLimit', () => refuse(422, 'Se enviaron demasiados campos.'));
    parser.on('partsLimit', () => refuse(422, 'El formulario tiene demasiadas partes.'));
    const finish = () => {
      void Promise.all(receiving).then(() => {
        if (broken) reject(broken);
        else if (refusal) reject(refusal);
        else resolve({ fields, photos });
      });
    };
    parser.on('error', (error) => {
      unreadable(error);
      finish();
    });
    parser.on('close', finish);

    Readable.fromWeb(body as WebReadableStream<Uint8Array>)
      .on('error', (error) => {
        unreadable(error);
        parser.destroy();
        finish();
      })
      .pipe(parser);
  });
}

const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp|gif)$/;

/**
 * Photos on disk under names the service makes up; nothing of the client's name is kept. A file
 * is written (and synced) before the row that names it commits; a file no row names is never
 * served, and `sweep` removes it at the next start.
 */
export class PhotoStore {
  /** The turns forms are read in. */
  readonly turns = new UploadTurns();

  constructor(
    readonly dir: string,
    /** How long a form may go without a byte; tests shorten it. */
    readonly idleMs = UPLOAD_IDLE_MS,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }

  newName(type: ImageType): string {
    return `${randomBytes(16).toString('hex')}.${type.extension}`;
  }

  /** A new file for a photo, for this user only; an existing name is never overwritten. */
  create(name: string): Promise<FileHandle> {
    return open(join(this.dir, name), 'wx', 0o600);
  }

  async remove(names: string[]): Promise<void> {
    await Promise.all(names.map((name) => unlink(join(this.dir, name)).catch(() => undefined)));
  }

  /** Removes the stored files that no row names (left by a stop between write and commit). */
  sweep(named: ReadonlySet<string>): string[] {
    const orphans = readdirSync(this.dir).filter(
      (name) => STORED_NAME.test(name) && !named.has(name),
    );
    for (const name of orphans) rmSync(join(this.dir, name), { force: true });
    return orphans;
  }

  /** The file's path for a stored name; null for any other text, so no path comes from outside. */
  pathOf(name: string): string | null {
    return STORED_NAME.test(name) ? join(this.dir, name) : null;
  }
}
