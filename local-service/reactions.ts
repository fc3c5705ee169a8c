/*
 * Handles reactions to messages and the deletion of messages, and seeds a small space to try them
 * in. A request first finds the conversation and the message, then checks membership, input or
 * rights, then the one-time test failure, and only after that changes the store. The
 * conversation's members are told through the hub before the reply is returned. The test routes
 * arm that failure or react in another user's name, using the same change and publish steps as the
 * real routes. Seeding fills the store those handlers read.
 */
import { messageEndpoints, reactionEndpoints } from '../src/shared/endpoints/messages';
import { z } from '../src/shared/zod';
import { named } from './controlSchemas';
import { error, ok, type Route } from './http';
import type { Hub } from './hub';
import { answer, type ServedBy, serveSignedIn, serveTest } from './serve';
import { hashPassword, type MessageRow, SAMPLE_PASSWORD, type Store } from './store';
import { wireFeedMessage } from './wire';

// Reactions and deletions of messages, and Ivy's Atrium: a space of its own whose lounge
// holds the rows the message actions need, so no other seed's lists or counts change.

const MAX_REACTION_TYPES = 20;
/**
 * Measured as string length, so one visible emoji can use several units: "👍" already counts as 2.
 */
const MAX_EMOJI_LENGTH = 32;

/**
 * Both helpers give 24 characters, a letter and 23 hex digits: convId(0x4c1) is "c", twenty zeros
 * and "4c1".
 */
const convId = (n: number) => `c${n.toString(16).padStart(23, '0')}`;
/**
 * Numbers start above 0x4c00, so msgId(5) ends in "4c05" and ids rise with n.
 */
const msgId = (n: number) => `d${(0x4c00 + n).toString(16).padStart(23, '0')}`;

export const ATRIUM = {
  ivy: { id: 'a00000000000000000000041', email: 'ivy@example.test' },
  noa: { id: 'a00000000000000000000042', email: 'noa@example.test' },
  raf: { id: 'a00000000000000000000043', email: 'raf@example.test' },
  /** Reacts in the lounge but is no member anywhere. */
  ghost: 'a000000000000000000004ff',
  space: 'b00000000000000000000041',
  lounge: convId(0x4c1),
  dm: convId(0x4c2),
  messages: {
    welcome: msgId(1),
    capped: msgId(2),
    link: msgId(3),
    own: msgId(4),
    lunch: msgId(5),
    dmHello: msgId(6),
  },
} as const;

/** The twenty distinct emoji of the capped message. */
export const CAPPED_EMOJI = Array.from({ length: MAX_REACTION_TYPES }, (_, i) =>
  String.fromCodePoint(0x1f600 + i),
);

/**
 * Drops the variation selector so that "❤️" and "❤" compare as equal. Used for comparing only; the
 * list keeps the form that was sent first.
 */
const fold = (emoji: string) => emoji.replace(/\uFE0F/g, '');

/**
 * Goes through the feed's own conversion so replies and events carry reactions in the same shape
 * as the message list, with an empty list where there are none.
 */
const wireReactions = (row: MessageRow) => wireFeedMessage(row).reactions ?? [];

/** Adds or takes away one user's reaction; a message holds at most twenty distinct emoji. */
export function setReaction(row: MessageRow, emoji: string, userId: string, on: boolean): string | null {
  // Returns null when the wanted state holds, even if nothing had to change, and otherwise the
  // refusal text for the caller to send. Changes assign a new list to the row instead of editing
  // the old one.
  const list = row.reactions ?? [];
  const at = list.findIndex((r) => fold(r.emoji) === fold(emoji));
  if (on) {
    if (at < 0) {
      // The limit applies only to a new kind: with twenty present a 21st is refused, but anyone
      // can still join one of the twenty.
      if (list.length >= MAX_REACTION_TYPES) return 'This message has too many reactions';
      row.reactions = [...list, { emoji, userIds: [userId] }];
    } else if (!list[at].userIds.includes(userId)) {
      // Reached only when the user is not in the entry yet, so adding twice does not count a user
      // twice.
      row.reactions = list.map((r, i) => (i === at ? { ...r, userIds: [...r.userIds, userId] } : r));
    }
    return null;
  }
  if (at >= 0) {
    const userIds = list[at].userIds.filter((id) => id !== userId);
    // When the last user leaves, the entry itself goes, which frees a place under the limit and
    // keeps entries with a count of zero off the list.
    row.reactions = userIds.length
      ? list.map((r, i) => (i === at ? { ...r, userIds } : r))
      : list.filter((_, i) => i !== at);
  }
  return null;
}

/**
 * The message is looked up only in the named conversation, so an id that belongs to another one
 * gives no row. Either part can be undefined, and the callers check both.
 */
function findMessage(store: Store, conversationId: string, messageId: string) {
  const conversation = store.conversations.get(conversationId);
  const row = (store.messages.get(conversationId) ?? []).find((m) => m.id === messageId);
  return { conversation, row };
}

/**
 * Sends the full list after the change rather than the difference, so a receiver can replace what
 * it has. The member who reacted is among the recipients.
 */
function publishReactions(hub: Hub, store: Store, conversationId: string, row: MessageRow) {
  const conversation = store.conversations.get(conversationId);
  if (!conversation) return;
  hub.publish(conversation.memberIds, {
    type: 'message_reactions',
    conversation_id: conversationId,
    message_id: row.id,
    reactions: wireReactions(row),
  });
}

export function reactionRoutes(hub: Hub): Route[] {
  // One handler serves both adding and removing; the flag is fixed when the routes are built. Both
  // directions share the same checks and reply shape.
  const react =
    (on: boolean): ServedBy<typeof reactionEndpoints.add> =>
    (ctx, user) => {
      const { conversation, row } = findMessage(ctx.store, ctx.params.conversationId, ctx.params.messageId);
      // An unknown conversation and one the user is not in fall into the same 404, because the
      // optional chain gives undefined for the first.
      if (!conversation?.memberIds.includes(user.id))
        return error(404, 'Conversation not found', 'NOT_FOUND');
      if (!row) return error(404, 'Message not found', 'NOT_FOUND');
      const emoji = ctx.input?.emoji;
      if (
        typeof emoji !== 'string' ||
        emoji.trim() === '' ||
        emoji.length > MAX_EMOJI_LENGTH ||
        /\s/.test(emoji)
      )
        return error(400, 'emoji must be one emoji', 'VALIDATION_ERROR');
      // Deleting from the set returns true only if the entry was there, so this tests and disarms
      // in one step. It comes after the checks, so a rejected request leaves the failure armed.
      if (ctx.store.failNextAction.delete('reaction'))
        return error(500, 'Refused by the test control', 'HTTP_500');
      const refused = setReaction(row, emoji, user.id, on);
      if (refused) return error(400, refused, 'VALIDATION_ERROR', 'too_many_reactions');
      // The row must already be changed here, since the event is built from it. Repeating an
      // existing reaction also publishes.
      publishReactions(hub, ctx.store, conversation.id, row);
      return answer(reactionEndpoints.add, { message_id: row.id, reactions: wireReactions(row) });
    };

  // The sender deletes their own message; a space's admin and owner delete any in its rooms.
  const remove: ServedBy<typeof messageEndpoints.delete> = (ctx, user) => {
    const { conversation, row } = findMessage(ctx.store, ctx.params.conversationId, ctx.params.messageId);
    if (!conversation?.memberIds.includes(user.id)) return error(404, 'Conversation not found', 'NOT_FOUND');
    if (!row) return error(404, 'Message not found', 'NOT_FOUND');
    // A conversation outside a space has no role to look up, so there only the sender can delete.
    const role = conversation.spaceId
      ? ctx.store.spaces.get(conversation.spaceId)?.members[user.id]
      : undefined;
    const admin = role === 'admin' || role === 'owner';
    if (row.senderId !== user.id && !admin)
      return error(403, 'Only the sender or an admin can delete this message', 'FORBIDDEN');
    // Placed after the permission check, so a 403 does not use up the armed failure.
    if (ctx.store.failNextAction.delete('delete'))
      return error(500, 'Refused by the test control', 'HTTP_500');
    // The row is taken out of the list, not marked, so later reads do not find it and deleting it
    // again answers 404.
    ctx.store.messages.set(
      conversation.id,
      (ctx.store.messages.get(conversation.id) ?? []).filter((m) => m.id !== row.id),
    );
    // Deletion travels as an update event, so a receiver has to look at change or deleted to tell
    // it from an edit.
    hub.publish(conversation.memberIds, {
      type: 'conversation_message_updated',
      id: row.id,
      conversation_id: conversation.id,
      change: 'deleted',
      deleted: true,
      metadata: {},
    });
    return answer(messageEndpoints.delete, { id: row.id, deleted: true });
  };

  return [
    serveSignedIn(reactionEndpoints.add, react(true)),
    serveSignedIn(reactionEndpoints.remove, react(false)),
    serveSignedIn(messageEndpoints.delete, remove),
  ];
}

export function reactionTestingRoutes(hub: Hub): Route[] {
  return [
    // `{ what: "reaction" | "delete" }`: the next such request answers 500.
    serveTest(
      { method: 'POST', path: '/__test/fail-next', body: z.object({ what: z.enum(['reaction', 'delete']) }) },
      (ctx) => {
        // A set holds each kind once, so arming the same one twice still fails a single request;
        // reaction and delete are armed independently.
        ctx.store.failNextAction.add(ctx.input.what);
        return ok({ success: true, data: { what: ctx.input.what } });
      },
    ),
    // Another member reacts, and the room hears of it.
    serveTest(
      {
        method: 'POST',
        path: '/__test/react',
        body: z.object({
          conversation_id: z.string(),
          message_id: z.string(),
          user_id: named,
          emoji: named,
          on: z.optional(z.boolean()),
        }),
      },
      (ctx) => {
        const { conversation_id: conversationId, message_id, user_id: userId, emoji, on } = ctx.input;
        const { conversation, row } = findMessage(ctx.store, conversationId, message_id);
        if (!conversation || !row)
          return error(404, 'conversation_id, message_id and user_id must exist', 'NOT_FOUND');
        // Leaving "on" out adds the reaction; only an explicit false takes it away.
        const refused = setReaction(row, emoji, userId, on !== false);
        if (refused) return error(400, refused, 'VALIDATION_ERROR');
        publishReactions(hub, ctx.store, conversationId, row);
        return ok({ success: true, data: { reactions: wireReactions(row) } });
      },
    ),
  ];
}

/**
 * Writes three accounts, their space, a group lounge and a direct conversation. All ids are fixed,
 * so running it again on the same store overwrites these entries instead of adding more.
 */
export function seedAtrium(store: Store): void {
  const { ivy, noa, raf, ghost, messages } = ATRIUM;
  // Months count from zero in Date.UTC, so 11 is December: this is 1 December 2025.
  const created = new Date(Date.UTC(2025, 11, 1)).toISOString();
  // The three accounts share the sample password and differ only in id, email and name.
  const person = (id: string, email: string, firstName: string, lastName: string) =>
    store.users.set(id, {
      id,
      email,
      firstName,
      lastName,
      role: 'user',
      accountKind: 'full',
      emailVerified: true,
      passwordHash: hashPassword(SAMPLE_PASSWORD, id.slice(-6)),
      createdAt: created,
    });
  person(ivy.id, ivy.email, 'Ivy', 'Park');
  person(noa.id, noa.email, 'Noa', 'Berg');
  person(raf.id, raf.email, 'Raf', 'Costa');
  store.spaces.set(ATRIUM.space, {
    id: ATRIUM.space,
    name: 'Atrium',
    slug: 'atrium',
    description: 'Offsite planning',
    ownerId: ivy.id,
    members: { [ivy.id]: 'owner', [noa.id]: 'member', [raf.id]: 'member' },
    createdAt: created,
  });
  // Minutes past 09:00 UTC on 5 January 2026.
  const minute = (n: number) => new Date(Date.UTC(2026, 0, 5, 9, n)).toISOString();
  // Position sets the time: the first row is at 09:00 and the lunch message, fifth, at 09:04. The
  // ids rise in the same order, so a row put in the middle would shift the times after it.
  const lounge: MessageRow[] = [
    {
      id: messages.welcome,
      senderId: noa.id,
      content: 'Welcome to the lounge! Plans for the offsite start here.',
      reactions: [
        { emoji: '👍', userIds: [noa.id, raf.id, ghost] },
        { emoji: '🎉', userIds: [raf.id] },
      ],
    },
    {
      id: messages.capped,
      senderId: raf.id,
      content: 'Every emoji we have, in one message.',
      reactions: CAPPED_EMOJI.map((emoji) => ({ emoji, userIds: [noa.id] })),
    },
    { id: messages.link, senderId: noa.id, content: 'The agenda lives at https://docs.example.test/offsite' },
    { id: messages.own, senderId: ivy.id, content: 'I will book the rooms today.' },
    { id: messages.lunch, senderId: raf.id, content: 'Anyone up for lunch on Friday?' },
  ].map((row, i) => ({ ...row, conversationId: ATRIUM.lounge, createdAt: minute(i) }));
  // Activity is taken from the last row, so it follows the list if rows are added at its end.
  store.conversations.set(ATRIUM.lounge, {
    id: ATRIUM.lounge,
    spaceId: ATRIUM.space,
    name: 'lounge',
    description: '',
    kind: 'group',
    memberIds: [ivy.id, noa.id, raf.id],
    lastActivityAt: lounge.at(-1)?.createdAt ?? created,
  });
  store.messages.set(ATRIUM.lounge, lounge);
  // Raf is left out, so he gets a 404 for reactions and deletions here although he belongs to the
  // space.
  store.conversations.set(ATRIUM.dm, {
    id: ATRIUM.dm,
    spaceId: ATRIUM.space,
    name: '',
    description: '',
    kind: 'dm',
    memberIds: [ivy.id, noa.id],
    lastActivityAt: minute(10),
  });
  store.messages.set(ATRIUM.dm, [
    {
      id: messages.dmHello,
      conversationId: ATRIUM.dm,
      senderId: noa.id,
      content: 'Can you check the hotel quote?',
      createdAt: minute(10),
    },
  ]);
}
