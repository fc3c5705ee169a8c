import { z } from 'zod';
import { optionalList, trimmedText } from './approvals';
import { partyWire } from './party';

// The memory's agenda: promises with their parties and due times, and the digest.

const itemId = () =>
  z
    .union([z.string().min(1), z.number().finite().transform(String)])
    .nullable()
    .optional()
    .catch(null) as unknown as z.ZodType<string | null | undefined, string | number | null | undefined>;

export const promiseWire = z.object({
  item_id: itemId(),
  side: z.string().nullable().optional().catch(null),
  text: trimmedText(),
  counterpart: partyWire.nullable().optional().catch(null),
  holder: partyWire.nullable().optional().catch(null),
  due: trimmedText(),
  due_grain: z.string().nullable().optional().catch(null),
  overdue: z.unknown().optional(),
  source_row_ids: z.array(z.unknown()).nullable().optional().catch(null),
});
export type PromiseWire = z.input<typeof promiseWire>;

export const digestWire = z.object({
  item_id: itemId(),
  facts: z.unknown().optional(),
  digest_at: trimmedText(),
  notice_id: trimmedText(),
});
export type DigestWire = z.input<typeof digestWire>;

export const agendaWire = z.object({
  promises: optionalList(promiseWire),
  digest: optionalList(digestWire),
});
export type AgendaWire = z.input<typeof agendaWire>;
