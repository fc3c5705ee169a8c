import { flag, listOf, optionalText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Who has read how far in a conversation.

/** One member's read mark; a mark without its member is dropped. */
export const readReceiptWire = z.object({
  user_id: z.string().check(z.minLength(1)),
  /** A time text or milliseconds; the page reads anything else as never. */
  last_read_at: z.unknown(),
  display_name: optionalText(),
});

export const receiptsAnswerWire = z.object({
  enabled: flag(false),
  include_names: flag(true),
  member_count: z.catch(z.nullable(z.number()), null),
  receipts: listOf(readReceiptWire),
  assistant_read_at: z.catch(z.optional(z.nullable(z.union([z.string(), z.number()]))), null),
});
export type ReceiptsAnswer = z.output<typeof receiptsAnswerWire>;

export const receiptEndpoints = {
  get: endpoint({
    method: 'GET',
    path: '/conversations/:conversationId/receipts',
    reply: receiptsAnswerWire,
  }),
};
