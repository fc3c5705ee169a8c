import {
  count,
  flag,
  id,
  intakeChatWire,
  intakeListWire,
  listOf,
  nullableText,
  optionalText,
  text,
  visitorsWire,
} from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Intake: a space's intake conversations for its staff, the inbox's waiting visitors, and a
// link's preview and start for the visitor who opens it.

/** What an intake link shows before a conversation starts; only an explicit true is open. */
export const intakePreviewWire = z.object({
  name: text(),
  server_name: nullableText(),
  server_logo_url: nullableText(),
  open: flag(false),
});
export type IntakePreviewWire = z.output<typeof intakePreviewWire>;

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
  visitors: endpoint({
    method: 'GET',
    path: '/inbox/visitors',
    query: z.object({ limit: z.optional(z.number().check(z.int())) }),
    reply: visitorsWire,
  }),
};

/** A reference file of an intake link. */
export const linkFileWire = z.looseObject({
  file_name: z.catch(z.string(), ''),
  url: z.catch(z.string(), ''),
});

/** One intake link as the service lists and answers it; the form reads its fields one by one. */
export const intakeLinkWire = z.looseObject({
  id: id(),
  token: z.catch(z.string(), ''),
  public_url: z.catch(z.nullable(z.string()), ''),
  name: z.catch(z.string(), ''),
  status: z.catch(z.string(), 'active'),
  use_count: count(0),
  waiting: count(0),
  report_channel_id: z.catch(z.nullable(z.string()), null),
  expires_at: z.catch(z.nullable(z.string()), null),
  file_refs: listOf(linkFileWire),
});
export type IntakeLinkWire = z.output<typeof intakeLinkWire>;

const linksPath = '/server/:spaceId/intake-links';

export const intakeLinkEndpoints = {
  list: endpoint({
    method: 'GET',
    path: linksPath,
    reply: z.looseObject({ links: listOf(intakeLinkWire) }),
  }),
  create: endpoint({
    method: 'POST',
    path: linksPath,
    body: z.record(z.string(), z.unknown()),
    reply: intakeLinkWire,
  }),
  update: endpoint({
    method: 'PATCH',
    path: `${linksPath}/:linkId`,
    body: z.record(z.string(), z.unknown()),
    reply: intakeLinkWire,
  }),
  // multipart, the file under "files"
  upload: endpoint({
    method: 'POST',
    path: `${linksPath}/:linkId/files`,
    body: 'form',
    reply: z.looseObject({ file: z.catch(z.optional(linkFileWire), undefined), message: optionalText() }),
  }),
};

/** What a visitor who opens an intake link calls. */
export const intakeVisitorEndpoints = {
  preview: endpoint({ method: 'GET', path: '/intake/:token', reply: intakePreviewWire }),
  start: endpoint({
    method: 'POST',
    path: '/intake/:token/start',
    body: z.object({}),
    reply: z.object({ conversation_id: optionalText() }),
  }),
};

export type IntakeListQuery = z.input<NonNullable<typeof intakeEndpoints.list.query>>;
