/*
 * Seeds one publicly shared space with three channels and serves a public channel's messages page
 * by page to callers who need no account. Seeding writes the space, its conversations and their
 * messages into the store, and the route reads them back with the highest id first. Paging
 * compares ids as strings, which works for the seeded rows because their ids are hex padded to one
 * width. A helper appends further messages to the same lists.
 */
import { linkEndpoints } from '../src/shared/endpoints/links';
import { error } from './http';
import { intParam } from './routes/reads';
import { answer, serve } from './serve';
import { SHARED } from './shared';
import {
  hashPassword,
  isPublicChannel,
  type MessageRow,
  SAMPLE_PASSWORD,
  type Store,
  type UserRow,
} from './store';
import { wireFeedMessage } from './wire';

// A public space's channel previews: Lanterns, open to the public with three channels, the
// help channel long enough to page. Its owner is Rosa, so no other seeded account's lists move.

export const LANTERNS = {
  space: 'b000000000000000000005c1',
  welcome: 'c000000000000000000005c1',
  news: 'c000000000000000000005c2',
  help: 'c000000000000000000005c3',
  /** The handle the page is opened by. */
  slug: 'lanterns',
} as const;

/**
 * Ten more than the route's 50, so a first page of that size leaves a second one to fetch.
 */
export const HELP_MESSAGES = 60;

/** Rosa Vale, who owns Lanterns and can sign in. */
export const ROSA_EMAIL = 'rosa@example.test';

/**
 * Pads the number in hex to 24 characters in all, so string order equals number order under one
 * prefix: with "e5c3", 10 ends in "0a" and sorts after 9, which ends in "09".
 */
const idOf = (prefix: string, n: number) => prefix + n.toString(16).padStart(24 - prefix.length, '0');

export function seedPublicSpaces(store: Store): void {
  const created = '2026-02-10T08:00:00.000Z';
  // Rosa has to be in the store already for her password to be set; without her row that step is
  // skipped and the space is still written.
  const rosa = store.users.get(SHARED.rosa);
  if (rosa) rosa.passwordHash = hashPassword(SAMPLE_PASSWORD, SHARED.rosa.slice(-6));
  store.spaces.set(LANTERNS.space, {
    id: LANTERNS.space,
    name: 'Lanterns',
    slug: 'lanterns',
    description: 'Makers of paper lanterns, sharing patterns and tips.',
    ownerId: SHARED.rosa,
    members: { [SHARED.rosa]: 'owner' },
    createdAt: created,
    publicSharing: true,
  });
  const start = Date.parse(created);
  // Counts minutes from the creation time: at(2) is 08:02 on the same day.
  const at = (minute: number) => new Date(start + minute * 60_000).toISOString();
  const channel = (
    id: string,
    name: string,
    kind: 'group' | 'broadcast',
    prefix: string,
    lines: string[],
  ) => {
    // Ids count from 1 and times from minute 0, both rising with the line's position, so sorting
    // by id is also sorting by time.
    const rows: MessageRow[] = lines.map((content, i) => ({
      id: idOf(prefix, i + 1),
      conversationId: id,
      senderId: SHARED.rosa,
      content,
      createdAt: at(i),
    }));
    // The last activity is the newest row's time, or the creation time when there are no lines. A
    // group channel gets no postingPolicy key at all, not one set to undefined.
    store.conversations.set(id, {
      id,
      spaceId: LANTERNS.space,
      name,
      description: '',
      kind,
      memberIds: [SHARED.rosa],
      lastActivityAt: rows.at(-1)?.createdAt ?? created,
      sharedOrgIds: [LANTERNS.space],
      ...(kind === 'broadcast' ? { postingPolicy: 'admins' as const } : {}),
    });
    store.messages.set(id, rows);
  };
  channel(LANTERNS.welcome, 'welcome', 'group', 'e5c1', [
    'Welcome to Lanterns.',
    'Patterns are pinned in #news.',
    'Say hello and show us your first lantern.',
  ]);
  channel(LANTERNS.news, 'news', 'broadcast', 'e5c2', ['The spring pattern pack is out.']);
  channel(
    LANTERNS.help,
    'help',
    'group',
    'e5c3',
    Array.from({ length: HELP_MESSAGES }, (_, i) => `Help note ${i + 1}`),
  );
}

/** Writes a message into a channel as Rosa, as the page's refresh would find it. */
export function postAsRosa(store: Store, channelId: string, content: string): MessageRow {
  const row: MessageRow = {
    id: store.nextId(),
    conversationId: channelId,
    senderId: SHARED.rosa,
    content,
    createdAt: new Date().toISOString(),
  };
  // Stores a new array instead of pushing, which also covers a channel that has no list yet. The
  // conversation's lastActivityAt is not touched.
  store.messages.set(channelId, [...(store.messages.get(channelId) ?? []), row]);
  return row;
}

const nameOf = (user: UserRow | undefined) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : undefined;

// A public space's handle reads in any letter case.
const publicMessages = serve(linkEndpoints.publicSpaceMessages, (ctx) => {
  const slug = ctx.params.slug.toLowerCase();
  // Sharing has to be exactly true, so a space without the field is not found here.
  const space = [...ctx.store.spaces.values()].find(
    (row) => row.slug.toLowerCase() === slug && row.publicSharing === true,
  );
  const channel = ctx.store.conversations.get(ctx.params.channelId);
  // An unknown space, an unknown channel and a channel that is not public get the same answer, so
  // the reply does not tell which it was.
  if (!space || !channel || !isPublicChannel(space, channel))
    return error(404, 'Channel not found', 'NOT_FOUND');
  const limit = intParam(ctx, 'limit', 50, 1, 100);
  // Anything but a number is a finished reply from the parameter check and is passed on as it is.
  if (typeof limit !== 'number') return limit;
  const before = ctx.query.get('before');
  // The cursor is exclusive. With 60 help notes and a limit of 50, the first page holds notes 60
  // down to 11; passing the id of note 11 as before then gives 10 down to 1.
  const rows = [...(ctx.store.messages.get(channel.id) ?? [])]
    .filter((row) => !before || row.id < before)
    .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .slice(0, limit);
  return answer(linkEndpoints.publicSpaceMessages, {
    messages: rows.map((row) => {
      // Agent rows, unknown senders and blank names all end up without a sender_name key.
      const senderName = row.agent ? undefined : nameOf(ctx.store.users.get(row.senderId));
      return { ...wireFeedMessage(row), ...(senderName ? { sender_name: senderName } : {}) };
    }),
  });
});

export const publicSpaceRoutes = [publicMessages];
