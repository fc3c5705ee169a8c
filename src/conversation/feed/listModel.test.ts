/*
 * Checks how the feed's list model keeps a reader's place while rows arrive in front, below or all
 * at once, without a real browser or list. A fake scroller works out its geometry from fixed row
 * heights, so expected offsets are plain arithmetic, and a fake list handle moves that scroller.
 * Each draw runs in the order the holds depend on: the model works out its entries, the scroller
 * takes them as its layout, and then the noted row is put back. Timers are faked, so holds,
 * retries and placements go forward only when a test advances the clock. Scroll reports too come
 * only when a test fires them, which lets rows slip in between a move and its event.
 */
import type { FeedMessage, PlainRow } from '../rows';
import type { OpenAt } from './feedState';
import { flagsOf, type ListFeed, type ListHandle } from './listCore';
import { createFeedListModel } from './listModel';
import type { ScrollElement } from './webScroller';

/**
 * Ten rows fill a view. In a feed drawn from row 1, row n starts at (n - 1) * 40, and 30 rows are
 * 1200 px tall with their end at offset 800.
 */
const ROW = 40;
const VIEW = 400;

/**
 * One second a row. Seconds above 59 roll over into minutes, so row 300 falls at 09:05:00 on the
 * same UTC day and no day separator adds to the counts unless a test moves the dates itself.
 */
const at = (n: number) => new Date(Date.UTC(2026, 0, 5, 9, 0, n));
/**
 * `extra` is spread last, so a test can replace the id and sender as well as add fields.
 */
const row = (n: number, extra: Partial<PlainRow> = {}): FeedMessage => ({
  id: `m${String(n).padStart(3, '0')}`,
  text: `row ${n}`,
  sender: 'peer',
  senderName: 'Ben',
  replyTo: null,
  timestamp: at(n),
  reactions: [],
  ...extra,
});
/**
 * Both ends are included: `rows(51, 100)` gives 50 rows.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));

/**
 * A browser scroller drawing `drawn` keys one under another, ROW high each, in a VIEW high
 * window. What it draws changes only when the test says the list has laid its rows out.
 */
function scroller() {
  // A set per event type, as in the DOM: the same listener added twice is called once.
  const listeners = new Map<string, Set<() => void>>();
  let top = 0;
  let drawn: readonly string[] = [];
  let view = VIEW;
  const el = {
    // There is no `firstElementChild` here, so `followElement` sets up no size observer: in these
    // tests a follow starts from a fired scroll and not from a change of the content's size.
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Clamped as a browser does it, so writing `scrollHeight` lands at the end: with 30 rows,
      // 1200 becomes 800. The inner maximum keeps the limit at 0 when the rows are shorter than
      // the view.
      top = Math.max(0, Math.min(value, Math.max(0, drawn.length * ROW - view)));
    },
    get scrollHeight() {
      // As in the DOM, content shorter than the view still reports the view's height, so the gap
      // to the end is 0 and not negative.
      return Math.max(view, drawn.length * ROW);
    },
    get clientHeight() {
      return view;
    },
    // The offset is not clamped again here; `growBy` does that by writing the offset back.
    set clientHeight(value: number) {
      view = value;
    },
    getBoundingClientRect: () => ({ top: 0 }),
    // The selector is ignored: each drawn key gives one node, in order, and that node answers any
    // attribute name with its key.
    querySelectorAll: () =>
      drawn.map((key, i) => ({
        getAttribute: () => key,
        // Relative to the view, as the scroller's own top is 0: at offset 80 the third row has its
        // top at 0 and its bottom at 40.
        getBoundingClientRect: () => ({ top: i * ROW - top, bottom: (i + 1) * ROW - top }),
      })),
    addEventListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
  } satisfies ScrollElement;
  return {
    el,
    /** The list laid out these entries. */
    layOut(keys: readonly string[]) {
      // The offset stays as it was, so rows put in front push what the reader saw down by 40 px
      // each. That jump is what the hold has to undo.
      drawn = keys;
    },
    fire(type: string) {
      // Goes over a copy, since a listener may remove itself or add others while it runs, as the
      // holds do when a reader's move ends them.
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
    /** The reader scrolls to `offset`. */
    readerScrolls(offset: number) {
      // The input comes before the offset changes and the scroll after it. Setting `scrollTop` and
      // firing `scroll` without the wheel stands for a move that is not the reader's.
      this.fire('wheel');
      el.scrollTop = offset;
      this.fire('scroll');
    },
    // A key that is not drawn gives -40 less the offset instead of failing, so a check against 0
    // still catches a missing row.
    topOf: (key: string) => drawn.indexOf(key) * ROW - top,
    /** The scroller grows taller at its top: a view at the end is lowered with no scroll reported yet. */
    growBy(px: number) {
      // Writing the offset back runs the clamp against the taller view: 30 rows at the end of a
      // 360 px view stand at 840, and 40 px more of view brings them down to 800.
      el.clientHeight += px;
      el.scrollTop = top;
    },
    endGap: () => el.scrollHeight - el.clientHeight - top,
  };
}

function setUp(feed: Partial<ListFeed> = {}) {
  const screen = scroller();
  // Puts the row at the very top and ignores `viewPosition`, so a row that ends up lower was moved
  // there by the placement's own correction. It must return a promise, as the caller chains
  // `catch` to it.
  const list = {
    scrollToIndex: jest.fn(async ({ index }: { index: number }) => {
      screen.el.scrollTop = index * ROW;
    }),
    scrollToEnd: jest.fn(() => {
      screen.el.scrollTop = screen.el.scrollHeight;
    }),
    getScrollableNode: () => screen.el,
    // The list's record always equals the element's offset, so no scroll counts as missed by the
    // list here.
    getAbsoluteLastScrollOffset: () => screen.el.scrollTop,
    getWindowSize: () => ({ width: 600, height: VIEW }),
  };
  // `feed` goes in last, so a test can set flags or swap a callback, and the merged object is
  // returned for its mocks to be checked.
  const given: ListFeed = {
    hasEarlier: false,
    loadingEarlier: false,
    onLoadEarlier: jest.fn(),
    hasLater: false,
    onLoadLater: jest.fn(),
    onJumpToLatest: jest.fn(async () => true),
    onBottomReached: jest.fn(),
    ...feed,
  };
  const model = createFeedListModel({
    // The cast hides that only the members above exist: a model that calls another one on the
    // handle fails here until it is added.
    list: () => list as unknown as ListHandle,
    feed: () => given,
    reducedMotion: () => false,
    web: true,
  });
  /** The view draws the rows and the list lays them out. */
  const draw = (messages: readonly FeedMessage[]) => {
    // The order matters: `rows` notes the row on screen while the scroller still has the old
    // layout, and `holdAnchor` can measure the shift only once the new one is in.
    const drawn = model.rows(messages, null);
    screen.layOut(drawn.items.map((item) => item.key));
    model.holdAnchor();
    return drawn;
  };
  return { model, list, screen, feed: given, draw };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an older page', () => {
  it('goes in front a slice a frame, the row the reader saw held in place, and no page is asked for meanwhile', () => {
    const { model, screen, feed, draw } = setUp({ hasEarlier: true });
    draw(rows(51, 100));
    model.openAt('c', { kind: 'bottom' });
    model.loaded();
    const detach = model.attach();
    screen.readerScrolls(0);
    expect(screen.topOf('m051')).toBe(0);

    // the page arrives: nothing new is drawn until the list's next frame
    const first = draw(rows(1, 100));
    expect(first.items[0].key).toBe('m051');
    // The 50 new rows wait above index 50 of the full entries, where m051 now stands.
    expect(first.front).toBe(50);
    model.loadEarlierIfRoom();
    expect(feed.onLoadEarlier).not.toHaveBeenCalled();

    const flagsBefore = model.flags(model.getSnapshot());
    const slices: string[] = [];
    const stop = model.sliceFront();
    // Six rows go in per slice: the start moves from index 50 to 44, 38 and on to 2, which is
    // eight slices, and a ninth takes the last two rows.
    for (let frame = 0; frame < 9; frame++) {
      jest.advanceTimersByTime(20);
      const drawn = draw(rows(1, 100));
      slices.push(drawn.items[0].key);
      // Each full slice adds 240 px above, and the hold's first tick runs inside `draw`, so the
      // row is back at once. A hold needs eight steady ticks of 16 ms, longer than the 20 ms
      // between slices, so the next slice carries on with the same noted row.
      expect(screen.topOf('m051')).toBe(0);
      model.sliceFront();
    }
    stop();
    expect(slices).toEqual(['m045', 'm039', 'm033', 'm027', 'm021', 'm015', 'm009', 'm003', 'm001']);
    expect(model.getSnapshot().slices).toBe(9);
    // the slices alone leave the flags the view reads through the store as they were
    expect(model.flags(model.getSnapshot())).toBe(flagsBefore);
    model.loadEarlierIfRoom();
    expect(feed.onLoadEarlier).toHaveBeenCalledTimes(1);
    detach();
  });

  it('lets the reader go: a scroll of theirs before the slice ends the hold', () => {
    const { model, screen, draw } = setUp({ hasEarlier: true });
    draw(rows(51, 100));
    model.openAt('c', { kind: 'bottom' });
    const detach = model.attach();
    screen.readerScrolls(0);
    draw(rows(45, 100));
    model.sliceFront();
    jest.advanceTimersByTime(20);
    // the row on screen is noted as the slice goes in, and the reader scrolls before the list lays it out
    const drawn = model.rows(rows(45, 100), null);
    expect(drawn.items[0].key).toBe('m045');
    screen.readerScrolls(80);
    screen.layOut(drawn.items.map((item) => item.key));
    model.holdAnchor();
    jest.advanceTimersByTime(500);
    // Six rows went in front, so a hold that ignored the reader would have moved the view to 240.
    expect(screen.el.scrollTop).toBe(80);
    detach();
  });
});

describe('rows that come below', () => {
  it('are counted while the reader is up the list, and the pill goes to the first of them', () => {
    const { model, list, screen, draw } = setUp();
    draw(rows(1, 30));
    model.openAt('c', { kind: 'bottom' });
    model.loaded();
    const detach = model.attach();
    // The first call only sets what later rows are compared with, so it announces nothing.
    expect(model.noteRows(rows(1, 30), 'Tolvik')).toEqual([]);
    screen.el.scrollTop = screen.el.scrollHeight;
    screen.fire('scroll');

    // following the end: nothing to count
    draw(rows(1, 31));
    expect(model.noteRows(rows(1, 31), 'Tolvik')).toEqual([{ key: 'newMessage', name: 'Ben' }]);
    expect(model.getSnapshot().newBelow.count).toBe(0);

    screen.readerScrolls(0);
    expect(model.getSnapshot()).toMatchObject({ atBottom: false, farFromBottom: true });
    draw(rows(1, 33));
    model.noteRows(rows(1, 33), 'Tolvik');
    // Row 31 was already seen at the end, so only 32 and 33 count.
    expect(model.getSnapshot().newBelow).toEqual({ count: 2, firstId: 'm032' });

    model.pressPill(2);
    // Index 31 is m032, the first row counted, and not the end of the list.
    expect(list.scrollToIndex).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: 31, animated: true }),
    );
    expect(model.getSnapshot().newBelow.count).toBe(0);
    detach();
  });

  it('are followed when the view grows taller at its top and rows come before that scroll is reported', () => {
    const { model, screen, draw } = setUp();
    // a strip above the feed takes 40 px
    screen.el.clientHeight = VIEW - 40;
    draw(rows(1, 30));
    model.openAt('c', { kind: 'bottom' });
    model.loaded();
    const detach = model.attach();
    model.noteRows(rows(1, 30), 'Tolvik');
    screen.el.scrollTop = screen.el.scrollHeight;
    screen.fire('scroll');

    // the strip slides away, and three rows are drawn before the browser reports its lower offset
    screen.growBy(40);
    draw(rows(1, 33));
    // The end is now 1320 - 400 = 920 while the view stands at 800. The view is taller than last
    // noted, so this scroll sets off the follow, which goes to 920.
    screen.fire('scroll');
    // and the scroll the list's follow made is reported in turn
    screen.fire('scroll');
    model.noteRows(rows(1, 33), 'Tolvik');
    expect(screen.endGap()).toBe(0);
    expect(model.getSnapshot().newBelow.count).toBe(0);
    // and it still follows what comes next
    draw(rows(1, 34));
    model.noteRows(rows(1, 34), 'Tolvik');
    expect(model.getSnapshot().newBelow.count).toBe(0);
    detach();
  });

  it('are counted when a read-back puts them in above the old last row, below the reader', () => {
    // stored rows, placed by their ids
    const stored = (n: number, extra: Partial<PlainRow> = {}) =>
      row(n, { id: n.toString(16).padStart(24, '0'), ...extra });
    // Numbers from 1 to `to` without the skipped ones; a later `slice(33)` therefore starts at row
    // 34.
    const upTo = (to: number, skip: number[] = []) =>
      Array.from({ length: to }, (_, i) => i + 1)
        .filter((n) => !skip.includes(n))
        .map((n) => stored(n));
    const { model, screen, draw } = setUp();
    const step = (messages: FeedMessage[]) => {
      draw(messages);
      model.noteRows(messages, 'Tolvik');
    };
    step(upTo(30));
    model.openAt('c', { kind: 'bottom' });
    model.loaded();
    const detach = model.attach();
    screen.el.scrollTop = screen.el.scrollHeight;
    screen.fire('scroll');
    screen.readerScrolls(0);

    // the socket is away: the reader's own row is sent, and stored, and the read-back then
    // brings two of Ben's from before it and one after
    const sending = row(33, { id: 'local-1', sender: 'user', senderName: 'Ada' });
    // `localKey` ties the stored row to the one being sent, so swapping one for the other is not a
    // new row.
    const own = stored(33, { sender: 'user', senderName: 'Ada', localKey: 'local-1' });
    step([...upTo(30), sending]);
    step([...upTo(30), own]);
    expect(model.getSnapshot().newBelow.count).toBe(0);
    step([...upTo(32), own, stored(34)]);
    // Rows 31 and 32 come in above the reader's own row and 34 below it. Counting only what
    // follows the old last row would give 1.
    expect(model.getSnapshot().newBelow).toEqual({ count: 3, firstId: stored(31).id });
    // a row the socket lost, filled in later, is counted too, and nothing twice
    step([...upTo(32), own, stored(34), stored(36)]);
    step([...upTo(32), own, ...upTo(36).slice(33)]);
    // Row 36 and then the late 35 make five. Row 35 lands between rows already counted, and those
    // are not counted again.
    expect(model.getSnapshot().newBelow).toEqual({ count: 5, firstId: stored(31).id });
    // the row they are counted from is deleted: what comes later is added to them
    const rest = [...upTo(32, [30]), own, ...upTo(36).slice(33)];
    step(rest);
    step([...rest, stored(37)]);
    expect(model.getSnapshot().newBelow).toEqual({ count: 6, firstId: stored(31).id });

    // back at the end nothing is below; scrolled up again, what came before is not counted
    screen.el.scrollTop = screen.el.scrollHeight;
    screen.fire('scroll');
    expect(model.getSnapshot().newBelow.count).toBe(0);
    screen.readerScrolls(0);
    // The slice gives rows 37 and 38; 37 was there before the return to the end, so only 38
    // counts.
    step([...rest, ...upTo(38).slice(36)]);
    expect(model.getSnapshot().newBelow).toEqual({ count: 1, firstId: stored(38).id });
    detach();
  });

  it('tell the view only what changed of where it stands', () => {
    const { model, draw } = setUp();
    draw(rows(1, 30));
    const told = jest.fn();
    model.subscribe(told);
    const scroll = (offset: number) =>
      model.onScroll({
        nativeEvent: {
          contentOffset: { y: offset },
          layoutMeasurement: { height: VIEW },
          contentSize: { height: 30 * ROW },
        },
      });
    // The content ends at 800, so 800 and 790 both count as the bottom and nobody is told. At 100
    // the view leaves it, which is told once, and 90 changes nothing more.
    scroll(800);
    scroll(790);
    expect(told).not.toHaveBeenCalled();
    scroll(100);
    scroll(90);
    expect(told).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot()).toMatchObject({ atBottom: false, farFromBottom: true });
  });
});

describe('opening at a row', () => {
  it('holds the row at its place until it stays, and pages from the top only then', () => {
    const { model, list, screen, feed, draw } = setUp({ hasEarlier: true });
    draw(rows(1, 40));
    const detach = model.attach();
    model.openAt('c', { kind: 'message', id: 'm020' });
    expect(list.scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 19, animated: false }));
    expect(model.getSnapshot().settled).toBe(false);
    model.loaded();
    expect(model.getSnapshot().shown).toBe(true);
    model.loadEarlierIfRoom();
    expect(feed.onLoadEarlier).not.toHaveBeenCalled();

    // The placement ticks every 80 ms: the first tick corrects the row and three steady ones
    // settle it, about 320 ms in all.
    jest.advanceTimersByTime(1000);
    // a third of the room beside the row is left above it
    expect(screen.topOf('m020')).toBeCloseTo(0.33 * (VIEW - ROW), 0);
    expect(model.getSnapshot().settled).toBe(true);
    model.loadEarlierIfRoom();
    expect(feed.onLoadEarlier).toHaveBeenCalledTimes(1);
    detach();
  });

  it('lets a reader who scrolls meanwhile stay where they went', () => {
    const { model, screen, draw } = setUp();
    draw(rows(1, 40));
    const detach = model.attach();
    model.openAt('c', { kind: 'message', id: 'm020' });
    // The move ends the placement at once, so `settled` turns true before any tick, and the ticks
    // still to come see a newer run and stop.
    screen.readerScrolls(0);
    expect(model.getSnapshot().settled).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(screen.el.scrollTop).toBe(0);
    detach();
  });

  it('jumps once per request, once the list is shown and the row is among its entries', () => {
    const { model, list, draw } = setUp();
    draw(rows(1, 40));
    const request = { id: 'm030', nonce: 1 };
    // Asked too early, the request is not used up: the same one works below once the list is
    // shown.
    model.jump(request);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    model.openAt('c', { kind: 'bottom' });
    model.loaded();
    // A row that is not among the entries causes no scroll and does not stand in the way of the
    // earlier request.
    model.jump({ id: 'm099', nonce: 2 });
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    model.jump(request);
    model.jump(request);
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(list.scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 29 }));
  });

  it('is shown on its load, not as soon as it is laid out: one opening at the end is, in the task after', () => {
    const atRow = setUp();
    atRow.draw(rows(1, 40));
    expect(atRow.model.openIndex({ kind: 'message', id: 'm020' })).toBe(19);
    atRow.model.openAt('c', { kind: 'message', id: 'm020' });
    atRow.model.laidOut();
    expect(atRow.model.getSnapshot().shown).toBe(false);
    atRow.model.loaded();
    expect(atRow.model.getSnapshot().shown).toBe(true);

    const atEnd = setUp();
    atEnd.draw(rows(1, 40));
    atEnd.model.openIndex({ kind: 'bottom' });
    atEnd.model.openAt('c', { kind: 'bottom' });
    atEnd.model.laidOut();
    atEnd.model.laidOut();
    // the mount's task ends with the list still hidden
    expect(atEnd.model.getSnapshot().shown).toBe(false);
    // Runs timers with no delay, which stand for the task after the mount.
    jest.advanceTimersByTime(0);
    expect(atEnd.model.getSnapshot().shown).toBe(true);
  });

  it('shows a list that has not drawn after a while all the same', () => {
    const { model, draw } = setUp();
    draw(rows(1, 10));
    model.openAt('c', { kind: 'bottom' });
    expect(model.getSnapshot().shown).toBe(false);
    // Neither `laidOut` nor `loaded` is called, so only the model's own time limit can show the
    // list.
    jest.advanceTimersByTime(700);
    expect(model.getSnapshot().shown).toBe(true);
  });
});

describe('a long feed', () => {
  // rows 222 on are a day later: the separator before them falls where the last stretch starts
  const twoDays = rows(1, 300).map((r, i) =>
    i >= 221 ? { ...r, timestamp: new Date(r.timestamp.getTime() + 86_400_000) } : r,
  );
  // The last two columns are the first key drawn and the number of entries. The stretch is 80
  // rows, m221 to m300; a target above it starts 40 rows before itself, so m100 gives m060 to
  // m300, 241 rows. An unread separator or a day separator adds one entry.
  it.each<[string, readonly FeedMessage[], OpenAt | null, string | null, string, number]>([
    ['a short one is drawn whole', rows(1, 80), { kind: 'bottom' }, null, 'm001', 80],
    ['at the end: its last stretch', rows(1, 300), { kind: 'bottom' }, null, 'm221', 80],
    ['at a row in the stretch', rows(1, 300), { kind: 'message', id: 'm280' }, null, 'm221', 80],
    [
      'at a row above it: from a little above that row',
      rows(1, 300),
      { kind: 'message', id: 'm100' },
      null,
      'm060',
      241,
    ],
    ['at the first unread above it', rows(1, 300), { kind: 'unread', id: 'm100' }, 'm100', 'm060', 242],
    ['where a day starts: from the row before its separator', twoDays, { kind: 'bottom' }, null, 'm221', 81],
  ])('opens %s', (_name, messages, openAt, unread, firstKey, count) => {
    const { model } = setUp();
    const drawn = model.rows(messages, unread, undefined, openAt);
    expect(drawn.items[0].key).toBe(firstKey);
    expect(drawn.items).toHaveLength(count);
    expect(drawn.opening).toBe(count < drawn.all.length);
  });

  it('puts the rest in whole once it is on screen, holding the row a reader scrolled to, and pages only then', () => {
    const { model, screen, feed, draw } = setUp({ hasEarlier: true });
    const all = rows(1, 300);
    expect(draw(all).items).toHaveLength(80);
    expect(model.openIndex({ kind: 'bottom' })).toBeUndefined();
    const detach = model.attach();
    const stop = model.sliceFront();
    // Time alone changes nothing: the rest waits for the list to be shown, and `openAt` has not
    // been called yet.
    jest.advanceTimersByTime(1000);
    // not on screen yet: nothing goes in, and no older page is asked for
    expect(draw(all).items).toHaveLength(80);
    model.loadEarlierIfRoom();
    expect(feed.onLoadEarlier).not.toHaveBeenCalled();

    model.openAt('c', { kind: 'bottom' });
    model.laidOut();
    jest.advanceTimersByTime(0);
    expect(model.getSnapshot().shown).toBe(true);
    screen.readerScrolls(2000);
    // 2000 / 40 is 50, and the 51st row of a stretch that starts at m221 is m271.
    expect(screen.topOf('m271')).toBe(0);
    jest.advanceTimersByTime(20);
    const whole = draw(all);
    expect(whole).toMatchObject({ front: 0, opening: false });
    expect(whole.items).toHaveLength(300);
    // Long enough for the hold to finish. The 220 rows in front moved the view by 8800 px, from
    // 2000 to 10800.
    jest.advanceTimersByTime(200);
    expect(screen.topOf('m271')).toBe(0);
    stop();
    model.loadEarlierIfRoom();
    expect(feed.onLoadEarlier).toHaveBeenCalledTimes(1);
    detach();
  });

  it('groups only the rows near its stretch until the rest go in, keeping them while rows come and go', () => {
    const { model, draw } = setUp();
    const first = draw(rows(1, 300));
    expect(first.all.length).toBeLessThan(100);
    expect(first).toMatchObject({ topDay: null, opening: true });
    // a row below, and one removed above the stretch: the same rows are grouped
    const more = draw([...rows(2, 300), row(301)]);
    // Removing m001 shifts every index by one, so the stretch is found again by the id of its
    // first grouped row, not by its position.
    expect(more.items[0].key).toBe('m221');
    expect(more.all).toHaveLength(first.all.length + 1);
    expect(more.opening).toBe(true);
    // a row to go to above them: the rest go in, and one the feed does not hold is not there
    expect(model.scrollToMessage('m010', false)).toBe(true);
    expect(model.scrollToMessage('m999', false)).toBe(false);
    const whole = draw([...rows(2, 300), row(301)]);
    expect(whole).toMatchObject({ front: 0, opening: false, topDay: at(2) });
    expect(whole.items).toHaveLength(300);
  });

  it('draws the whole once the first row it grouped is gone', () => {
    const { draw } = setUp();
    const first = draw(rows(1, 300));
    const cut = first.all[0].key;
    // Works only while the first grouped entry is a plain row, whose key is its id: a separator's
    // key would match no row and remove nothing.
    const rest = rows(1, 300).filter((r) => r.id !== cut);
    expect(draw(rest)).toMatchObject({ front: 0, opening: false, items: { length: 299 } });
  });

  it('jumps to a row above the stretch by drawing the rest at once', () => {
    const { model, list, draw } = setUp();
    draw(rows(1, 300));
    model.openIndex({ kind: 'bottom' });
    model.openAt('c', { kind: 'bottom' });
    model.laidOut();
    jest.advanceTimersByTime(0);
    model.jump({ id: 'm010', nonce: 1 });
    expect(draw(rows(1, 300)).items).toHaveLength(300);
    // The jump found the row undrawn and tries again after 80 ms, by when the whole feed is drawn
    // and m010 is at index 9.
    jest.advanceTimersByTime(100);
    expect(list.scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 9 }));
  });
});

describe('going to the latest', () => {
  it.each([
    ['the feed brings the latest window', true, 1],
    ['the feed could not', false, 0],
  ])('from an older window: %s', async (_name, moved, ends) => {
    const { model, list, feed, draw } = setUp({ hasLater: true, onJumpToLatest: jest.fn(async () => moved) });
    draw(rows(1, 30));
    await model.scrollToBottom(true);
    jest.advanceTimersByTime(100);
    expect(feed.onJumpToLatest).toHaveBeenCalledTimes(1);
    expect(list.scrollToEnd).toHaveBeenCalledTimes(ends);
    // The move was asked for with animation, but once the feed has swapped its window the list
    // goes to the end without it.
    if (ends) expect(list.scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });

  it('asks for the next page only in an older window', () => {
    const older = setUp({ hasLater: true });
    older.model.onEndReached();
    expect(older.feed.onLoadLater).toHaveBeenCalledTimes(1);
    const latest = setUp();
    latest.model.onEndReached();
    expect(latest.feed.onLoadLater).not.toHaveBeenCalled();
  });
});

it('says "thinking" once per answer worked on', () => {
  const { model } = setUp();
  // The `false` between them marks the end of one answer, so the next `true` is said again; a
  // repeated `true` is not.
  const said = [true, true, false, true].map((working) => model.noteWorking(working, 'Tolvik'));
  const thinking = { key: 'thinking', name: 'Tolvik' };
  expect(said).toEqual([thinking, null, null, thinking]);
});

describe('flagsOf', () => {
  it('keeps its answer across slices and gives a new one when a flag changes', () => {
    // Each `flagsOf()` remembers its own last answer, so the same function has to be used for all
    // three calls.
    const flags = flagsOf();
    const view = {
      atBottom: true,
      farFromBottom: false,
      newBelow: { count: 0, firstId: null },
      shown: false,
      settled: true,
      slices: 0,
    };
    const first = flags(view);
    expect(flags({ ...view, slices: 3 })).toBe(first);
    const shown = flags({ ...view, slices: 3, shown: true });
    expect(shown).not.toBe(first);
    expect(shown).toEqual({ ...first, shown: true });
  });
});
