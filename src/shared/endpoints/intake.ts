import { id, intakeChatWire, intakeListPageWire, intakeListWire, visitorsWire } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Intake: a space's intake conversations for its staff and the inbox's waiting visitors.

/** What a staff action on an intake conversation answers: the row as it now stands, when it reads. */
const actionReply = z.catch(z.object({ conversation: z.catch(z.nullable(intakeChatWire), null) }), {
  conversation: null,
});
const chatPath = '/server/:spaceId/intake-conversations/:conversationId';

/** What converting answers: the new channel, what became of the visitor, and the row as it now stands. */
export const convertReplyWire = z.object({
  channel: z.object({ id: id() }),
  visitor: z.catch(z.string(), ''),
  conversation: z.catch(z.nullable(intakeChatWire), null),
});

export const intakeEndpoints = {
  assign: endpoint({
    method: 'POST',
    path: `${chatPath}/assign`,
    body: z.object({ user_id: z.nullable(z.string()) }),
    reply: actionReply,
  }),
  setAgent: endpoint({
    method: 'POST',
    path: `${chatPath}/agent`,
    body: z.object({ on: z.boolean() }),
    reply: actionReply,
  }),
  close: endpoint({ method: 'POST', path: `${chatPath}/close`, reply: actionReply }),
  reopen: endpoint({ method: 'POST', path: `${chatPath}/reopen`, reply: actionReply }),
  convert: endpoint({
    method: 'POST',
    path: `${chatPath}/convert`,
    body: z.object({ channel_name: z.string(), include_summary: z.boolean(), invite_visitor: z.boolean() }),
    reply: convertReplyWire,
  }),
  list: endpoint({
    method: 'GET',
    path: '/server/:spaceId/intake-conversations',
    query: z.object({
      state: z.optional(z.enum(['open', 'closed', 'all'])),
      needs_reply: z.optional(z.literal('1')),
      assignee: z.optional(z.literal('me')),
      link_id: z.optional(z.string()),
      limit: z.optional(z.number().check(z.int())),
      offset: z.optional(z.number().check(z.int())),
    }),
    reply: intakeListWire,
  }),
  /** The paged read of every chat of a space, grouped by link. */
  listPage: endpoint({
    method: 'GET',
    path: '/server/:spaceId/intake-conversations',
    query: z.object({
      state: z.literal('all'),
      limit: z.number().check(z.int()),
      offset: z.number().check(z.int()),
    }),
    reply: intakeListPageWire,
  }),
  visitors: endpoint({
    method: 'GET',
    path: '/inbox/visitors',
    query: z.object({ limit: z.optional(z.number().check(z.int())) }),
    reply: visitorsWire,
  }),
};

export type IntakeListQuery = z.input<NonNullable<typeof intakeEndpoints.list.query>>;
