/*
 * Builds the calls for conversations and intake that can be loaded later than a first screen. Each
 * action picks an on-demand endpoint group, hands it a callback and, inside that callback, turns
 * camelCase arguments into the params, query or body that callEndpoint sends. Two paths do more:
 * sending a message chooses between JSON and a multipart form, and the full intake listing reads
 * page after page into one merged result. Several groups are constants declared below the action
 * records, which works because the arrow bodies read them only when called; calling such an action
 * while this module is still being evaluated would throw.
 */
import type { IntakeListQuery } from '#/shared/endpoints/intake';
import type { intakeLinkCreateBody, intakeLinkPatchBody } from '#/shared/endpoints/intakeLinks';
import type { IntakeListGroupWire, IntakeListWire } from '#/shared/wire';
import type { z } from '#/shared/zod';
import { type QueueQuery, queueParams } from '../domain/intakeQueue';
import {
  chatsOnDemand as chats,
  conversationsOnDemand as conversationGroup,
  receiptsOnDemand as receipts,
} from './laterEndpoints';
import { endpointsOnDemand, intakeOnDemand as intake } from './onDemand';
import type { Loose } from './paths';
import { type CallOptions, callEndpoint } from './request';
import type { ApiResult, ApiSuccess } from './result';
import { conversationCreated } from './signals';

/**
 * Passes the result through unchanged and raises the signal only on success, before the caller
 * sees the result. A failed result or a rejected promise raises nothing. The create calls below go
 * through here; join, fork and forkShared return their results without raising it here.
 */
async function notifyCreated<T>(pending: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const result = await pending;
  if (result.success) conversationCreated.notify();
  return result;
}

/**
 * A File is also a Blob, so it can be passed bare; the record form is for a blob held inside
 * another object.
 */
export type AttachedFile = Blob | { file: Blob; name?: string };
/**
 * Each field is optional. The presence of files or audio decides how the whole message is encoded,
 * so adding one attachment moves the text, mentions and metadata into form fields as well.
 */
export type SendOptions = {
  mentions?: unknown[];
  metadata?: Loose;
  replyTo?: string;
  clientMsgId?: string;
  files?: AttachedFile[];
  audio?: Blob & { name?: string };
};

/**
 * Sends plain text as a JSON body and anything with a file or a recording as a form. Both branches
 * carry the same logical fields under the same wire names, so a new option has to be added to both
 * or it is lost for one kind of message.
 */
function sendMessage(conversationId: string, text: string, options: SendOptions) {
  const params = { conversationId };
  const files = options.files ?? [];
  // An empty files array counts as no files, so { files: [] } still takes the JSON path. Audio
  // alone is enough to take the form path.
  if (files.length === 0 && !options.audio) {
    return conversationGroup((e) =>
      callEndpoint(e.conversation.send, {
        params,
        body: {
          content: text,
          mentions: options.mentions ?? [],
          metadata: options.metadata ?? {},
          reply_to: options.replyTo,
          client_msg_id: options.clientMsgId,
        },
      }),
    );
  }
  const form = new FormData();
  // FormData turns values into text, so an undefined text would arrive as the word "undefined"
  // without the empty fallback.
  form.append('content', text ?? '');
  // A form field cannot hold an array or an object, so mentions and metadata travel as JSON text:
  // no mentions gives "[]" and no metadata gives "{}". These match the defaults of the JSON
  // branch.
  form.append('mentions', JSON.stringify(options.mentions ?? []));
  form.append('metadata', JSON.stringify(options.metadata ?? {}));
  // Appended only when set, since append would turn undefined into text. An empty id is left out
  // too.
  if (options.replyTo) form.append('reply_to', options.replyTo);
  if (options.clientMsgId) form.append('client_msg_id', options.clientMsgId);
  files.forEach((entry, index) => {
    // Both shapes of AttachedFile are reduced to the blob itself before it is appended.
    const file = entry instanceof Blob ? entry : entry.file;
    // The index makes each field name unique and keeps the order of the list: two attachments
    // become file_0 and file_1.
    form.append(`file_${index}`, file);
  });
  // The || also replaces an empty name, so a recording without a usable name is sent as
  // recording.webm.
  if (options.audio) form.append('audio', options.audio, options.audio.name || 'recording.webm');
  return conversationGroup((e) => callEndpoint(e.conversation.sendForm, { params, body: form }));
}

/** The conversation calls no first screen makes. */
export const conversationActions = {
  // An empty name becomes undefined, just like a missing one, and a missing kind becomes 'group'.
  // serverId is passed as given, so null stays distinct from undefined: JSON keeps a null field
  // and drops an undefined one. memberUserIds is sent as participant_user_ids, and an empty list
  // stays an empty list.
  create: (record: {
    name?: string;
    description?: string;
    kind?: string;
    serverId?: string | null;
    memberUserIds?: string[];
    postingPolicy?: string;
    ingest?: string;
    channelKind?: string;
  }) =>
    notifyCreated(
      chats((e) =>
        callEndpoint(e.create, {
          body: {
            name: record.name || undefined,
            description: record.description,
            kind: record.kind ?? 'group',
            server_id: record.serverId,
            participant_user_ids: record.memberUserIds,
            posting_policy: record.postingPolicy,
            ingest: record.ingest,
            channel_kind: record.channelKind,
          },
        }),
      ),
    ),
  // Uses the same create endpoint with nothing but the kind, and raises the same signal on
  // success.
  createPersonal: () => notifyCreated(chats((e) => callEndpoint(e.create, { body: { kind: 'personal' } }))),
  get: (conversationId: string, options?: CallOptions) =>
    conversationGroup((e) => callEndpoint(e.conversation.get, { params: { conversationId } }, options)),
  // The default record lets a caller send bare text; the helper above reads fields of options
  // without checking that it exists.
  sendMessage: (conversationId: string, text: string, options: SendOptions = {}) =>
    sendMessage(conversationId, text, options),
  // The spans go out under mention_spans, a different field from the mentions of a new message.
  // Left out, they stay undefined rather than becoming an empty list.
  editMessage: (conversationId: string, messageId: string, text: string, mentionSpans?: unknown[]) =>
    messageActions((e) =>
      callEndpoint(e.message.edit, {
        params: { conversationId, messageId },
        body: { content: text, mention_spans: mentionSpans },
      }),
    ),
  deleteMessage: (conversationId: string, messageId: string) =>
    messageActions((e) => callEndpoint(e.message.delete, { params: { conversationId, messageId } })),
  // The flag picks the endpoint while params and body stay the same, so removing a reaction also
  // has to name the emoji in its body.
  setReaction: (conversationId: string, messageId: string, emoji: string, on: boolean) =>
    messageActions((e) =>
      callEndpoint(on ? e.reaction.add : e.reaction.remove, {
        params: { conversationId, messageId },
        body: { emoji },
      }),
    ),
  // after, before, around and limit go to the query untouched, and nothing here stops a caller
  // from combining them.
  getMessages: (
    conversationId: string,
    options: { after?: string; before?: string; around?: string; limit?: number; cacheOnly?: boolean } = {},
  ) => {
    // cacheOnly steers the call and is no query field, so it is split off first. { around: 'm1',
    // limit: 20, cacheOnly: true } gives the query { around: 'm1', limit: 20 } and the call option
    // { cacheOnly: true }. Left inside the rest, it would be passed along as a query value.
    const { cacheOnly, ...query } = options;
    return conversationGroup((e) =>
      callEndpoint(e.conversation.messages, { params: { conversationId }, query }, { cacheOnly }),
    );
  },
  translate: (conversationId: string, targetLang: string, messageIds: string[]) =>
    chatTools((e) =>
      callEndpoint(e.translate, {
        params: { conversationId },
        body: { target_lang: targetLang, message_ids: messageIds },
      }),
    ),
  addParticipant: (conversationId: string, userId: string) =>
    members((e) => callEndpoint(e.members.add, { params: { conversationId }, body: { user_id: userId } })),
  // The default 'flag' applies only when externalAction is left out or undefined; another string
  // is sent as given.
  addParticipantsByEmail: (conversationId: string, emails: string[], externalAction = 'flag') =>
    members((e) =>
      callEndpoint(e.members.addByEmail, {
        params: { conversationId },
        body: { emails, external_action: externalAction },
      }),
    ),
  removeParticipant: (conversationId: string, userId: string) =>
    members((e) => callEndpoint(e.members.remove, { params: { conversationId, userId } })),
  // Removal goes through the channel admin endpoints rather than the conversation group, and takes
  // only the conversation id.
  deleteGroup: (conversationId: string) =>
    spaceAdmin((e) => callEndpoint(e.channelAdmin.remove, { params: { conversationId } })),
  setParticipantRole: (conversationId: string, userId: string, role: string) =>
    members((e) => callEndpoint(e.members.setRole, { params: { conversationId, userId }, body: { role } })),
  // Only kind has a default here. An expiry or a use limit that is not given stays undefined, so
  // no number is made up on this side.
  createInvite: (
    conversationId: string,
    options: { kind?: string; expiresInDays?: number; maxUses?: number } = {},
  ) =>
    invites((e) =>
      callEndpoint(e.invites.create, {
        params: { conversationId },
        body: {
          kind: options.kind ?? 'join',
          expires_in_days: options.expiresInDays,
          max_uses: options.maxUses,
        },
      }),
    ),
  previewInvite: (token: string) => invites((e) => callEndpoint(e.invites.preview, { params: { token } })),
  // An absent or empty orgId gives an empty body instead of an org_id field with no value.
  redeemInvite: (token: string, options: { orgId?: string } = {}) =>
    invites((e) =>
      callEndpoint(e.invites.redeem, {
        params: { token },
        body: options.orgId ? { org_id: options.orgId } : {},
      }),
    ),
  join: (conversationId: string) => chats((e) => callEndpoint(e.join, { params: { conversationId } })),
  // Both options may be missing; the body then holds only undefined values.
  fork: (conversationId: string, options: { messageId?: string; name?: string } = {}) =>
    chatTools((e) =>
      callEndpoint(e.fork, {
        params: { conversationId },
        body: { message_id: options.messageId, name: options.name },
      }),
    ),
  createShare: (conversationId: string, options: { messageId?: string; expiresInDays?: number } = {}) =>
    shares((e) =>
      callEndpoint(e.share.create, {
        params: { conversationId },
        body: { message_id: options.messageId, expires_in_days: options.expiresInDays },
      }),
    ),
  listShares: (conversationId: string) =>
    shares((e) => callEndpoint(e.share.list, { params: { conversationId } })),
  revokeShare: (conversationId: string, shareId: string) =>
    shares((e) => callEndpoint(e.share.revoke, { params: { conversationId, shareId } })),
  viewShared: (token: string) => shares((e) => callEndpoint(e.shared.view, { params: { token } })),
  /** Newest first; `limit` and `before` come as two values or as one record. */
  listSharedMessages: (
    token: string,
    limit?: number | { before?: string; limit?: number },
    before?: string,
  ) => {
    // A record wins over the third argument: with ({ limit: 20 }, 'm5') the 'm5' is ignored. With
    // two plain values, (20, 'm5') becomes { limit: 20, before: 'm5' }. The query is then built
    // from defined values only; a limit of 0 is still sent, while an empty before is dropped.
    const query = typeof limit === 'object' ? limit : { limit, before };
    return shares((e) =>
      callEndpoint(e.shared.messages, {
        params: { token },
        query: {
          ...(query.limit !== undefined ? { limit: query.limit } : {}),
          ...(query.before ? { before: query.before } : {}),
        },
      }),
    );
  },
  // A missing or empty name leaves the body empty, so no name field is sent.
  forkShared: (token: string, options: { name?: string } = {}) =>
    shares((e) =>
      callEndpoint(e.shared.fork, {
        params: { token },
        body: options.name ? { name: options.name } : {},
      }),
    ),
  // Without a message id, or with an empty one, the body is empty and names no point to read up
  // to.
  markRead: (conversationId: string, upToMessageId?: string) =>
    conversationGroup((e) =>
      callEndpoint(e.conversation.markRead, {
        params: { conversationId },
        body: upToMessageId ? { up_to_message_id: upToMessageId } : {},
      }),
    ),
  getReceipts: (conversationId: string) =>
    receipts((e) => callEndpoint(e.get, { params: { conversationId } })),
};

/**
 * Bounds the paging loop below. At 200 rows asked per page, 25 pages cover offsets 0 to 4800, at
 * most 5000 rows if the server keeps to the limit.
 */
const INTAKE_PAGE_LIMIT = 25;

/**
 * Reads pages one after another, because each answer supplies the offset of the next. A failure on
 * the first page is returned as it is. A later failure, or reaching the page limit, ends the
 * reading and returns what was gathered as a success.
 */
async function listAllIntakeConversations(
  spaceId: string,
): Promise<ApiResult<{ groups: IntakeListGroupWire[] }>> {
  let offset: number | null = 0;
  let first: ApiSuccess<IntakeListWire> | null = null;
  // Keyed by link_id, since one link's conversations can be spread over several pages. A Map keeps
  // insertion order, so groups come out in the order they were first met.
  const groups = new Map<string, IntakeListGroupWire>();
  // Shared by all groups and pages, so a conversation is listed once in the whole result, under
  // the group where it first appeared.
  const seen = new Set<string>();
  for (let page = 0; offset !== null && page < INTAKE_PAGE_LIMIT; page++) {
    // A constant copy gives the callback a value that is known to be a number; TypeScript does not
    // keep the null check on a reassigned variable inside a callback.
    const from = offset;
    const result: ApiResult<IntakeListWire> = await intake(
      (e): Promise<ApiResult<IntakeListWire>> =>
        callEndpoint(e.listPage, { params: { spaceId }, query: { state: 'all', limit: 200, offset: from } }),
    );
    if (!result.success) {
      // With no page read yet there is nothing to keep, so the caller gets the real failure.
      if (!first) return result;
      break;
    }
    // Only the first success is kept; its fields other than data become those of the merged
    // result.
    first ??= result;
    for (const group of result.data.groups) {
      let merged = groups.get(group.link_id);
      if (!merged) {
        // A fresh record with its own list, so pushing rows does not change the page that was
        // received. The group's other fields stay those of its first appearance.
        merged = { ...group, conversations: [] };
        groups.set(group.link_id, merged);
      }
      for (const conversation of group.conversations) {
        // Rows can repeat between pages, for instance when the list shifts while it is being read.
        // Pages with a, then a and b, give a and b.
        if (seen.has(conversation.id)) continue;
        seen.add(conversation.id);
        merged.conversations.push(conversation);
      }
    }
    // Moves on only after the page is merged; null ends the loop.
    offset = result.data.next_offset;
  }
  // The cast holds because the first pass always runs: it either returns the failure or sets
  // first. The groups are rebuilt from the map in place of the first page's own.
  return { ...(first as ApiSuccess<IntakeListWire>), data: { groups: [...groups.values()] } };
}

/** A query given as text ("state=open&limit=50") read into the declared query. */
function intakeQueryOf(query: string | QueueQuery | undefined): IntakeListQuery {
  // Text and QueueQuery both become a flat record first, so one set of checks serves both. If a
  // key is repeated in the text, the last value wins.
  const params =
    typeof query === 'string'
      ? Object.fromEntries(new URLSearchParams(query))
      : query
        ? queueParams(query)
        : {};
  // Only recognised values are copied over. "state=open&limit=50" gives { state: 'open', limit: 50
  // }, while an unknown state or an unknown key is dropped without an error.
  const out: IntakeListQuery = {};
  if (params.state === 'open' || params.state === 'closed' || params.state === 'all')
    out.state = params.state;
  if (params.needs_reply === '1') out.needs_reply = '1';
  if (params.assignee === 'me') out.assignee = 'me';
  if (params.link_id) out.link_id = params.link_id;
  for (const name of ['limit', 'offset'] as const) {
    // Text is turned into a number, and a fraction or a word is left out: "limit=2.5" and
    // "limit=abc" both give no limit. An offset of 0 is kept, because the test is for an integer
    // and not for a truthy value.
    const value = Number(params[name]);
    if (params[name] !== undefined && Number.isInteger(value)) out[name] = value;
  }
  return out;
}

/** Intake: a space's intake conversations and links, and a visitor's page. */
export const intakeActions = {
  // z.input is the type a schema accepts before parsing, so fields that the schema fills in may be
  // left out here.
  createLink: (spaceId: string, link: z.input<typeof intakeLinkCreateBody>) =>
    intakeLinks((e) => callEndpoint(e.links.create, { params: { spaceId }, body: link })),
  listLinks: (spaceId: string) => intakeLinks((e) => callEndpoint(e.links.list, { params: { spaceId } })),
  updateLink: (spaceId: string, linkId: string, changes: z.input<typeof intakeLinkPatchBody>) =>
    intakeLinks((e) => callEndpoint(e.links.update, { params: { spaceId, linkId }, body: changes })),
  // The caller builds the form; it is passed on as it is.
  uploadLinkFile: (spaceId: string, linkId: string, form: FormData) =>
    intakeLinks((e) => callEndpoint(e.links.upload, { params: { spaceId, linkId }, body: form })),
  listAllConversations: listAllIntakeConversations,
  // Reads a single page with the caller's filters, unlike the full listing, which asks for every
  // state and pages by itself.
  listConversations: (spaceId: string, query?: string | QueueQuery) =>
    intake((e) => callEndpoint(e.list, { params: { spaceId }, query: intakeQueryOf(query) })),
  /** A null user clears the assignee. */
  assign: (spaceId: string, conversationId: string, userId: string | null) =>
    intake((e) => callEndpoint(e.assign, { params: { spaceId, conversationId }, body: { user_id: userId } })),
  setAgent: (spaceId: string, conversationId: string, on: boolean) =>
    intake((e) => callEndpoint(e.setAgent, { params: { spaceId, conversationId }, body: { on } })),
  close: (spaceId: string, conversationId: string) =>
    intake((e) => callEndpoint(e.close, { params: { spaceId, conversationId } })),
  reopen: (spaceId: string, conversationId: string) =>
    intake((e) => callEndpoint(e.reopen, { params: { spaceId, conversationId } })),
  // Unlike most actions here, the body already uses wire names and is passed through without
  // renaming.
  convert: (
    spaceId: string,
    conversationId: string,
    body: { channel_name: string; include_summary: boolean; invite_visitor: boolean },
  ) => intake((e) => callEndpoint(e.convert, { params: { spaceId, conversationId }, body })),
  preview: (linkToken: string) =>
    intakeLinks((e) => callEndpoint(e.visitor.preview, { params: { token: linkToken } })),
  // Sends an explicit empty body; the token in the path is the only input.
  start: (linkToken: string) =>
    intakeLinks((e) => callEndpoint(e.visitor.start, { params: { token: linkToken }, body: {} })),
};

// Acting on a message comes once a conversation is open.
const messageActions = endpointsOnDemand(() =>
  import('#/shared/endpoints/messages').then((m) => ({
    message: m.messageEndpoints,
    reaction: m.reactionEndpoints,
  })),
);
/**
 * import() sits inside a function, so evaluating this line does not itself fetch the module; that
 * is left to endpointsOnDemand. The object given by then is what the callbacks above receive as e.
 */
const chatTools = endpointsOnDemand(() =>
  import('#/shared/endpoints/chatTools').then((m) => m.chatToolEndpoints),
);
/**
 * Two groups from one module: share works on a conversation's own shares by id, and shared works
 * on what a token opens.
 */
const shares = endpointsOnDemand(() =>
  import('#/shared/endpoints/shares').then((m) => ({ share: m.shareEndpoints, shared: m.sharedEndpoints })),
);
/**
 * Wrapped under members so that callbacks read e.members.add; renaming the key means changing each
 * of those callbacks.
 */
const members = endpointsOnDemand(() =>
  import('#/shared/endpoints/members').then((m) => ({ members: m.memberEndpoints })),
);
const invites = endpointsOnDemand(() =>
  import('#/shared/endpoints/invites').then((m) => ({ invites: m.inviteEndpoints })),
);
/**
 * deleteGroup above takes channelAdmin from this record.
 */
const spaceAdmin = endpointsOnDemand(() =>
  import('#/shared/endpoints/spaceAdmin').then((m) => ({
    admin: m.spaceAdminEndpoints,
    channelAdmin: m.channelAdminEndpoints,
  })),
);
// A link's settings and a visitor's intake page are later screens or pages opened by address.
const intakeLinks = endpointsOnDemand(() =>
  import('#/shared/endpoints/intakeLinks').then((m) => ({
    links: m.intakeLinkEndpoints,
    visitor: m.intakeVisitorEndpoints,
  })),
);
