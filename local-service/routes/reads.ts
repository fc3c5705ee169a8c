/*
 * Answers the signed-in reads of spaces, channels, direct messages, assistant chats and message
 * pages. spaceOf and conversationOf guard them: each gives either the row or a finished refusal,
 * and callers test for `status` before going on. The rows are then filtered, ordered or cut to a
 * page, and the wire functions turn them into their reply form. The code here makes no store
 * writes of its own, and its sorts work on copies.
 */
import {
  assistantEndpoints,
  conversationEndpoints,
  listEndpoints,
} from '../../src/shared/endpoints/conversations';
import { transcriptPage } from '../calls';
import { error, ok, type Refusal, type Route, type RouteContext } from '../http';
import { type Answer, answer, type ServedBy, serveSignedIn } from '../serve';
import { SHOWCASE } from '../showcase';
import { type ConversationRow, isOpenChannel, type UserRow } from '../store';
import {
  okBody,
  wireAssistantConversation,
  wireConversation,
  wireConversationDetail,
  wireDm,
  wireFeedMessage,
  wireHistoryRow,
  wireSpace,
} from '../wire';

// The reads the page's response cache serves.

export function spaceOf(
  ctx: Pick<RouteContext, 'store'> & { params?: Record<string, string> },
  user: UserRow,
  id: string = ctx.params?.id ?? '',
) {
  // The id defaults to the route parameter `id`, so routes that call it `spaceId` must pass it
  // themselves. Existence is checked before membership, which gives 404 and 403 as separate
  // answers.
  const space = ctx.store.spaces.get(id);
  if (!space) return error(404, 'Space not found', 'NOT_FOUND');
  if (!space.members[user.id]) return error(403, 'Not a member of this space', 'FORBIDDEN');
  return space;
}

/**
 * Access depends on being a participant of the conversation itself; membership of its space is not
 * looked at.
 */
function conversationOf(
  ctx: Pick<RouteContext, 'store'> & { params: { conversationId: string } },
  user: UserRow,
): ConversationRow | Refusal {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  return conversation;
}

/**
 * Newest first. The times are compared as text, which is right only while all of them share one
 * sortable format.
 */
const byActivity = (a: ConversationRow, b: ConversationRow) =>
  b.lastActivityAt.localeCompare(a.lastActivityAt);

/** A whole-number query value from `min` to `max`, the fallback when absent, or an error reply. */
export function intParam(
  ctx: Pick<RouteContext, 'query'>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number | Refusal {
  const raw = ctx.query.get(name);
  if (raw === null) return fallback;
  const value = Number(raw);
  // Number turns blank text into 0, which a range starting at 0 would accept, so blanks are
  // refused separately. "2.5" and "abc" fail the whole-number test, while "1e2" passes as 100.
  if (raw.trim() === '' || !Number.isInteger(value) || value < min || value > max) {
    return error(400, `${name} must be a whole number from ${min} to ${max}`, 'VALIDATION_ERROR');
  }
  return value;
}

const ownAssistantChats = (ctx: RouteContext, user: UserRow) =>
  [...ctx.store.conversations.values()]
    .filter((c) => c.kind === 'personal' && c.memberIds.includes(user.id))
    .sort(byActivity);

// The assistant conversation list: `before` (a conversation id) pages after that row,
// else `page` counts pages of `page_size`.
const assistantList: ServedBy<typeof assistantEndpoints.list> = (ctx, user) => {
  const size = intParam(ctx, 'page_size', 20, 1, 100);
  if (typeof size !== 'number') return size;
  const page = intParam(ctx, 'page', 1, 1, 10_000);
  if (typeof page !== 'number') return page;
  const platform = ctx.query.get('platform');
  const status = ctx.query.get('status');
  // The filters run on the converted rows because they test the platform and status in their reply
  // form. Without a platform only web chats show. With device_cli everything but web shows, and
  // claude_code rows join only when include_claude_code is "true".
  let rows = ownAssistantChats(ctx, user)
    .map(wireAssistantConversation)
    // coding sessions show only when their platform is asked for; device_cli asks for all of them
    .filter((row) =>
      platform === 'device_cli'
        ? row.platform !== 'web' &&
          (row.platform !== 'claude_code' || ctx.query.get('include_claude_code') === 'true')
        : row.platform === (platform || 'web'),
    )
    .filter((row) => (status ? row.status === status : true));
  const before = ctx.query.get('before');
  if (before !== null) {
    // The cursor is searched in the filtered list, so the next page must be asked for with the
    // same filters or the id may not be found. When `before` is given, `page` is still validated
    // but otherwise ignored.
    const at = rows.findIndex((row) => row.id === before);
    if (at < 0) return error(400, 'before must name a conversation of this list', 'VALIDATION_ERROR');
    rows = rows.slice(at + 1);
  } else {
    rows = rows.slice((page - 1) * size);
  }
  const taken = rows.slice(0, size);
  // `rows` still holds everything from the page's start on, so more than `size` means another page
  // follows. With 45 rows, page 2 of 20 starts with 25 left and names the 40th row as its cursor;
  // page 3 has 5 left and names none.
  const more = rows.length > size;
  return answer(assistantEndpoints.list, taken, more ? { next_cursor: taken.at(-1)?.id } : {});
};

// A page of one assistant conversation's history, oldest first; `before` is a message id.
const assistantHistory: ServedBy<typeof assistantEndpoints.history> = (ctx, user) => {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  // Other kinds of conversation, and chats the user is not in, answer 404 just like an unknown id.
  if (conversation?.kind !== 'personal' || !conversation.memberIds.includes(user.id)) {
    return error(404, 'Conversation not found', 'NOT_FOUND');
  }
  const size = intParam(ctx, 'page_size', 50, 1, 200);
  if (typeof size !== 'number') return size;
  // Blank entries are dropped. If none remain, no category filter applies, rather than one that
  // matches nothing.
  const categories = ctx.queryInput.categories?.filter(Boolean);
  const wanted = categories?.length ? categories : null;
  // rows may name the service's own address, which only the request knows
  const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
  // Text that names the showcase origin gets the address this request came in on, so its links
  // work for the caller. The change is made on a new row, which leaves the converted one
  // untouched.
  let rows = (ctx.store.messages.get(conversation.id) ?? []).map((m) => {
    const row = wireHistoryRow(m, user.id);
    return typeof row.content === 'string'
      ? { ...row, content: row.content.replaceAll(SHOWCASE.origin, origin) }
      : row;
  });
  // `before` is a time: the page holds the rows written strictly earlier
  const before = ctx.query.get('before');
  if (before !== null) {
    // A time without a zone gets a Z and is read as UTC; Date.parse would otherwise take a date
    // with a time as local. "2026-12-30T10:00:00" becomes "2026-12-30T10:00:00Z", while one ending
    // in +02:00 stays as it is.
    const cut = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(before) ? before : `${before}Z`);
    if (Number.isNaN(cut)) return error(400, 'before must be a time', 'VALIDATION_ERROR');
    // A row without a usable timestamp parses to NaN, for which the comparison is false, so it is
    // left out whenever `before` is given.
    rows = rows.filter((row) => Date.parse(row.timestamp ?? '') < cut);
  }
  // Both filters come before the cut to `size`, so unwanted rows do not use up places on the page.
  // The cut takes the last rows and keeps their stored order.
  if (wanted) rows = rows.filter((row) => wanted.includes(row.message_category));
  // history rows, which the page reads through the message record its reply declares
  return ok(okBody(rows.slice(-size))) as unknown as Answer<typeof assistantEndpoints.history>;
};

const spaceConversations = (
  ctx: Pick<RouteContext, 'store'>,
  user: UserRow,
  spaceId: string,
  kind: 'group' | 'dm',
) => {
  const space = spaceOf(ctx, user, spaceId);
  if ('status' in space) return space;
  // Guests see only the channels they are in; the joinable test below fails for them.
  const guest = space.members[user.id] === 'guest';
  const kinds: ConversationRow['kind'][] = kind === 'dm' ? ['dm'] : ['group', 'broadcast'];
  // channels open to the whole space list for members outside them too, as joinable
  const joinable = (c: ConversationRow) =>
    kind !== 'dm' && !guest && !c.memberIds.includes(user.id) && isOpenChannel(c);
  // A channel shows if the user is in it or may join it. Chats marked tolvikChat, coding sessions
  // with a platform and conversations from an intake link are left out even for their members; the
  // first of these have their own list, spaceChats.
  const rows = [...ctx.store.conversations.values()]
    .filter((c) => c.spaceId === space.id && kinds.includes(c.kind))
    .filter((c) => c.memberIds.includes(user.id) || joinable(c))
    .filter((c) => !c.tolvikChat && !c.platform && !c.intakeLinkId)
    .sort(byActivity);
  return { rows, joinable };
};

// direct messages come as data.dms, channels as the list itself
const channelList: ServedBy<typeof listEndpoints.channels> = (ctx, user) => {
  const found = spaceConversations(ctx, user, ctx.params.spaceId, 'group');
  if ('status' in found) return found;
  const { rows, joinable } = found;
  // `joinable` is added only when true, so channels the user is already in lack the field.
  const listed = rows.map((c) => ({
    ...wireConversation(c, user.id),
    ...(joinable(c) ? { joinable: true } : {}),
  }));
  // owners and admins also see the private channels they are not in, closed to them
  const role = ctx.store.spaces.get(ctx.params.spaceId)?.members[user.id];
  // The fields after the spread override the converted row: the member ids are emptied and only
  // their number is given. These rows follow the listed ones in store order, without the sort by
  // activity.
  const locked =
    role === 'owner' || role === 'admin'
      ? [...ctx.store.conversations.values()]
          .filter(
            (c) =>
              c.spaceId === ctx.params.spaceId &&
              c.isPrivate &&
              (c.kind === 'group' || c.kind === 'broadcast') &&
              !c.memberIds.includes(user.id),
          )
          .map((c) => ({
            ...wireConversation(c, user.id),
            readable: false,
            participant_user_ids: [],
            participant_count: c.memberIds.length,
          }))
      : [];
  return answer(listEndpoints.channels, [...listed, ...locked]);
};

const dmList: ServedBy<typeof listEndpoints.dms> = (ctx, user) => {
  const found = spaceConversations(ctx, user, ctx.params.spaceId, 'dm');
  if ('status' in found) return found;
  return answer(listEndpoints.dms, { dms: found.rows.map((c) => wireDm(ctx.store, c, user.id)) });
};

export const readRoutes: Route[] = [
  // the coding-session list is this same list asked with its platform
  serveSignedIn(assistantEndpoints.list, assistantList),
  serveSignedIn(assistantEndpoints.history, assistantHistory),
  serveSignedIn(listEndpoints.spaces, (ctx, user) =>
    answer(
      listEndpoints.spaces,
      [...ctx.store.spaces.values()].filter((s) => s.members[user.id]).map((s) => wireSpace(s, user.id)),
    ),
  ),
  serveSignedIn(listEndpoints.channels, channelList),
  serveSignedIn(listEndpoints.dms, dmList),
  serveSignedIn(listEndpoints.spaceChats, (ctx, user) => {
    const space = spaceOf(ctx, user, ctx.params.spaceId);
    if ('status' in space) return space;
    // The counterpart to the filter in spaceConversations: only chats marked tolvikChat, and only
    // those the user takes part in.
    const chats = [...ctx.store.conversations.values()]
      .filter((c) => c.spaceId === space.id && c.tolvikChat && c.memberIds.includes(user.id))
      .sort(byActivity)
      .map((c) => wireConversation(c, user.id));
    return answer(listEndpoints.spaceChats, { chats });
  }),
  serveSignedIn(conversationEndpoints.get, (ctx, user) => {
    const conversation = conversationOf(ctx, user);
    return 'status' in conversation
      ? conversation
      : answer(conversationEndpoints.get, wireConversationDetail(ctx.store, conversation, user.id));
  }),
  serveSignedIn(conversationEndpoints.messages, (ctx, user) => {
    const conversation = conversationOf(ctx, user);
    if ('status' in conversation) return conversation;
    // Call transcripts branch off before the limit is read, so the range check below does not
    // apply to them.
    if (ctx.query.has('transcripts_for_call')) return transcriptPage(ctx, conversation);
    const raw = ctx.query.get('limit');
    const limit = raw === null ? 50 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > 200) {
      return error(400, 'limit must be a whole number from 1 to 200', 'VALIDATION_ERROR');
    }
    const rows = ctx.store.messages.get(conversation.id) ?? [];
    const before = ctx.query.get('before');
    const after = ctx.query.get('after');
    const around = ctx.query.get('around');
    let page: typeof rows;
    // If several cursors are given, `before` wins over `after`, and `after` over `around`. Ids are
    // compared as text, so their order must follow the order of the messages. `before` keeps the
    // rows nearest to the cursor from the end of the older ones, `after` from the start of the
    // newer ones.
    if (before) page = rows.filter((m) => m.id < before).slice(-limit);
    else if (after) page = rows.filter((m) => m.id > after).slice(0, limit);
    else if (around) {
      // The page is `limit` rows with the named message near the middle: at index 100 with limit
      // 50 it covers 75 to 124. Close to the start it gets shorter, so index 10 gives rows 0 to
      // 34. An unknown id gives an empty page, not an error.
      const at = rows.findIndex((m) => m.id === around);
      const half = Math.floor(limit / 2);
      page = at < 0 ? [] : rows.slice(Math.max(0, at - half), at - half + limit);
    } else page = rows.slice(-limit);
    return answer(conversationEndpoints.messages, { messages: page.map((m) => wireFeedMessage(m)) });
  }),
  // The user's own list: personal chats, and channels other spaces host and share with them.
  serveSignedIn(conversationEndpoints.listMine, (ctx, user) =>
    answer(conversationEndpoints.listMine, {
      conversations: [...ctx.store.conversations.values()]
        .filter((c) => c.memberIds.includes(user.id) && (c.kind === 'personal' || Boolean(c.hostOrgId)))
        .filter((c) => !c.platform)
        .sort(byActivity)
        .map((c) => wireConversation(c, user.id)),
    }),
  ),
];
