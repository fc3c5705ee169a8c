/*
 * Seeds two shared chats and answers three endpoints for them: view, messages and fork. Each
 * request resolves its token again through the conversations' own share lists, so a revoked link
 * stops working at the next request. The share time and the fork permission are not on those rows;
 * they sit in a side table per store, filled by the seed and read by the handlers. Paging relies
 * on message ids that sort as text in the order of sending.
 */
import { sharedEndpoints } from '../src/shared/endpoints/shares';
import { error } from './http';
import { LINKS } from './links';
import { intParam } from './routes/reads';
import { answer, type ServedBy, serve, serveSignedIn } from './serve';
import type { ConversationRow, MessageRow, Store, UserRow } from './store';
import { wireFeedMessage } from './wire';

// What anyone holding a share link reads: the conversation's name and kind, its messages newest
// first in pages, and a fork into the reader's own assistant chats. Two shared chats are seeded:
// a long assistant chat of Quinn's and a channel of Quay whose link forbids forking.

export const SHARED = {
  tides: 'c000000000000000000005b1',
  pilotNotes: 'c000000000000000000005b2',
  rosa: 'a000000000000000000005b1',
} as const;

export const SHARED_TOKENS = {
  /** 450 messages, question and answer in turn. */
  tides: 'shared-harbour-tides',
  /** A channel's three messages by two people; not to be forked. */
  pilotNotes: 'shared-pilot-notes',
  revoked: 'shared-revoked',
} as const;

/**
 * An even number, so every question has its answer: 225 of each.
 */
export const TIDES_MESSAGES = 450;

type ShareFacts = { sharedAt: string; canFork: boolean };
/**
 * Keyed by store, so two services in one process keep separate facts, and weakly, so an entry
 * doesn't keep a discarded store alive.
 */
const facts = new WeakMap<Store, Map<string, ShareFacts>>();
const factsOf = (store: Store) => {
  let map = facts.get(store);
  if (!map) {
    map = new Map();
    facts.set(store, map);
  }
  return map;
};

/**
 * Adds Rosa but not Quinn, whose messages carry only an id from LINKS. That user must be in the
 * store by the time messages are read, or the sender name is left out.
 */
export function seedShared(store: Store): void {
  const created = '2026-02-03T09:00:00.000Z';
  store.users.set(SHARED.rosa, {
    id: SHARED.rosa,
    email: 'rosa@example.test',
    firstName: 'Rosa',
    lastName: 'Vale',
    role: 'user',
    accountKind: 'full',
    emailVerified: true,
    passwordHash: '',
    createdAt: created,
  });
  const start = Date.parse(created);
  // Counts minutes from the 09:00 start, so the last tides message, at minute 449, falls at 16:29.
  const at = (minute: number) => new Date(start + minute * 60_000).toISOString();
  // Pads to 24 characters: prefix e5b1 with n = 10 gives e5b1, nineteen zeros and an a. The equal
  // width is what makes text order match number order.
  const id = (prefix: string, n: number) => prefix + n.toString(16).padStart(24 - prefix.length, '0');

  // Even positions are Quinn's questions and odd ones the agent's answers: 0 and 1 give question 1
  // and answer 1, and 449 gives answer 225.
  const tides: MessageRow[] = Array.from({ length: TIDES_MESSAGES }, (_, i) => ({
    id: id('e5b1', i + 1),
    conversationId: SHARED.tides,
    senderId: i % 2 === 0 ? LINKS.quinn.id : 'agent',
    content: i % 2 === 0 ? `Tide question ${i / 2 + 1}` : `Tide answer ${(i + 1) / 2}`,
    createdAt: at(i),
    ...(i % 2 === 0 ? {} : { agent: true }),
  }));
  // Writes the row, its messages and the link's facts together. Facts are stored only for the
  // token passed in, so the revoked one has none; it is turned away before they would be read.
  const chat = (row: ConversationRow, messages: MessageRow[], token: string, canFork: boolean) => {
    store.conversations.set(row.id, row);
    store.messages.set(row.id, messages);
    factsOf(store).set(token, { sharedAt: created, canFork });
  };
  chat(
    {
      id: SHARED.tides,
      spaceId: null,
      name: 'Harbour tides',
      description: '',
      kind: 'personal',
      memberIds: [LINKS.quinn.id],
      lastActivityAt: tides.at(-1)?.createdAt ?? created,
      shares: [
        { id: id('f5b1', 1), token: SHARED_TOKENS.tides, revokedAt: null },
        { id: id('f5b1', 2), token: SHARED_TOKENS.revoked, revokedAt: created },
      ],
    },
    tides,
    SHARED_TOKENS.tides,
    true,
  );
  const notes = ['Pilot boarding moves to berth 4.', 'Tugs are booked for 06:00.', 'Thanks, noted.'];
  chat(
    {
      id: SHARED.pilotNotes,
      spaceId: LINKS.quay,
      name: 'pilot-notes',
      description: '',
      kind: 'group',
      memberIds: [SHARED.rosa],
      isPrivate: true,
      lastActivityAt: at(notes.length),
      shares: [{ id: id('f5b2', 1), token: SHARED_TOKENS.pilotNotes, revokedAt: null }],
    },
    notes.map((content, i) => ({
      id: id('e5b2', i + 1),
      conversationId: SHARED.pilotNotes,
      senderId: i === 1 ? LINKS.quinn.id : SHARED.rosa,
      content,
      createdAt: at(i),
    })),
    SHARED_TOKENS.pilotNotes,
    false,
  );
}

/** The conversation a live share link opens, or null. */
function sharedBy(store: Store, token: string): ConversationRow | null {
  // Walks all conversations, since tokens have no index. A revoked share is passed over without
  // hiding a live one on the same conversation.
  for (const conversation of store.conversations.values()) {
    if (conversation.shares?.some((share) => share.token === token && !share.revokedAt)) return conversation;
  }
  return null;
}

/**
 * Revoked and unknown tokens get this same reply, so a reader can't tell one from the other.
 */
const notShared = () => error(404, 'This link does not open anything', 'NOT_FOUND');

const nameOf = (user: UserRow | undefined) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : undefined;

const viewShared = serve(sharedEndpoints.view, (ctx) => {
  const conversation = sharedBy(ctx.store, ctx.params.token);
  if (!conversation) return notShared();
  // A share without stored facts still opens: its time falls back to the last activity, and
  // can_fork is sent only when it is false, so absence means allowed.
  const known = factsOf(ctx.store).get(ctx.params.token);
  return answer(sharedEndpoints.view, {
    conversation: { name: conversation.name, kind: conversation.kind },
    shared_at: known?.sharedAt ?? conversation.lastActivityAt,
    ...(known?.canFork === false ? { can_fork: false } : {}),
  });
});

const sharedMessages = serve(sharedEndpoints.messages, (ctx) => {
  const conversation = sharedBy(ctx.store, ctx.params.token);
  if (!conversation) return notShared();
  // Defaults to 50 and accepts 1 to 100; a result that isn't a number is already the reply to
  // send.
  const limit = intParam(ctx, 'limit', 50, 1, 100);
  if (typeof limit !== 'number') return limit;
  const before = ctx.query.get('before');
  // Works on a copy, so sorting leaves the stored order alone. The before id is compared, not
  // looked up, and is itself excluded: after a first page of messages 450 to 351, passing the id
  // of 351 starts the next at 350.
  const rows = [...(ctx.store.messages.get(conversation.id) ?? [])]
    .filter((row) => !before || row.id < before)
    .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .slice(0, limit);
  return answer(sharedEndpoints.messages, {
    messages: rows.map((row) => {
      // Agent messages carry no name, and neither do those whose sender is not in the store.
      const senderName = row.agent ? undefined : nameOf(ctx.store.users.get(row.senderId));
      return { ...wireFeedMessage(row), ...(senderName ? { sender_name: senderName } : {}) };
    }),
  });
});

/**
 * Copies the chat as it stands now; later messages in the source don't reach the fork.
 */
const forkShared: ServedBy<typeof sharedEndpoints.fork> = (ctx, user) => {
  const conversation = sharedBy(ctx.store, ctx.params.token);
  if (!conversation) return notShared();
  // Compares with false exactly, so a link without stored facts may be forked.
  if (factsOf(ctx.store).get(ctx.params.token)?.canFork === false)
    return error(403, 'This chat cannot be forked', 'FORBIDDEN');
  const id = ctx.store.nextId();
  const now = new Date().toISOString();
  // Every message that isn't the agent's becomes the reader's own, even if several people wrote
  // the source. Copies get new ids but keep their original times.
  const copies = (ctx.store.messages.get(conversation.id) ?? []).map((row) => ({
    id: ctx.store.nextId(),
    conversationId: id,
    senderId: row.agent ? row.senderId : user.id,
    content: row.content,
    createdAt: row.createdAt,
    ...(row.agent ? { agent: true } : {}),
  }));
  // The new row has no shares, so the source's link doesn't open the fork, and the reader is its
  // sole member.
  ctx.store.conversations.set(id, {
    id,
    spaceId: null,
    name: conversation.name,
    description: '',
    kind: 'personal',
    memberIds: [user.id],
    lastActivityAt: now,
  });
  ctx.store.messages.set(id, copies);
  return answer(sharedEndpoints.fork, { id }, {}, 201);
};

/**
 * Reading needs only the token; fork alone goes through the signed-in wrapper, which supplies the
 * user it copies for.
 */
export const sharedRoutes = [viewShared, sharedMessages, serveSignedIn(sharedEndpoints.fork, forkShared)];
