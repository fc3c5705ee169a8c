import { z } from '../zod';
import { optionalText } from './read';

// The body around every answer: `data` on success, `error` on failure.

/** A success body; `data` is the record or list itself, read by its family's schema. */
export const okEnvelope = z.object({
  success: z.catch(z.optional(z.literal(true)), undefined),
  data: z.unknown(),
  next_cursor: optionalText(),
  total: z.catch(z.optional(z.number()), undefined),
});

/** A success body carrying a `T`; what a sender builds. */
export type OkEnvelope<T> = Omit<z.input<typeof okEnvelope>, 'data'> & { data: T };

export const errorRecord = z.object({
  message: optionalText(),
  code: optionalText(),
  details: z.optional(z.unknown()),
  context: z.optional(z.unknown()),
});

export const errorEnvelope = z.object({
  success: z.catch(z.optional(z.literal(false)), undefined),
  error: z.catch(z.optional(errorRecord), undefined),
});

export type ErrorEnvelope = z.input<typeof errorEnvelope>;
