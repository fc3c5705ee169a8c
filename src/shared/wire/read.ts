import { z } from 'zod';

// Readers of service payloads never throw: a field of the wrong type falls back to its
// default, and a malformed element of a list is dropped rather than failing the list.

/** The parsed record, or undefined when the value does not fit even with defaults. */
export function readRecord<S extends z.ZodType>(schema: S, value: unknown): z.output<S> | undefined {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** The elements that parse; a value that is not a list reads as empty. */
export function readList<S extends z.ZodType>(schema: S, value: unknown): z.output<S>[] {
  if (!Array.isArray(value)) return [];
  const out: z.output<S>[] = [];
  for (const element of value) {
    const parsed = schema.safeParse(element);
    if (parsed.success) out.push(parsed.data);
  }
  return out;
}

/** The parsed value, or the fallback when it does not fit. */
export function coerce<S extends z.ZodType>(schema: S, value: unknown, fallback: z.output<S>): z.output<S> {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : fallback;
}

// Field builders. Each falls back to its default instead of failing the record; only `id`
// (and what a family marks required) can make a record unreadable.

/** Text; anything else reads as the fallback. */
export const text = (fallback = '') => z.string().catch(fallback);

/** Text or null; anything else reads as null. */
export const nullableText = () => z.string().nullable().catch(null);

/** Text with something in it, a number read as text; empty, absent or another type reads as null. */
export const filledText = () =>
  z
    .union([z.string(), z.number().finite().transform(String)])
    .nullable()
    .optional()
    .catch(null)
    .transform((value) => (value ? value : null));

/** Text when present; a wrong type reads as absent. */
export const optionalText = () => z.string().optional().catch(undefined);

export const flag = (fallback = false) => z.boolean().catch(fallback);

export const optionalFlag = () => z.boolean().optional().catch(undefined);

/** A finite number; anything else reads as the fallback. */
export const count = (fallback = 0) => z.number().finite().catch(fallback);

export const optionalCount = () => z.number().finite().optional().catch(undefined);

/** One of the given values; anything else reads as the fallback. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T, fallback: T[number]) =>
  z.enum(values).catch(fallback);

export const optionalOneOf = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values).optional().catch(undefined);

/** A required id: non-empty text, or a number read as text. Records without one are dropped. */
export const id = () =>
  z.union([z.string().min(1), z.number().finite().transform(String)]) as unknown as z.ZodType<string, string>;

/** An id as text, a number read as text; anything else reads as "". */
export const idText = () => z.union([z.string(), z.number().finite().transform(String)]).catch('');

/** An optional id: absent, null, empty or of a wrong type reads as null. */
export const optionalId = () => z.string().min(1).nullable().catch(null);

/** A record of anything; a non-record reads as {}. */
export const anyRecord = () => z.record(z.string(), z.unknown()).catch({});

/** A list whose malformed elements are dropped; a non-list reads as []. */
export function listOf<S extends z.ZodType>(schema: S) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((elements) => readList(schema, elements)) as unknown as z.ZodType<z.output<S>[], z.input<S>[]>;
}

/** A list of texts; other elements are dropped. */
export const texts = () => listOf(z.string());
