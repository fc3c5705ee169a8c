// The schema builders the app uses, taken one by one from zod's functional build: the bundler
// keeps only what is named here, where the chained build carries every method and format it
// has. Methods become functions: `z.optional(s)`, `z.catch(s, v)`, `s.check(z.minLength(1))`.

import {
  array,
  boolean,
  catchall,
  catch as catchOf,
  config,
  custom,
  discriminatedUnion,
  enum as enumOf,
  extend,
  gte,
  int,
  intersection,
  literal,
  looseObject,
  lte,
  maxLength,
  type input as miniInput,
  type output as miniOutput,
  minLength,
  nullable,
  nullish,
  number,
  object,
  omit,
  optional,
  pick,
  pipe,
  record,
  refine,
  string,
  transform,
  union,
  unknown,
  void as voidOf,
  type ZodMiniObject,
  type ZodMiniPipe,
  type ZodMiniTransform,
  type ZodMiniType,
} from 'zod/mini';
import type * as core from 'zod/v4/core';
import { en } from 'zod/v4/locales';

/** Reads the input through `fn` first, then through `schema`. */
function preprocess<S extends core.SomeType>(
  fn: (input: unknown) => unknown,
  schema: S,
): ZodMiniPipe<ZodMiniTransform<unknown, unknown>, S> {
  return pipe(transform(fn), schema as unknown as core.$ZodType) as unknown as ZodMiniPipe<
    ZodMiniTransform<unknown, unknown>,
    S
  >;
}

// The functional build sets no message language of its own; errors read in English, as before.
// The page's content policy allows no eval: compiled parsers would probe for it with
// `new Function` at the first parse, and the policy reports that as a violation. Set here,
// before any schema exists, wherever the library first loads.
config({ ...en(), jitless: true });

export const z = {
  array,
  boolean,
  catch: catchOf,
  catchall,
  config,
  custom,
  discriminatedUnion,
  enum: enumOf,
  extend,
  gte,
  int,
  intersection,
  literal,
  looseObject,
  lte,
  maxLength,
  minLength,
  nullable,
  nullish,
  number,
  object,
  omit,
  optional,
  pick,
  pipe,
  preprocess,
  record,
  refine,
  string,
  transform,
  union,
  unknown,
  void: voidOf,
};

export declare namespace z {
  type ZodType<Output = unknown, Input = unknown> = ZodMiniType<Output, Input>;
  type ZodRawShape = core.$ZodShape;
  type ZodObject<Shape extends core.$ZodShape = core.$ZodShape> = ZodMiniObject<Shape>;
  type input<T> = miniInput<T>;
  type output<T> = miniOutput<T>;
  type infer<T> = miniOutput<T>;
}
