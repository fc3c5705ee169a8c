import { z } from 'zod';
import { listOf, messageWire, nullableText, optionalFlag, optionalText, text } from '../wire';
import { endpoint } from './define';

// Share links of the user's own assistant chats, and what anyone holding one reads.

/** A share link; without its id it cannot be revoked, so it is dropped. */
export const shareWire = z.object({ id: z.string().min(1), url: text(), status: optionalText() });
export type ShareWire = z.output<typeof shareWire>;

const sharesPath = '/conversations/:conversationId/shares';

export const shareEndpoints = {
  list: endpoint({ method: 'GET', path: sharesPath, reply: z.object({ shares: listOf(shareWire) }) }),
  // the made share, itself or under `share`; null when neither reads
  create: endpoint({
    method: 'POST',
    path: sharesPath,
    body: z.object({ message_id: z.string().optional(), expires_in_days: z.number().optional() }),
    reply: z
      .union([z.object({ share: shareWire }).transform((made) => made.share), shareWire])
      .nullable()
      .catch(null),
  }),
  revoke: endpoint({
    method: 'DELETE',
    path: `${sharesPath}/:shareId`,
    reply: z.object({ revoked: optionalFlag() }).catch({}),
  }),
};

/** A shared conversation as its link shows it; only an explicit false forbids forking. */
export const sharedViewWire = z.object({
  conversation: z.object({ name: nullableText(), kind: nullableText() }).catch({ name: null, kind: null }),
  shared_at: nullableText(),
  can_fork: optionalFlag(),
});
export type SharedViewWire = z.output<typeof sharedViewWire>;

/** A shared conversation's message: a peer's comes with the name it was sent under. */
export const sharedMessageWire = messageWire.extend({ sender_name: optionalText() });
export type SharedMessageWire = z.output<typeof sharedMessageWire>;

const sharedPath = '/shared/:token';

export const sharedEndpoints = {
  view: endpoint({ method: 'GET', path: sharedPath, reply: sharedViewWire }),
  /** Newest first, `limit` of them before the message `before`. */
  messages: endpoint({
    method: 'GET',
    path: `${sharedPath}/messages`,
    query: z.object({ limit: z.number().int().optional(), before: z.string().optional() }),
    reply: z.object({ messages: listOf(sharedMessageWire) }),
  }),
  fork: endpoint({
    method: 'POST',
    path: `${sharedPath}/fork`,
    body: z.object({ name: z.string().optional() }),
    reply: z.object({ id: optionalText() }),
  }),
};
