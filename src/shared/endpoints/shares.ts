import { listOf, messageWire, nullableText, optionalFlag, optionalText, text } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Share links of the user's own assistant chats, and what anyone holding one reads.

/** A share link; without its id it cannot be revoked, so it is dropped. */
export const shareWire = z.object({
  id: z.string().check(z.minLength(1)),
  url: text(),
  status: optionalText(),
});
export type ShareWire = z.output<typeof shareWire>;

const sharesPath = '/conversations/:conversationId/shares';

export const shareEndpoints = {
  list: endpoint({ method: 'GET', path: sharesPath, reply: z.object({ shares: listOf(shareWire) }) }),
  // the made share, itself or under `share`; null when neither reads
  create: endpoint({
    method: 'POST',
    path: sharesPath,
    body: z.object({ message_id: z.optional(z.string()), expires_in_days: z.optional(z.number()) }),
    reply: z.catch(
      z.nullable(
        z.union([
          z.pipe(
            z.object({ share: shareWire }),
            z.transform((made) => made.share),
          ),
          shareWire,
        ]),
      ),
      null,
    ),
  }),
  revoke: endpoint({
    method: 'DELETE',
    path: `${sharesPath}/:shareId`,
    reply: z.catch(z.object({ revoked: optionalFlag() }), {}),
  }),
};

/** A shared conversation as its link shows it; only an explicit false forbids forking. */
export const sharedViewWire = z.object({
  conversation: z.catch(z.object({ name: nullableText(), kind: nullableText() }), { name: null, kind: null }),
  shared_at: nullableText(),
  can_fork: optionalFlag(),
});
export type SharedViewWire = z.output<typeof sharedViewWire>;

/** A shared conversation's message: a peer's comes with the name it was sent under. */
export const sharedMessageWire = z.extend(messageWire, { sender_name: optionalText() });
export type SharedMessageWire = z.output<typeof sharedMessageWire>;

const sharedPath = '/shared/:token';

export const sharedEndpoints = {
  view: endpoint({ method: 'GET', path: sharedPath, reply: sharedViewWire }),
  /** Newest first, `limit` of them before the message `before`. */
  messages: endpoint({
    method: 'GET',
    path: `${sharedPath}/messages`,
    query: z.object({ limit: z.optional(z.number().check(z.int())), before: z.optional(z.string()) }),
    reply: z.object({ messages: listOf(sharedMessageWire) }),
  }),
  fork: endpoint({
    method: 'POST',
    path: `${sharedPath}/fork`,
    body: z.object({ name: z.optional(z.string()) }),
    reply: z.object({ id: optionalText() }),
  }),
};
