/*
 * Checks the plain functions behind the list: where it opens, which rows count as new, when the
 * pill shows, what is announced and how an older page is let in by slices. They take rows or
 * entries plus a small state record and return a value, so no list is rendered. Behaviour over
 * several steps is tested by handing the state returned by one call to the next.
 */
import type { FeedMessage, PlainRow } from '../rows';
import {
  type Announcer,
  announceArrival,
  announceSettled,
  frontDrawn,
  frontStart,
  NO_SLICES,
  newRowsAfter,
  nextFrontStart,
  openTargetKey,
  pillState,
  splitTopDay,
} from './feedListModel';
import { type FeedItem, groupMessages } from './grouping';

const at = (min: number) => new Date(Date.UTC(2026, 0, 5, 9, min));
/**
 * The digits of the id become minutes after nine, so 'm2' is stamped 09:02 and '100' rolls over to
 * 10:40; an id without digits gets minute 0. The spread comes last so a test can override any
 * field.
 */
const row = (id: string, extra: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  text: id,
  sender: 'peer',
  senderName: 'Ben',
  replyTo: null,
  timestamp: at(Number(id.replace(/\D/g, '')) || 0),
  reactions: [],
  ...extra,
});

// An unread target resolves to the entry keyed 'new:' plus the row id, not to the row's own entry.
test.each([
  [null, null],
  [{ kind: 'bottom' as const }, null],
  [{ kind: 'unread' as const, id: 'm2' }, 'new:m2'],
  [{ kind: 'message' as const, id: 'm2' }, 'm2'],
])('the list opens at %j: key %p', (openAt, key) => {
  expect(openTargetKey(openAt)).toBe(key);
});

test('rows below the old last row count as new unless they are the viewer’s or system rows', () => {
  const rows = [
    row('m1'),
    row('m2'),
    row('m3', { sender: 'user' }),
    row('m4'),
    row('m5', { sender: 'system' }),
  ];
  // After m2 come m3, m4 and m5; the viewer's m3 and the system row m5 are filtered out.
  expect(newRowsAfter(rows, 'm2').map((r) => r.id)).toEqual(['m4']);
  // the old last row found by its first id once the server id came
  expect(newRowsAfter([row('s1', { localKey: 'l1' }), row('m6')], 'l1').map((r) => r.id)).toEqual(['m6']);
  // a replaced window: nothing is counted
  expect(newRowsAfter(rows, 'gone')).toEqual([]);
});

// The count is worked out apart from visibility, so a hidden pill can still carry one: the first
// case expects 2 and the last 1.
test.each([
  ['at the bottom nothing shows', { atBottom: true, newBelow: 2 }, { count: 2, visible: false }],
  ['near the bottom without news', {}, { count: 0, visible: false }],
  ['new rows below', { newBelow: 2 }, { count: 2, visible: true }],
  ['far up', { farFromBottom: true }, { count: 0, visible: true }],
  ['an older window counts the rows ahead', { hasLater: true, unseenAhead: 3 }, { count: 3, visible: true }],
  ['rows ahead count only in an older window', { unseenAhead: 3 }, { count: 0, visible: false }],
  ['not until the list is shown', { shown: false, newBelow: 1 }, { count: 1, visible: false }],
])('pill: %s', (_name, input, expected) => {
  // Ready and shown with nothing to report, which hides the pill; a case's overrides are then the
  // sole cause of its result.
  const base = {
    ready: true,
    shown: true,
    atBottom: false,
    farFromBottom: false,
    hasLater: false,
    newBelow: 0,
    unseenAhead: 0,
  };
  expect(pillState({ ...base, ...input })).toEqual(expected);
});

test('an answer is announced as thinking once, then as answered when its row settles', () => {
  const fresh: Announcer = { awaited: null, thinkingSaid: false };
  const live = row('100', { sender: 'assistant', isStreaming: true });
  const first = announceArrival(live, fresh, 'Tolvik');
  expect(first.spoken).toEqual({ key: 'thinking', name: 'Tolvik' });
  // A streaming row has no localKey here, so its id becomes the awaited key.
  expect(first.next.awaited).toBe('100');
  // the working flag already said it: no second "thinking"
  expect(announceArrival(live, { awaited: null, thinkingSaid: true }, 'Tolvik').spoken).toBeNull();
  // The row is found under the awaited key but still streams, so nothing is said and the wait goes
  // on.
  expect(announceSettled([live], first.next, 'Tolvik').spoken).toBeNull();
  // Storing swaps the id for a 24-character one. The localKey still holds '100', and that is what
  // ties the stored row to the awaited answer; without it "answered" would not be spoken.
  const stored = { ...live, id: 'a'.repeat(24), localKey: '100', isStreaming: false };
  const settled = announceSettled([stored], first.next, 'Tolvik');
  expect(settled).toEqual({
    spoken: { key: 'answered', name: 'Tolvik' },
    next: { awaited: null, thinkingSaid: false },
  });
  expect(announceArrival(row('m1'), fresh, 'Tolvik').spoken).toEqual({ key: 'newMessage', name: 'Ben' });
  expect(announceArrival(row('m1', { senderName: undefined }), fresh, 'Tolvik').spoken).toBeNull();
});

test('the top day separator goes to the header, so older rows of its day come in above the first row', () => {
  const items = groupMessages([row('m1'), row('m2')]);
  const { items: listed, topDay } = splitTopDay(items);
  expect(topDay).toEqual(at(1));
  expect(listed.map((i) => i.key)).toEqual(['m1', 'm2']);
  // The first entry is now a message, so a second split takes nothing away.
  expect(splitTopDay(listed).topDay).toBeNull();
});

describe('an older page goes in front a slice at a time', () => {
  const entry = (key: string): FeedItem =>
    key.startsWith('day:')
      ? { kind: 'day', key, date: at(0) }
      : { kind: 'message', key, message: row(key), head: true };
  // Numbers are padded to three digits so that sorting the keys as text gives the same order as
  // their numbers.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `m${String(from + i).padStart(3, '0')}`);

  type Step = { set: string[] } | 'frame';
  /** Drives the record as the list does; gives the keys drawn after each step. */
  const run = (steps: readonly Step[]) => {
    // The record starts empty, so the first set finds no old first key and is drawn whole.
    let last = NO_SLICES;
    let all: FeedItem[] = [];
    const drawn: string[][] = [];
    for (const step of steps) {
      let start: number;
      // The current start is worked out again from the record before stepping back, just as after
      // a set; a frame never relies on a leftover index.
      if (step === 'frame') start = nextFrontStart(all, frontStart(all, last));
      else {
        all = step.set.map(entry);
        start = frontStart(all, last);
      }
      // Recorded after every step, since the next one compares the new list with the first key,
      // the length and the first drawn key of this one.
      last = frontDrawn(all, start);
      drawn.push(all.slice(start).map((item) => item.key));
    }
    return drawn;
  };
  const frames = (n: number): Step[] => Array.from({ length: n }, () => 'frame' as const);

  // The numbers are rows drawn after each step. In the first case the older page puts 50 rows in
  // front: 100 - 50 equals the old count of 50, so they are held back and enter by sixes, 50, 56
  // and so on to 98, then the last 2. When a page and a live row come together, 101 - 50 is 51,
  // not 50, so the list counts as replaced and all 101 are drawn. A live row alone leaves the
  // first key in place, which skips that length check.
  test.each<[string, Step[], string[], number[]]>([
    [
      'six rows a frame until the page is in',
      [{ set: range(51, 100) }, { set: range(1, 100) }, ...frames(9)],
      range(1, 100),
      [50, 50, 56, 62, 68, 74, 80, 86, 92, 98, 100],
    ],
    [
      'a second page mid-slices waits behind the first',
      [{ set: range(101, 150) }, { set: range(51, 150) }, 'frame', { set: range(1, 150) }, ...frames(16)],
      range(1, 150),
      [50, 50, 56, 56, 62, 68, 74, 80, 86, 92, 98, 104, 110, 116, 122, 128, 134, 140, 146, 150],
    ],
    [
      'a live row mid-slices is drawn at once, and the slicing goes on',
      [{ set: range(51, 100) }, { set: range(1, 100) }, 'frame', { set: range(1, 101) }, ...frames(8)],
      range(1, 101),
      [50, 50, 56, 57, 63, 69, 75, 81, 87, 93, 99, 101],
    ],
    [
      'a jump mid-slices draws the new window whole',
      [{ set: range(51, 100) }, { set: range(1, 100) }, 'frame', { set: range(400, 449) }],
      range(400, 449),
      [50, 50, 56, 50],
    ],
    [
      'a reset mid-slices draws what comes next whole',
      [{ set: range(51, 100) }, { set: range(1, 100) }, { set: [] }, { set: range(1, 100) }],
      range(1, 100),
      [50, 50, 0, 100],
    ],
    [
      'a page and a live row at once are drawn whole',
      [{ set: range(51, 100) }, { set: range(1, 101) }],
      range(1, 101),
      [50, 101],
    ],
  ])('%s', (_name, steps, final, counts) => {
    const drawn = run(steps);
    expect(drawn.map((keys) => keys.length)).toEqual(counts);
    expect(drawn.at(-1)).toEqual(final);
    // each step draws the tail of the whole list, in its order, with no row twice
    for (const keys of drawn) expect(new Set(keys).size).toBe(keys.length);
    // Copied before sorting, because sort works in place and would make the comparison pass
    // whatever the order.
    for (const keys of drawn) expect([...keys].sort()).toEqual(keys);
  });

  test('a day’s separator is not left as the first entry drawn', () => {
    // The separator sits at index 5, so a start of 11 less the slice of 6 lands on it and moves on
    // to 4.
    const all = [...range(1, 5), 'day:m006', ...range(6, 20)].map(entry);
    // six back from the fifth row after the separator lands on it: one more row goes in with it
    expect(all[nextFrontStart(all, 11)].key).toBe('m005');
    // 4 - 6 is negative and is clamped to 0, which draws the whole list.
    expect(nextFrontStart(all, 4)).toBe(0);
  });
});
