import { z } from 'zod';
import { listOf, optionalFlag, optionalText, text } from '../wire';
import { endpoint } from './define';

// Share links of the user's own assistant chats.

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
