import { listOf, optionalText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// The user's own moderation: the people they blocked, and reports of messages.

export const blockedPersonWire = z.object({
  user_id: z.string().check(z.minLength(1)),
  name: optionalText(),
});
export type BlockedPersonWire = z.output<typeof blockedPersonWire>;

const blockedRows = listOf(blockedPersonWire);

/** The blocked list under `blocked`, or the list itself; anything else reads as empty. */
export const blockedListWire = z.union([
  z.object({ blocked: blockedRows }),
  z.pipe(
    z.array(z.unknown()),
    z.transform((rows) => ({ blocked: blockedRows.parse(rows) })),
  ),
]);

export const blockEndpoints = {
  list: endpoint({ method: 'GET', path: '/me/blocks', reply: blockedListWire }),
  block: endpoint({
    method: 'POST',
    path: '/me/blocks',
    body: z.object({ user_id: z.string() }),
    reply: z.catch(z.object({ user_id: optionalText() }), {}),
  }),
  unblock: endpoint({
    method: 'DELETE',
    path: '/me/blocks/:userId',
    reply: z.catch(z.object({ user_id: optionalText() }), {}),
  }),
  report: endpoint({
    method: 'POST',
    path: '/reports',
    body: z.object({
      conversation_id: z.string(),
      message_id: z.string(),
      /** Absent when an assistant answer is reported. */
      reported_user_id: z.optional(z.string()),
      reason: z.string(),
      details: z.optional(z.string()),
    }),
    reply: z.catch(z.object({ id: optionalText() }), {}),
  }),
};

export type ReportBody = z.input<NonNullable<typeof blockEndpoints.report.body>>;
