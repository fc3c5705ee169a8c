/*
 * Reads an agenda leniently, so a malformed field falls back to null instead of failing the
 * promise or digest entry around it. Those entry schemas feed the two lists of agendaWire. The
 * exported types describe the data before parsing, not the parsed result.
 */
import { z } from '../zod';
import { optionalList, trimmedText } from './approvals';
import { partyWire } from './party';

// The memory's agenda: promises with their parties and due times, and the digest.

const itemId = () =>
  z.catch(
    z.optional(
      z.nullable(z.union([z.string().check(z.minLength(1)), z.pipe(z.number(), z.transform(String))])),
    ),
    null,
  ) as unknown as z.ZodType<string | null | undefined, string | number | null | undefined>;

/**
 * A numeric item_id of 42 becomes '42', and an empty string becomes null. overdue passes through
 * unchecked, so its reader must test the type.
 */
export const promiseWire = z.object({
  item_id: itemId(),
  side: z.catch(z.optional(z.nullable(z.string())), null),
  text: trimmedText(),
  counterpart: z.catch(z.optional(z.nullable(partyWire)), null),
  holder: z.catch(z.optional(z.nullable(partyWire)), null),
  due: trimmedText(),
  due_grain: z.catch(z.optional(z.nullable(z.string())), null),
  overdue: z.optional(z.unknown()),
  source_row_ids: z.catch(z.optional(z.nullable(z.array(z.unknown()))), null),
});
export type PromiseWire = z.input<typeof promiseWire>;

export const digestWire = z.object({
  item_id: itemId(),
  facts: z.optional(z.unknown()),
  digest_at: trimmedText(),
  notice_id: trimmedText(),
});
export type DigestWire = z.input<typeof digestWire>;

export const agendaWire = z.object({
  promises: optionalList(promiseWire),
  digest: optionalList(digestWire),
});
export type AgendaWire = z.input<typeof agendaWire>;
