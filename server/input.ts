import type { Context } from 'hono';

import { fieldLabel, type Labels } from './field_labels';
import { type FieldErrors, invalid, Refusal } from './refusal';
import { isCleanText, strictUtf8 } from './text';

export type Input = Record<string, unknown>;

const MAX_JSON_BYTES = 64 * 1024;

function isPlainObject(value: unknown): value is Input {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TOO_LARGE = () => new Refusal(413, 'El cuerpo de la solicitud es demasiado grande.');

/** The body's bytes, refused as soon as they pass `limit`: the rest is never read. */
async function readAtMost(request: Request, limit: number): Promise<Uint8Array> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) throw TOO_LARGE();
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read().catch((error: unknown) => {
      throw error instanceof Refusal
        ? error
        : new Refusal(400, 'El cuerpo de la solicitud no se pudo leer.');
    });
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw TOO_LARGE();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** The request's JSON object body; anything else is refused before any work is done. */
export async function readJsonObject(c: Context): Promise<Input> {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    throw new Refusal(415, 'El cuerpo de la solicitud tiene que ser JSON.');
  }
  const text = strictUtf8(await readAtMost(c.req.raw, MAX_JSON_BYTES));
  if (text === null) throw new Refusal(400, 'El cuerpo de la solicitud no es texto UTF-8 válido.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'El cuerpo de la solicitud no es JSON válido.');
  }
  if (!isPlainObject(value)) {
    throw new Refusal(422, 'El cuerpo de la solicitud tiene que ser un objeto JSON.');
  }
  return value;
}

/** A path id: a positive decimal integer of reasonable size; anything else is "not found". */
export function pathId(raw: string | undefined, notFoundMessage: string): number {
  if (raw === undefined || !/^[1-9]\d{0,9}$/.test(raw)) throw new Refusal(404, notFoundMessage);
  return Number(raw);
}

type TextRule = {
  required?: string;
  max: number;
  pattern?: RegExp;
  patternMessage?: string;
  /** Line breaks and tabs are kept (a request's reason); other texts are one line. */
  multiline?: boolean;
};
type IntegerRule = { required?: string; min: number; max: number; rangeMessage: string };

/**
 * Reads fields of a JSON object or a multipart form (where every value is a text) and collects
 * every problem, so one answer names all of them.
 */
export class FieldChecker {
  readonly errors: FieldErrors = {};

  constructor(
    private readonly input: Input,
    private readonly labels: Labels = {},
  ) {}

  private label(key: string): string {
    return fieldLabel(key, this.labels);
  }

  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  has(key: string): boolean {
    const value = this.input[key];
    return value !== undefined && value !== null;
  }

  /** A trimmed text, or null when absent or blank (refused when required). */
  text(key: string, rule: TextRule): string | null {
    const value = this.input[key];
    if (value === undefined || value === null) {
      if (rule.required) this.fail(key, rule.required);
      return null;
    }
    if (typeof value !== 'string') {
      this.fail(key, `${this.label(key)} tiene que ser un texto.`);
      return null;
    }
    if (!isCleanText(value, rule.multiline ?? false)) {
      this.fail(key, `${this.label(key)} tiene caracteres no permitidos.`);
      return null;
    }
    const text = value.trim();
    if (text === '') {
      if (rule.required) this.fail(key, rule.required);
      return null;
    }
    if (text.length > rule.max) {
      this.fail(key, `${this.label(key)} admite hasta ${rule.max} caracteres.`);
      return null;
    }
    if (rule.pattern && !rule.pattern.test(text)) {
      this.fail(key, rule.patternMessage ?? `${this.label(key)} no tiene un formato válido.`);
      return null;
    }
    return text;
  }

  /** One of a fixed set of texts, compared exactly. */
  choice<T extends string>(key: string, options: readonly T[], message: string): T | null {
    const value = this.input[key];
    if (typeof value === 'string' && (options as readonly string[]).includes(value)) {
      return value as T;
    }
    this.fail(key, message);
    return null;
  }

  /**
   * A whole number given as a JSON integer or, when `acceptText`, as a text of decimal digits
   * (multipart forms and the player form send numbers as texts).
   */
  integer(key: string, rule: IntegerRule, acceptText: boolean): number | null {
    const value = this.input[key];
    if (value === undefined || value === null || value === '') {
      if (rule.required) this.fail(key, rule.required);
      return null;
    }
    let number: number | null = null;
    if (typeof value === 'number' && Number.isInteger(value)) number = value;
    if (acceptText && typeof value === 'string' && /^\s*-?\d{1,10}\s*$/.test(value)) {
      number = Number(value.trim());
    }
    if (number === null) {
      this.fail(key, `${this.label(key)} tiene que ser un número entero.`);
      return null;
    }
    if (number < rule.min || number > rule.max) {
      this.fail(key, rule.rangeMessage);
      return null;
    }
    return number;
  }

  /** Throws the collected problems as one 422 refusal. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
