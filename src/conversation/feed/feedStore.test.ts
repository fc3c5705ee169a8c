/*
 * Drives the feed model through opening, paging, jumping and read watermarks, and checks the view
 * it leaves behind. Most tests install a fake fetch that serves a room of numbered rows, build a
 * model for a fresh id, await its methods and read one snapshot of the store. Where timing
 * matters, answers are held behind a promise or the clock is moved by hand. The expected row
 * numbers follow from pages of 50 rows counted back from the newest. A last test covers the stack
 * that decides which surface's conversation is active.
 */
import { flush, installFakeFetch, type Recorded } from '#/service/api/fakeFetch.testing';
import { messagesPageWire } from '#/shared/endpoints/conversations';
import { conversationDetailWire, unreadWire } from '#/shared/wire';
import { createActiveStack } from './activeConversation';
import { pageFeedService } from './feedContext';
import { feedModel, roomRoutes, rowId, serverRow } from './feedStore.testing';

/**
 * Each call gives a new id, so nothing remembered under a conversation id can carry over from one
 * test to the next.
 */
let uid = 0;
const freshId = () => `room${++uid}`;

/**
 * Routes are asked in order and the first that returns something answers the call; returning
 * undefined passes it on. A path that no route knows gets a 404, so an unexpected request shows up
 * as a failure and does not hang.
 */
function serve(...routes: Array<(call: Recorded) => ReturnType<ReturnType<typeof roomRoutes>>>) {
  return installFakeFetch((call) => {
    for (const route of routes) {
      const answer = route(call);
      if (answer) return answer;
    }
    return { status: 404, body: { success: false, error: { message: 'nope', code: 'NOT_FOUND' } } };
  });
}

/**
 * Message page reads of one conversation, in call order. Their number shows how far the model
 * paged. The assistant history lives under another path and is not counted here.
 */
const pages = (calls: Recorded[], id: string) =>
  calls.filter((c) => c.path.startsWith(`/conversations/${id}/messages`)).map((c) => c.path);

// Some tests switch to fake timers; left on, they would stall a later test that waits on real
// ones.
afterEach(() => jest.useRealTimers());

describe('opening a conversation', () => {
  it('backfills at most four older pages to reach the first unread row', async () => {
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 1000, lastReadRow: 10 }));
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    const view = ctx.shared.view.getSnapshot();
    // The first page plus `UNREAD_BACKFILL_PAGES` (4) gives five reads, and 5 × 50 = 250 rows,
    // from 751 to 1000. Row 10 is far out of reach, so older rows remain.
    expect(pages(fetch.calls, id)).toHaveLength(5);
    expect(view.messages).toHaveLength(250);
    expect(view.status).toBe('ready');
    expect(view.hasEarlier).toBe(true);
    // the last-read row lies beyond the fifth page, so the oldest shown row is the first unread
    expect(view.firstUnreadId).toBe(rowId(751));
    expect(view.openAt).toEqual({ kind: 'unread', id: rowId(751) });
    fetch.restore();
  });

  it('opens at the first unread row within reach and reports it', async () => {
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 120, lastReadRow: 60 }));
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    const view = ctx.shared.view.getSnapshot();
    // The first page holds rows 71 to 120 and the second 21 to 70. The second contains row 60, the
    // last one read, so paging stops there and row 61 is the first unread.
    expect(pages(fetch.calls, id)).toHaveLength(2);
    expect(view.openAt).toEqual({ kind: 'unread', id: rowId(61) });
    fetch.restore();
  });

  it('an anchor the service does not know opens the latest page once', async () => {
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 80 }));
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, rowId(9999));
    const view = ctx.shared.view.getSnapshot();
    // A missing anchor does not fail the open: the counter goes up by one and the feed falls back
    // to the bottom of the latest page, whose last row is 80.
    expect(view.anchorMissing).toBe(1);
    expect(view.openAt).toEqual({ kind: 'bottom' });
    expect(view.messages.at(-1)?.id).toBe(rowId(80));
    fetch.restore();
  });

  it('a known anchor opens an around window, highlighted for two seconds, and sends no watermark', async () => {
    // The listed functions stay real because awaited promises and the fake fetch need them to make
    // progress; only the timers and the clock stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 300 }));
    const { ctx, side, model } = feedModel(id);
    // Called before the open as well, so a wish to mark the room read that predates the open is
    // covered too.
    model.bottomReached();
    await model.openConversation(id, rowId(100));
    let view = ctx.shared.view.getSnapshot();
    expect(view).toMatchObject({ hasLater: true, hasEarlier: true, highlightId: rowId(100) });
    expect(view.openAt).toEqual({ kind: 'message', id: rowId(100) });
    // Exactly `HIGHLIGHT_MS`, the moment the highlight has to be gone.
    jest.advanceTimersByTime(2000);
    view = ctx.shared.view.getSnapshot();
    expect(view.highlightId).toBeNull();
    // The bottom of an around window is not the newest row of the room. A watermark sent from here
    // would mark rows as read that were never shown.
    model.bottomReached();
    expect(side.frames).toEqual([]);
    fetch.restore();
  });

  it.each([
    [404, 'noAccess'],
    [403, 'noAccess'],
    [500, 'failed'],
  ])('a %s on the record gives a %s error; retry reloads', async (status, kind) => {
    const id = freshId();
    let fail = true;
    const routes = roomRoutes({ id, count: 5 });
    // Only the conversation record fails, matched by its exact path; the message pages are served
    // all along. The error therefore has to come from the record's status.
    const fetch = serve((call) =>
      fail && call.path === `/conversations/${id}` ? { status, body: { success: false } } : routes(call),
    );
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    expect(ctx.shared.view.getSnapshot()).toMatchObject({ status: 'error', error: { kind, status } });
    // The same routes now answer in full, so the retry has to clear the old error as well as load
    // the five rows.
    fail = false;
    await model.retryOpen();
    const view = ctx.shared.view.getSnapshot();
    expect(view).toMatchObject({ status: 'ready', error: null, firstUnreadId: null });
    expect(view.messages).toHaveLength(5);
    fetch.restore();
  });

  // With 300 rows, the pages begin at 251, 201, 151, 101 and 51. Row 160 is on the third, so the
  // search stops there. Row 10 lies before the fifth, where `ANCHOR_SEARCH_PAGES` ends the search.
  it.each([
    ['three pages back is found and highlighted', 160, 3],
    ['beyond five pages is missed and opens at the bottom', 10, 5],
  ])('in the assistant history, an anchor %s', async (_name, anchorRow, pagesRead) => {
    const id = freshId();
    const all = Array.from({ length: 300 }, (_, i) => serverRow(i + 1));
    const asked: Array<string | undefined> = [];
    const answer = <T>(data: T) => Promise.resolve({ success: true as const, status: 200, data });
    // The service is replaced directly here, not through fetch, so that `asked` can record the
    // `before` cursor of each history read.
    const { ctx, model } = feedModel(id, {
      getConversation: () => answer(conversationDetailWire.parse({ kind: 'personal' })),
      getUnread: () => answer(unreadWire.parse({ unread: {} })),
      getHistory: (_c, o) => {
        asked.push(o.before);
        // The first read has no cursor, and infinity then lets all rows through, so `slice(-50)`
        // gives the newest page. Later reads get the 50 rows strictly older than the cursor.
        const until = o.before ? Date.parse(o.before) : Number.POSITIVE_INFINITY;
        return answer(all.filter((row) => Date.parse(row.timestamp) < until).slice(-50));
      },
    });
    await model.openConversation(id, rowId(anchorRow));
    const view = ctx.shared.view.getSnapshot();
    expect(asked).toHaveLength(pagesRead);
    // Holds for these two cases only: the anchor that is found needs three pages, while the missed
    // one uses up all five.
    const found = pagesRead < 5;
    expect(view).toMatchObject({
      status: 'ready',
      hasLater: false,
      anchorMissing: found ? 0 : 1,
      highlightId: found ? rowId(anchorRow) : null,
      openAt: found ? { kind: 'message', id: rowId(anchorRow) } : { kind: 'bottom' },
    });
    // After a miss the anchor row must not be among the loaded rows, which shows that the search
    // really ended before reaching it.
    expect(view.messages.some((m) => m.id === rowId(anchorRow))).toBe(found);
    model.dispose();
  });

  it('drops the answers of an open that a newer open replaced', async () => {
    const slow = freshId();
    const fast = freshId();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowRoutes = roomRoutes({ id: slow, count: 3 });
    // Only the slow room's message page is held back; its record answers at once. The first open
    // thus gets as far as waiting for rows before the second one starts.
    const fetch = serve(roomRoutes({ id: fast, count: 2 }), (call) => {
      const answer = slowRoutes(call);
      return answer && call.path.startsWith(`/conversations/${slow}/messages`)
        ? (held.then(() => answer) as never)
        : answer;
    });
    const { ctx, model } = feedModel(slow);
    const first = model.openConversation(slow, null);
    await flush(30);
    // The shared id is switched by hand before the second open, as the current conversation is
    // what late answers are measured against.
    ctx.shared.conversationId = fast;
    await model.openConversation(fast, null);
    // Released only after the fast room is open, so the slow rows arrive last. The feed must still
    // show the two rows of the fast room and not the slow room's three.
    release();
    await first;
    const view = ctx.shared.view.getSnapshot();
    expect(view.messages.map((m) => m.id)).toEqual([rowId(1), rowId(2)]);
    fetch.restore();
  });

  it('opens from the cache first when nothing is unread, then merges the network page', async () => {
    const id = freshId();
    const cached = <T>(data: T) => Promise.resolve({ success: true as const, status: 200, data });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const routes = roomRoutes({ id, count: 4 });
    // Network answers wait for `release`, while the stubs below answer reads marked `cacheOnly`
    // immediately. What the view shows before the release can only have come from the cache.
    const fetch = serve((call) => held.then(() => routes(call)) as never);
    const { ctx, model } = feedModel(id, {
      getUnread: (o) =>
        o?.cacheOnly ? cached(unreadWire.parse({ unread: {} })) : pageFeedService.getUnread(o),
      getConversation: (c, o) =>
        o?.cacheOnly
          ? cached(conversationDetailWire.parse({ kind: 'group' }))
          : pageFeedService.getConversation(c, o),
      getMessages: (c, o) =>
        o.cacheOnly
          ? cached(messagesPageWire.parse({ messages: [1, 2, 3].map((n) => serverRow(n)) }))
          : pageFeedService.getMessages(c, o),
    });
    const opening = model.openConversation(id, null);
    // `opening` is not awaited yet, because it cannot finish while the network is held. Flushing
    // gives the cached reads time to land.
    await flush(20);
    expect(ctx.shared.view.getSnapshot()).toMatchObject({ status: 'ready', openAt: { kind: 'bottom' } });
    expect(ctx.shared.view.getSnapshot().messages).toHaveLength(3);
    release();
    await opening;
    // The network page repeats rows 1 to 3 and adds row 4. The merged feed must hold each of them
    // once, in order.
    expect(ctx.shared.view.getSnapshot().messages.map((m) => m.id)).toEqual([1, 2, 3, 4].map(rowId));
    fetch.restore();
  });
});

describe('paging and jumps', () => {
  it('loads an older page in front, once at a time', async () => {
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 120 }));
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    // Two calls at the same moment must cost one read. The open read rows 71 to 120 and the older
    // page brings 21 to 70, so the total is 100 rows and two requests.
    await Promise.all([model.loadEarlier(), model.loadEarlier()]);
    const view = ctx.shared.view.getSnapshot();
    expect(view.messages).toHaveLength(100);
    expect(view.messages[0].id).toBe(rowId(21));
    expect(pages(fetch.calls, id)).toHaveLength(2);
    fetch.restore();
  });

  it('in the assistant history, a page that does not reach further back ends paging', async () => {
    const id = freshId();
    const full = Array.from({ length: 50 }, (_, i) => ({
      ...serverRow(100 + i),
      role: i % 2 ? 'assistant' : 'user',
    }));
    const fetch = serve((call) => {
      if (call.path === `/conversations/${id}`)
        return { status: 200, body: { success: true, data: { kind: 'personal' } } };
      // This route ignores the cursor and returns the same 50 rows each time. A full first page
      // suggests there is more; the second reaches no further back, and without a stop paging
      // would repeat forever.
      if (call.path.startsWith(`/tolvik/conversations/${id}/messages`))
        return { status: 200, body: { success: true, data: full } };
      if (call.path === '/read-state/unread') return { status: 200, body: { success: true, data: {} } };
      return undefined;
    });
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    expect(ctx.shared.view.getSnapshot().hasEarlier).toBe(true);
    await model.loadEarlier();
    expect(ctx.shared.view.getSnapshot().hasEarlier).toBe(false);
    fetch.restore();
  });

  it('jumps to an unloaded message through an around window', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 400 }));
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    // Row 20 is far from the loaded rows 351 to 400, so the jump has to fetch a window around it.
    // It is awaited only after the fake clock has been moved.
    const jumping = model.jumpTo(rowId(20));
    await flush(30);
    jest.advanceTimersByTime(1);
    expect(await jumping).toBe(true);
    expect(ctx.shared.view.getSnapshot()).toMatchObject({
      hasLater: true,
      jumpRequest: { id: rowId(20), nonce: 1 },
    });
    // An unknown row gives false and no exception, so a caller can tell that the jump did not
    // happen.
    expect(await model.jumpTo(rowId(5000))).toBe(false);
    fetch.restore();
  });
  it('from an older window, pages forward and back to the latest, keeping a local row', async () => {
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 400 }));
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    expect(await model.jumpTo(rowId(20))).toBe(true);
    await model.loadLater();
    let view = ctx.shared.view.getSnapshot();
    // One page forward brings the window to rows 1 to 94 of 400, so later rows still remain.
    expect([view.messages[0].id, view.messages.at(-1)?.id, view.hasLater]).toEqual([
      rowId(1),
      rowId(94),
      true,
    ]);
    // Stands for a message not yet stored: its id is no server id. Going back to the latest page
    // drops the old window but must carry this row over to the end.
    model.patchMessages((rows) => [...rows, { ...rows[0], id: 'local-1', clientMsgId: 'c-1' }]);
    expect(await model.jumpToLatest()).toBe(true);
    view = ctx.shared.view.getSnapshot();
    expect(view.messages.map((m) => m.id)).toEqual([
      ...Array.from({ length: 50 }, (_, i) => rowId(351 + i)),
      'local-1',
    ]);
    expect(view).toMatchObject({ hasLater: false, hasEarlier: true, unseenAhead: 0 });
    model.dispose();
    fetch.restore();
  });

  it('re-reads the record while the conversation stays open, and drops it once left', async () => {
    const id = freshId();
    let name = 'Long room';
    const routes = roomRoutes({ id, count: 2 });
    // The record is built on each call from the current `name`, so changing the variable is all it
    // takes to rename the room on the server.
    const fetch = serve((call) =>
      call.path === `/conversations/${id}`
        ? { status: 200, body: { success: true, data: { id, kind: 'group', name } } }
        : routes(call),
    );
    const { ctx, model } = feedModel(id);
    await model.openConversation(id, null);
    name = 'Renamed';
    await model.refreshMeta();
    expect(ctx.shared.view.getSnapshot().info.name).toBe('Renamed');
    name = 'Late';
    const late = model.refreshMeta();
    // The conversation changes while the read is in flight, so the name 'Late' arrives for a room
    // no longer shown and must be dropped.
    ctx.shared.conversationId = 'elsewhere';
    await late;
    expect(ctx.shared.view.getSnapshot().info.name).toBe('Renamed');
    fetch.restore();
  });
});

describe('read watermark', () => {
  it('sends one at once and the next after the gap, never for local or streaming rows', async () => {
    // Two clocks are in play: `now` is what the model reads as the time, and jest's fake clock
    // fires its timers. The test has to move both together.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const id = freshId();
    const fetch = serve(roomRoutes({ id, count: 3 }));
    let now = 10_000;
    const { ctx, side, model } = feedModel(id, { now: () => now });
    await model.openConversation(id, null);
    model.bottomReached();
    expect(side.frames).toEqual([
      {
        type: 'read',
        conversation_id: id,
        up_to_ts: Date.parse(serverRow(3).timestamp),
        up_to_message_id: rowId(3),
      },
    ]);
    model.bottomReached(); // nothing newer
    expect(side.frames).toHaveLength(1);
    // Three rows are added: a stored one that may be marked read, a local one and one still
    // streaming. The last two come after it in the list, so taking simply the last row would pick
    // the wrong one.
    const settled = {
      ...ctx.shared.view.getSnapshot().messages[2],
      id: rowId(4),
      timestamp: new Date(Date.parse(serverRow(4).timestamp)),
    };
    const local = { ...settled, id: 'local-1', timestamp: new Date(settled.timestamp.getTime() + 5) };
    const streaming = { ...settled, id: rowId(6), isStreaming: true };
    ctx.shared.view.set((v) => ({ ...v, messages: [...v.messages, settled, local, streaming] }));
    // Only 500 ms have passed since the first frame, less than `READ_SEND_GAP_MS`, so the new
    // watermark is held. Another 1500 ms completes the gap of 2000 and the timer sends it.
    now += 500;
    model.bottomReached();
    expect(side.frames).toHaveLength(1);
    now += 1500;
    jest.advanceTimersByTime(1500);
    expect(side.frames.at(-1)).toMatchObject({ up_to_message_id: rowId(4) });
    expect(side.reads).toEqual([
      [id, rowId(3)],
      [id, rowId(4)],
    ]);
    fetch.restore();
  });
});

describe('active conversation stack', () => {
  it('gives the room back to the surface below when the top one closes', () => {
    const stack = createActiveStack();
    const applied: Array<string | null> = [];
    const apply = (id: string | null) => applied.push(id);
    const releaseCall = stack.claim('call', apply);
    const releaseSide = stack.claim('side', apply);
    releaseSide();
    expect(stack.top()).toBe('call');
    releaseCall();
    // Each claim applies its own id at once. Releasing the side surface applies 'call' again, and
    // releasing the last claim applies null, as no surface is left.
    expect(applied).toEqual(['call', 'side', 'call', null]);
  });
});
