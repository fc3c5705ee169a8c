import { z } from '../zod';
import { readList } from './readers';

export { coerce, readList, readRecord } from './readers';

// Field builders. Each falls back to its default instead of failing the record; only `id`
// (and what a family marks required) can make a record unreadable.

/** Text; anything else reads as the fallback. */
export const text = (fallback = '') => z.catch(z.string(), fallback);

/** Text or null; anything else reads as null. */
export const nullableText = () => z.catch(z.nullable(z.string()), null);

/** Text with something in it, a number read as text; empty, absent or another type reads as null. */
export const filledText = () =>
  z.pipe(
    z.catch(z.optional(z.nullable(z.union([z.string(), z.pipe(z.number(), z.transform(String))]))), null),
    z.transform((value) => (value ? value : null)),
  );

/** Text when present; a wrong type reads as absent. */
export const optionalText = () => z.catch(z.optional(z.string()), undefined);

export const flag = (fallback = false) => z.catch(z.boolean(), fallback);

export const optionalFlag = () => z.catch(z.optional(z.boolean()), undefined);

/** A finite number; anything else reads as the fallback. */
export const count = (fallback = 0) => z.catch(z.number(), fallback);

export const optionalCount = () => z.catch(z.optional(z.number()), undefined);

/** One of the given values; anything else reads as the fallback. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T, fallback: T[number]) =>
  z.catch(z.enum(values), fallback);

export const optionalOneOf = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.catch(z.optional(z.enum(values)), undefined);

/** A required id: non-empty text, or a number read as text. Records without one are dropped. */
export const id = () =>
  z.union([
    z.string().check(z.minLength(1)),
    z.pipe(z.number(), z.transform(String)),
  ]) as unknown as z.ZodType<string, string>;

/** An id as text, a number read as text; anything else reads as "". */
export const idText = () => z.catch(z.union([z.string(), z.pipe(z.number(), z.transform(String))]), '');

/** An optional id: absent, null, empty or of a wrong type reads as null. */
export const optionalId = () => z.catch(z.nullable(z.string().check(z.minLength(1))), null);

/** A record of anything; a non-record reads as {}. */
export const anyRecord = () => z.catch(z.record(z.string(), z.unknown()), {});

/** A list whose malformed elements are dropped; a non-list reads as []. */
export function listOf<S extends z.ZodType>(schema: S) {
  return z.pipe(
    z.catch(z.array(z.unknown()), []),
    z.transform((elements) => readList(schema, elements)),
  ) as unknown as z.ZodType<z.output<S>[], z.input<S>[]>;
}

/** A list of texts; other elements are dropped. */
export const texts = () => listOf(z.string());
