import { z } from 'zod';
import { optionalText } from './read';

// The body around every answer: `data` on success, `error` on failure.

/** A success body; `data` is the record or list itself, read by its family's schema. */
export const okEnvelope = z.object({
  success: z.literal(true).optional().catch(undefined),
  data: z.unknown(),
  next_cursor: optionalText(),
  total: z.number().finite().optional().catch(undefined),
});

/** A success body carrying a `T`; what a sender builds. */
export type OkEnvelope<T> = Omit<z.input<typeof okEnvelope>, 'data'> & { data: T };

export const errorRecord = z.object({
  message: optionalText(),
  code: optionalText(),
  details: z.unknown().optional(),
  context: z.unknown().optional(),
});

export const errorEnvelope = z.object({
  success: z.literal(false).optional().catch(undefined),
  error: errorRecord.optional().catch(undefined),
});

export type ErrorEnvelope = z.input<typeof errorEnvelope>;
