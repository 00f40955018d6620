import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import busboy from 'busboy';

import { fieldLabel } from './field_labels';
import { Refusal } from './refusal';
import { strictUtf8 } from './text';

const PHOTO_FIELDS = ['photo', 'document_photo'] as const;
export type PhotoField = (typeof PHOTO_FIELDS)[number];

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

export type ImageType = { mime: string; extension: string };
export type UploadedPhoto = { field: PhotoField; bytes: Buffer; type: ImageType };
export type MultipartForm = { fields: Record<string, string>; photos: UploadedPhoto[] };

const startsWith = (bytes: Buffer, prefix: number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The image type by its leading bytes; the client's file name and content type are not trusted. */
export function detectImage(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  return null;
}

const FIELD_LABELS: Record<PhotoField, string> = {
  photo: 'La foto del jugador',
  document_photo: 'La foto del documento',
};

const UNREADABLE = 'El formulario no se pudo leer.';

/**
 * Parses a multipart form into text fields and at most one "photo" and one "document_photo",
 * each checked for size and content before anything is stored. A body cut short or malformed is
 * refused, never thrown past the parser.
 */
export function readMultipart(request: Request): Promise<MultipartForm> {
  const contentType = request.headers.get('content-type') ?? '';
  const body = request.body;
  if (!body) return Promise.reject(new Refusal(422, 'El formulario llegó vacío.'));

  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const photos: UploadedPhoto[] = [];
    let refusal: Refusal | null = null;
    const refuse = (status: 413 | 422, message: string, field?: string) => {
      refusal ??= new Refusal(status, message, field ? { [field]: [message] } : undefined);
    };
    const unreadable = (error?: unknown) =>
      reject(error instanceof Refusal ? error : new Refusal(422, UNREADABLE));

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        // Latin-1 keeps every byte of a field, so the UTF-8 check below sees what was sent.
        defCharset: 'latin1',
        limits: {
          fileSize: MAX_PHOTO_BYTES,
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
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () =>
        refuse(413, `${FIELD_LABELS[field]} supera el máximo de 8 MB.`, field),
      );
      stream.on('end', () => {
        if (stream.truncated) return;
        if (photos.some((photo) => photo.field === field)) {
          refuse(422, `${FIELD_LABELS[field]} se envió dos veces.`, field);
          return;
        }
        const bytes = Buffer.concat(chunks);
        const type = detectImage(bytes);
        if (!type) {
          refuse(
            422,
            `${FIELD_LABELS[field]} tiene que ser una imagen JPEG, PNG, WebP o GIF.`,
            field,
          );
          return;
        }
        photos.push({ field, bytes, type });
      });
    });
    parser.on('filesLimit', () => refuse(422, 'Se enviaron demasiados archivos.'));
    parser.on('fieldsLimit', () => refuse(422, 'Se enviaron demasiados campos.'));
    parser.on('partsLimit', () => refuse(422, 'El formulario tiene demasiadas partes.'));
    parser.on('error', unreadable);
    parser.on('close', () => {
      if (refusal) reject(refusal);
      else resolve({ fields, photos });
    });

    Readable.fromWeb(body as WebReadableStream<Uint8Array>)
      .on('error', unreadable)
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
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }

  async save(photo: UploadedPhoto): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${photo.type.extension}`;
    const file = await open(join(this.dir, name), 'wx', 0o600);
    try {
      await file.writeFile(photo.bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    return name;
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
