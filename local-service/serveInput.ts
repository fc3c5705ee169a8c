import type * as core from 'zod/v4/core';
import type { AnyEndpoint, ContentEndpoint } from '../src/shared/endpoints/define';
import type { z } from '../src/shared/zod';
import { error, type Refusal } from './http';

// A served endpoint's request read through its declaration: the JSON body with the body's
// schema, the query's texts with the query's, and a 400 naming the first field that does not
// fit, in the words the handlers use for their own checks.

type Read<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

type Def = { type: string; innerType?: z.ZodType; in?: z.ZodType; element?: z.ZodType };
const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** The kind of value a query field holds once its optional, nullable or default wrapping is taken off. */
function kindOf(schema: z.ZodType): string {
  let def = defOf(schema);
  for (let depth = 0; depth < 8; depth++) {
    const inner = def.innerType ?? (def.type === 'pipe' ? def.in : undefined);
    if (!inner) break;
    def = defOf(inner);
  }
  return def.type;
}

/** A query text as the value the page passed: numbers, flags and comma lists come back as such. */
function queryValue(kind: string, text: string): unknown {
  if (kind === 'number') return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
  if (kind === 'boolean') return text === 'true' ? true : text === 'false' ? false : text;
  if (kind === 'array') return text.split(',');
  return text;
}

/** A form field as the value the JSON body would hold: lists and records travel as JSON text. */
function formValue(kind: string, text: string): unknown {
  if (kind !== 'array' && kind !== 'object' && kind !== 'record') return queryValue(kind, text);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A form's text fields by the body schema's shape, so one route takes the JSON and the form send. */
function formFields(schema: z.ZodType, form: Record<string, unknown>): Record<string, unknown> {
  const shape = (schema as unknown as { shape?: Record<string, z.ZodType> }).shape;
  if (!shape) return form;
  const fields: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    const text = form[name];
    if (typeof text === 'string') fields[name] = formValue(kindOf(field), text);
  }
  return fields;
}

const EXPECTED: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

const either = (values: readonly unknown[]) => {
  const shown = values.map(String);
  return shown.length < 2 ? shown.join('') : `${shown.slice(0, -1).join(', ')} or ${shown.at(-1)}`;
};

type Issue = core.$ZodIssue;

function valueAt(raw: unknown, path: readonly PropertyKey[]): unknown {
  let value = raw;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** The first mismatch as a sentence: "limit must be a whole number", "status must be open or resolved". */
export function issueText(issue: Issue, whole: string, raw: unknown): string {
  const field = issue.path.length > 0 ? issue.path.map(String).join('.') : whole;
  if (issue.code === 'invalid_type') {
    if (valueAt(raw, issue.path) === undefined) return `${field} is required`;
    return `${field} must be ${EXPECTED[issue.expected] ?? issue.expected}`;
  }
  if (issue.code === 'invalid_value') return `${field} must be ${either(issue.values)}`;
  if (issue.code === 'too_small' && issue.origin === 'string')
    return Number(issue.minimum) === 1
      ? `${field} must not be empty`
      : `${field} must be at least ${issue.minimum} characters`;
  if (issue.code === 'too_small') return `${field} is too short or too small`;
  if (issue.code === 'too_big') return `${field} is too long or too large`;
  if (issue.code === 'invalid_format') return `${field} must be ${issue.format}`;
  if (issue.code === 'invalid_union') {
    // A tagged union names the tags it knows: "action must be message, rename or delete".
    const tags = (issue as { options?: unknown[] }).options;
    if (Array.isArray(tags) && tags.length > 0) return `${field} must be ${either(tags)}`;
    return `${field} fits none of the forms it may take`;
  }
  return `${field} is invalid`;
}

function refuse(issues: Issue[], whole: string, raw: unknown): { ok: false; refusal: Refusal } {
  const details = issues.map((issue) => ({ path: issue.path.map(String), message: issue.message }));
  return { ok: false, refusal: error(400, issueText(issues[0], whole, raw), 'VALIDATION_ERROR', details) };
}

/** The JSON body through the endpoint's schema; a body sent empty reads as `{}`. */
export function readBodyInput(
  ep: AnyEndpoint | ContentEndpoint,
  body: unknown,
  contentType = '',
): Read<unknown> {
  const schema = ep.body === 'form' ? ep.fields : ep.body;
  if (schema === undefined) return { ok: true, value: undefined };
  const form = /multipart\/form-data|x-www-form-urlencoded/.test(contentType) && typeof body === 'object';
  const raw = body === undefined ? {} : form ? formFields(schema, body as Record<string, unknown>) : body;
  const read = schema.safeParse(raw);
  return read.success ? { ok: true, value: read.data } : refuse(read.error.issues, 'body', raw);
}

/** The query's texts through the endpoint's query schema; an empty text counts as absent unless kept. */
export function readQueryInput(ep: AnyEndpoint | ContentEndpoint, query: URLSearchParams): Read<unknown> {
  const schema = ep.query;
  if (!schema) return { ok: true, value: {} };
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.shape)) {
    const text = query.get(name);
    if (text === null || (text === '' && !ep.queryKeepsEmpty?.includes(name))) continue;
    values[name] = queryValue(kindOf(field as z.ZodType), text);
  }
  const read = schema.safeParse(values);
  return read.success ? { ok: true, value: read.data } : refuse(read.error.issues, 'query', values);
}
