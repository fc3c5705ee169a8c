import { isRecord } from '../guards';
import { scalarReads } from './firstReads';

// Field readers written by hand, each the twin of a builder of read.ts (or of the zod form
// beside it in a schema), for what the first screen reads before the schema library loads.
// A reader answers its value or `NO` when the value makes the record unreadable; only
// `id`, a required text and a literal do that, as their schemas do.

const { idOrNone, numberOrNone } = scalarReads;

export const NO: unique symbol = Symbol('unreadable');
export type Reader<T> = (value: unknown) => T | typeof NO;

/** What a record schema takes: an object made by a literal, or one with no prototype. */
const isPlain = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
};

export const text =
  (fallback = ''): Reader<string> =>
  (v) =>
    typeof v === 'string' ? v : fallback;

export const nullableText = (): Reader<string | null> => (v) => (typeof v === 'string' ? v : null);

export const optionalText = (): Reader<string | undefined> => (v) => (typeof v === 'string' ? v : undefined);

/** Text, null or absent as sent; anything else reads as `fallback`. */
export const maybeText =
  (fallback: null | undefined): Reader<string | null | undefined> =>
  (v) =>
    v === undefined || v === null || typeof v === 'string' ? v : fallback;

export const flag =
  (fallback = false): Reader<boolean> =>
  (v) =>
    typeof v === 'boolean' ? v : fallback;

export const optionalFlag = (): Reader<boolean | undefined> => (v) =>
  typeof v === 'boolean' ? v : undefined;

export const count =
  (fallback = 0): Reader<number> =>
  (v) =>
    numberOrNone(v) ?? fallback;

export const optionalCount = (): Reader<number | undefined> => numberOrNone;

export const optionalOneOf =
  <T extends string>(values: readonly T[]): Reader<T | undefined> =>
  (v) =>
    values.includes(v as T) ? (v as T) : undefined;

/** A required id: non-empty text, or a number read as text. */
export const id = (): Reader<string> => (v) => (v === '' ? NO : (idOrNone(v) ?? NO));

export const idText = (): Reader<string> => (v) => idOrNone(v) ?? '';

export const optionalId = (): Reader<string | null> => (v) => (typeof v === 'string' && v !== '' ? v : null);

/** The conversation an answer frame names: absent and null as sent, a wrong type "". */
export const frameConversation = (): Reader<string | null | undefined> => (v) =>
  v === undefined || v === null ? v : (idOrNone(v) ?? '');

/** Text or a finite number as sent; anything else reads as absent. */
export const textOrNumber = (): Reader<string | number | undefined> => (v) =>
  typeof v === 'string' ? v : numberOrNone(v);

export const anything = (): Reader<unknown> => (v) => v;

export const literal =
  <T extends string>(value: T): Reader<T> =>
  (v) =>
    v === value ? value : NO;

/** A required text, of any length. */
export const requiredText = (): Reader<string> => (v) => (typeof v === 'string' ? v : NO);

export const requiredFlag = (): Reader<boolean> => (v) => (typeof v === 'boolean' ? v : NO);

/** A plain record as sent; anything else reads as `fallback`. */
export const anyRecord =
  <F>(fallback: F): Reader<Record<string, unknown> | F> =>
  (v) =>
    isPlain(v) ? { ...v } : fallback;

/** A list as sent; anything else reads as `fallback`. */
export const anyList =
  <F>(fallback: F): Reader<unknown[] | F> =>
  (v) =>
    Array.isArray(v) ? [...v] : fallback;

/** The elements `read` reads; a non-list reads as []. */
export const listOf =
  <T>(read: Reader<T>) =>
  (v: unknown): T[] => {
    if (!Array.isArray(v)) return [];
    const out: T[] = [];
    for (const element of v) {
      const value = read(element);
      if (value !== NO) out.push(value);
    }
    return out;
  };

type Shape = Record<string, Reader<unknown>>;
export type ReadOf<S extends Shape> = { [K in keyof S]: Exclude<ReturnType<S[K]>, typeof NO> };

function readShape<S extends Shape>(shape: S, from: Record<string, unknown>, into: Record<string, unknown>) {
  for (const key of Object.keys(shape)) {
    const value = shape[key](from[key]);
    if (value === NO) return NO;
    if (value !== undefined || key in from) into[key] = value;
  }
  return into as ReadOf<S>;
}

/** The shape's fields of an object, others left out; a non-object is unreadable. */
export const object =
  <S extends Shape>(shape: S): Reader<ReadOf<S>> =>
  (v) =>
    isRecord(v) ? readShape(shape, v, {}) : NO;

/** The shape's fields of an object read, the others kept as sent. */
export const looseObject =
  <S extends Shape>(shape: S): Reader<ReadOf<S> & Record<string, unknown>> =>
  (v) =>
    isRecord(v) ? readShape(shape, v, { ...v }) : NO;

/** What `read` reads; absent as sent, and an unreadable value reads as `fallback`. */
export const optional =
  <T, F>(read: Reader<T>, fallback: F): Reader<T | undefined | F> =>
  (v) => {
    if (v === undefined) return undefined;
    const value = read(v);
    return value === NO ? fallback : value;
  };

/** What `read` reads; null as sent, and an unreadable (or absent) value reads as `fallback`. */
export const nullable =
  <T, F>(read: Reader<T>, fallback: F): Reader<T | null | F> =>
  (v) => {
    if (v === null) return null;
    const value = read(v);
    return value === NO ? fallback : value;
  };

/** The value as a `(value) => record | undefined` reader. */
export const readerOf =
  <T>(read: Reader<T>) =>
  (value: unknown): T | undefined => {
    const out = read(value);
    return out === NO ? undefined : out;
  };
