import { zValidator } from '@hono/zod-validator';
import type { Context } from 'hono';
import { z } from 'zod';

import { bodyTooLarge, MAX_JSON_BYTES } from './body_limits';
import { fieldLabel, type Labels } from './field_labels';
import { type FieldErrors, invalid, Refusal } from './refusal';
import { isCleanText, strictUtf8 } from './text';

export type Input = Record<string, unknown>;

function isPlainObject(value: unknown): value is Input {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's bytes, refused as soon as they pass `limit`: the rest is never read. */
async function readAtMost(request: Request, limit: number): Promise<Uint8Array> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) throw bodyTooLarge();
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
      throw bodyTooLarge();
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

/** The range of every id the service takes, written in a path, a query or a body. */
export const ID_RANGE = { min: 1, max: 9_999_999_999 } as const;

/** An id written in a path or a query: a positive decimal integer within ID_RANGE. */
const idInText = (message?: string) =>
  z
    .string({ error: message })
    .regex(/^[1-9]\d*$/, { error: message, abort: true })
    .transform(Number)
    .refine((id) => id <= ID_RANGE.max, { error: message });

const ID_PARAM = idInText();

/** An id in a query, or null when absent. */
export const optionalIdText = (message: string) => () =>
  idInText(message)
    .optional()
    .transform((id) => id ?? null);

/** A path id; anything else is "not found". */
export function pathId(raw: string | undefined, notFoundMessage: string): number {
  const id = ID_PARAM.safeParse(raw);
  if (!id.success) throw new Refusal(404, notFoundMessage);
  return id.data;
}

/** Path parameters other than ids (a slug) checked before the route runs; a bad one is "not found". */
export function pathParams<S extends z.ZodRawShape>(shape: S, notFoundMessage: string) {
  return zValidator('param', z.object(shape), (result) => {
    if (!result.success) throw new Refusal(404, notFoundMessage);
  });
}

/** One field of a form: its check, made with the label the form shows the field under. */
type Field<T extends z.ZodType = z.ZodType> = (label: string) => T;

type TextRule = {
  max: number;
  pattern?: RegExp;
  patternMessage?: string;
  /** Line breaks and tabs are kept (a request's reason); other texts are one line. */
  multiline?: boolean;
};

function trimmedText(label: string, rule: TextRule, required?: string) {
  const notText = `${label} tiene que ser un texto.`;
  let schema = z
    .string({ error: (issue) => (issue.input == null && required ? required : notText) })
    .refine((value) => isCleanText(value, rule.multiline ?? false), {
      error: `${label} tiene caracteres no permitidos.`,
      abort: true,
    })
    .trim();
  if (required) schema = schema.min(1, { error: required, abort: true });
  schema = schema.max(rule.max, {
    error: `${label} admite hasta ${rule.max} caracteres.`,
    abort: true,
  });
  const { pattern } = rule;
  if (pattern) {
    schema = schema.refine((value) => value === '' || pattern.test(value), {
      error: rule.patternMessage ?? `${label} no tiene un formato válido.`,
      abort: true,
    });
  }
  return schema;
}

/** A trimmed text that must be there (null and blank count as missing). */
export const requiredText =
  (required: string, rule: TextRule): Field<z.ZodString> =>
  (label) =>
    trimmedText(label, rule, required);

/** A trimmed text, or null when absent or blank. */
export const optionalText = (rule: TextRule) => (label: string) =>
  trimmedText(label, rule)
    .nullish()
    .transform((value) => value || null);

/** One of a fixed set of texts, compared exactly. */
export const choice =
  <const T extends readonly [string, ...string[]]>(options: T, message: string) =>
  () =>
    z.enum(options, { error: message });

type IntegerRule = {
  min: number;
  max: number;
  rangeMessage: string;
  /** Also a text of decimal digits: multipart forms and the player form send numbers as texts. */
  acceptText?: boolean;
};

const digitsText = z
  .string()
  .regex(/^\s*-?\d{1,10}\s*$/)
  .transform((digits) => Number(digits.trim()));
// A missing number may also come as null or as the empty text of a form.
const missingAsUndefined = (value: unknown) => (value === null || value === '' ? undefined : value);

function wholeNumber(label: string, rule: IntegerRule, required?: string) {
  const notWhole = `${label} tiene que ser un número entero.`;
  const error = (issue: { input?: unknown }) =>
    issue.input === undefined && required ? required : notWhole;
  const number = z.number({ error }).refine(Number.isInteger, { error: notWhole, abort: true });
  const whole = rule.acceptText ? z.union([number, digitsText], { error }) : number;
  return whole.refine((value) => value >= rule.min && value <= rule.max, {
    error: rule.rangeMessage,
  });
}

/** A whole number that must be there. */
export const requiredInteger = (required: string, rule: IntegerRule) => (label: string) =>
  z.preprocess(missingAsUndefined, wholeNumber(label, rule, required));

/** A whole number, or null when absent. */
export const optionalInteger = (rule: IntegerRule) => (label: string) =>
  z
    .preprocess(missingAsUndefined, wholeNumber(label, rule).optional())
    .transform((value) => value ?? null);

/** The checks of a form's fields, in the order the form shows them. */
export function formSchema<F extends Record<string, Field>>(fields: F, labels: Labels = {}) {
  const shape = {} as { [K in keyof F]: ReturnType<F[K]> };
  for (const key of Object.keys(fields) as (keyof F & string)[]) {
    shape[key] = fields[key](fieldLabel(key, labels)) as ReturnType<F[typeof key]>;
  }
  return z.object(shape);
}

/**
 * The checked fields of a form, or one 422 refusal naming every failing field with its first
 * problem, in the form's order; its message is the first of them, as clients show it.
 */
// Not zValidator: it would read the body itself through c.req.json(), past the service's reader
// (type, size limit, strict UTF-8, multipart), and answer before the routes' 404 and 403 checks.
export function checkForm<S extends z.ZodObject>(schema: S, input: Input): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const errors: FieldErrors = {};
  for (const key of Object.keys(schema.shape)) {
    const issue = result.error.issues.find((each) => each.path[0] === key);
    if (issue) errors[key] = [issue.message];
  }
  throw invalid(errors);
}
