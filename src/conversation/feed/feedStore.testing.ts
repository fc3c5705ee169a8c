/*
 * Supplies canned conversation data and a feed whose outward calls are recorded or ignored.
 * `roomRoutes` answers requests from rows made by `serverRow`, while `feedContext` builds a
 * context and `feedModel` puts a model on top of it. Recorded calls land in the returned `side`
 * arrays in call order, for a test to inspect.
 */
import type { FakeAnswer, Recorded } from '#/service/api/fakeFetch.testing';
import { createActiveStack } from './activeConversation';
import { createFeedContext, type FeedDeps, pageFeedService } from './feedContext';
import { createFeedModel, type FeedModelOptions } from './feedModel';
import { createFeedShared } from './feedState';

/**
 * Row times count up from here in minutes: `serverRow(3)` is stamped 00:03 UTC on 1 January 2026.
 */
export const BASE_MS = Date.UTC(2026, 0, 1);

/** A stored message id for a row number: ordered like the service's ids. */
export const rowId = (n: number) => n.toString(16).padStart(24, '0');

export function serverRow(n: number, sender = 'u2') {
  return {
    id: rowId(n),
    content: `message ${n}`,
    role: 'user',
    sender_user_id: sender,
    timestamp: new Date(BASE_MS + n * 60_000).toISOString(),
  };
}

type Room = { id: string; count: number; kind?: string; lastReadRow?: number; unread?: number };

/** Answers a room's record, pages (latest, before, after, around) and read state like the service. */
export function roomRoutes(room: Room) {
  // Row numbers start at 1, so `rows[0]` is row 1; ascending order lets each page be a plain
  // slice.
  const rows = Array.from({ length: room.count }, (_, i) => serverRow(i + 1));
  return (call: Recorded): FakeAnswer | undefined => {
    const url = new URL(call.path, 'http://x');
    if (url.pathname === `/conversations/${room.id}`)
      return {
        status: 200,
        body: {
          success: true,
          data: {
            id: room.id,
            kind: room.kind ?? 'group',
            name: 'Long room',
            participants: [{ user_id: 'me' }, { user_id: 'u2', display_name: 'Ana' }],
          },
        },
      };
    if (url.pathname === `/conversations/${room.id}/messages`) {
      const limit = Number(url.searchParams.get('limit') ?? 50);
      const before = url.searchParams.get('before');
      const after = url.searchParams.get('after');
      const around = url.searchParams.get('around');
      let out = rows;
      // Ids compare correctly as strings because `rowId` pads them. The slice keeps the rows
      // nearest the cursor: before row 71 with a limit of 50, rows 21 to 70 come back, oldest
      // first.
      if (before) out = rows.filter((r) => r.id < before).slice(-limit);
      else if (after) out = rows.filter((r) => r.id > after).slice(0, limit);
      else if (around) {
        // Around row 50 with a limit of 20, `at` is 49 and rows 40 to 59 return. An unknown id
        // gives an empty page; near the start the page is shorter, not shifted.
        const at = rows.findIndex((r) => r.id === around);
        out = at < 0 ? [] : rows.slice(Math.max(0, at - limit / 2), at + limit / 2);
      } else out = rows.slice(-limit);
      return { status: 200, body: { success: true, data: { messages: out } } };
    }
    if (url.pathname === '/read-state/unread') {
      const last = room.lastReadRow;
      return {
        status: 200,
        body: {
          success: true,
          data: {
            unread: { [room.id]: room.unread ?? 0 },
            mentions: {},
            last_read_at: last ? { [room.id]: serverRow(last).timestamp } : {},
          },
        },
      };
    }
    return undefined;
  };
}

export type FakeSide = {
  frames: unknown[];
  reads: Array<[string, string | undefined]>;
  active: Array<string | null>;
};

/**
 * Overrides are spread last, so one that replaces `markRead` or `sendFrame` also stops those calls
 * from reaching `side`.
 */
export function feedContext(conversationId: string | null, overrides: Partial<FeedDeps> = {}) {
  const side: FakeSide = { frames: [], reads: [], active: [] };
  const ctx = createFeedContext(createFeedShared(conversationId), {
    ...pageFeedService,
    unreadCount: () => 0,
    markRead: (id, row) => side.reads.push([id, row]),
    dismissLocal: () => {},
    setActiveConversation: (id) => side.active.push(id),
    setActiveConversationId: () => {},
    sendFrame: (frame) => side.frames.push(frame),
    rememberPhotos: () => {},
    ...overrides,
  });
  // Matches the `me` participant in `roomRoutes`; rows from `serverRow` come from `u2` by default,
  // so they count as someone else's.
  ctx.shared.myId = 'me';
  ctx.shared.conversationId = conversationId;
  return { ctx, side };
}

/** A feed model over `feedContext`, with a stack of its own unless given one. */
export function feedModel(
  conversationId: string | null,
  overrides: Partial<FeedDeps> = {},
  options: FeedModelOptions = {},
) {
  const { ctx, side } = feedContext(conversationId, overrides);
  const model = createFeedModel(ctx, { activeStack: createActiveStack(), ...options });
  return { ctx, side, model };
}
