/*
 * Checks how feed rows become list entries: where day items, the new divider and group heads fall,
 * and which entry objects survive a regrouping. Tests build rows with `row`, pass them through
 * `groupMessages`, and compare either the compact form from `shape` or object identity after
 * `reuseItems` and `splitStreaming`. Tests that turn on a day boundary name their zone, so the
 * machine's own does not decide them.
 */
import { render, screen } from '@testing-library/react';
import type { FeedMessage, RowPatch } from '../rows/feedMessage';
import { KINDS } from '../rows/kinds.testing';
import { type FeedItem, groupMessages, reuseItems, splitStreaming } from './grouping';
import { FeedDaySeparator, FeedNewDivider } from './separators';

// Tokyo is UTC+9: its midnight falls at 15:00 UTC.
const ZONE = 'Asia/Tokyo';
/**
 * This is 21:00 in Tokyo, so the next local midnight is 10,800 seconds later.
 */
const T0 = Date.UTC(2026, 0, 5, 12, 0, 0);

/**
 * Shared by the whole file, so an id's value depends on the rows made before it; expectations read
 * ids from the rows.
 */
let n = 0;
const row = (seconds: number, fields: RowPatch = {}): FeedMessage => ({
  id: `m${++n}`,
  text: 'x',
  sender: 'peer',
  senderId: 'ana',
  replyTo: null,
  timestamp: new Date(T0 + seconds * 1000),
  reactions: [],
  ...fields,
});

/**
 * `H` is a message that opens a group, `c` one that continues it; other entries show their kind.
 */
const shape = (items: FeedItem[]) =>
  items.map((item) => (item.kind === 'message' ? (item.head ? 'H' : 'c') : item.kind));

describe('groupMessages', () => {
  // The midnight rows stand at 23:59 and 00:01 in Tokyo, only 120 s apart, so the day change alone
  // splits them.
  it.each<[string, FeedMessage[], string[]]>([
    ['300 s apart share a group', [row(0), row(300)], ['day', 'H', 'c']],
    ['301 s apart do not', [row(0), row(301)], ['day', 'H', 'H']],
    ['after midnight in the zone, a new day and group', [row(10_740), row(10_860)], ['day', 'H', 'day', 'H']],
    [
      'a system row and the row after it are heads',
      [row(0), row(10, { sender: 'system' }), row(20)],
      ['day', 'H', 'H', 'H'],
    ],
    ['a call card is a head', [row(0), row(10, KINDS.call_ended), row(20)], ['day', 'H', 'H', 'H']],
    ['a removed feed post is a head', [row(0), row(10, { deleted: true }), row(20)], ['day', 'H', 'H', 'H']],
    [
      'viewer and peer with one id never group',
      [row(0, { sender: 'user', senderId: 'x' }), row(10, { senderId: 'x' })],
      ['day', 'H', 'H'],
    ],
    ['another author opens a group', [row(0), row(10, { senderId: 'bo' })], ['day', 'H', 'H']],
  ])('%s', (_name, rows, expected) => {
    expect(shape(groupMessages(rows, { timeZone: ZONE }))).toEqual(expected);
  });

  it('finds midnight in a zone a quarter hour off the hour', () => {
    // Kathmandu is UTC+5:45: its midnight falls at 18:15 UTC, 6 h 15 min after T0
    const at = (minutes: number) => row((6 * 60 + 15 + minutes) * 60, { senderId: `a${minutes}` });
    // Minutes 1 and 14 share the quarter hour that starts at midnight, and minute -1 lies in the
    // one before, so the only day change is between the first two rows.
    const rows = [at(-1), at(1), at(14)];
    expect(shape(groupMessages(rows, { timeZone: 'Asia/Kathmandu' }))).toEqual(['day', 'H', 'day', 'H', 'H']);
  });

  // Each range holds a day that is not 24 hours long, and Lord Howe's clock moves by just half an
  // hour, so a day's end reckoned with a fixed length would misplace an item.
  it.each([
    ['America/New_York', Date.UTC(2026, 2, 6)],
    ['America/Santiago', Date.UTC(2026, 3, 3)],
    ['Australia/Lord_Howe', Date.UTC(2026, 3, 3)],
  ])('puts a day item where the date in %s changes, across its clock change', (zone, from) => {
    // every 7 minutes for four days, one author per row so no group hides a head
    const rows = Array.from({ length: (4 * 24 * 60) / 7 }, (_, i) =>
      row(0, { senderId: `a${i}`, timestamp: new Date(from + i * 7 * 60_000) }),
    );
    // Expected days come from comparing neighbouring rows' formatted local dates, without the
    // spans and quarter hours that `groupMessages` remembers.
    const dateIn = new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    const expected = rows.flatMap((r, i) =>
      i === 0 || dateIn.format(r.timestamp) !== dateIn.format(rows[i - 1].timestamp) ? ['day', 'H'] : ['H'],
    );
    expect(shape(groupMessages(rows, { timeZone: zone }))).toEqual(expected);
  });

  it('groups the rows from any one on as the whole groups them', () => {
    // a day change, a stand-alone row, the first unread and a run of one author, cut at every row
    const rows = [
      row(0),
      row(10),
      row(10_800),
      row(10_810, { sender: 'system' }),
      row(10_820),
      row(10_830),
      row(10_840, { senderId: 'bo' }),
      row(10_850, { senderId: 'bo' }),
    ];
    const options = { firstUnreadId: rows[5].id, timeZone: ZONE };
    const whole = groupMessages(rows, options);
    rows.forEach((cut, from) => {
      // Day and new entries carry the id of the row they precede, so stripping the prefix finds
      // the cut row's first entry. Cut at `rows[5]`, the slice begins with the new divider; cut at
      // the last row, it is one message that is not a head, because `groupMessages` still looks at
      // the row before the cut.
      const at = whole.findIndex((item) => item.key.replace(/^(day|new):/, '') === cut.id);
      expect(groupMessages(rows, { ...options, from })).toEqual(whole.slice(at));
    });
  });

  it('puts the new divider after the day item and opens a group there', () => {
    const rows = [row(0), row(10), row(20)];
    const items = groupMessages(rows, { firstUnreadId: rows[1].id, timeZone: ZONE });
    expect(shape(items)).toEqual(['day', 'H', 'new', 'H', 'c']);
    expect(items[0]).toEqual({ kind: 'day', key: `day:${rows[0].id}`, date: rows[0].timestamp });
    expect(items[2].key).toBe(`new:${rows[1].id}`);
    const first = groupMessages([rows[0]], { firstUnreadId: rows[0].id, timeZone: ZONE });
    expect(shape(first)).toEqual(['day', 'new', 'H']);
  });
});

test('regrouped rows keep the entries that did not change, so only a changed row is drawn again', () => {
  const rows = [row(0), row(10), row(20, { sender: 'assistant', senderId: undefined })];
  const before = groupMessages(rows, { timeZone: ZONE });
  // Only the third row is a new object; the day item is rebuilt but equals the old one by key and
  // time.
  const streamed = [rows[0], rows[1], { ...rows[2], text: 'more' }];
  const after = reuseItems(before, groupMessages(streamed, { timeZone: ZONE }));
  expect(after.map((item, i) => item === before[i])).toEqual([true, true, true, false]);
  // a row whose head changes is a new entry though its message is the same
  const regrouped = reuseItems(
    before,
    groupMessages([rows[0], { ...rows[1], senderId: 'bo' }], { timeZone: ZONE }),
  );
  expect(regrouped.map((item, i) => item === before[i])).toEqual([true, true, false]);
});

test('a last row being written stands apart from the entries, which keep their identity while it grows', () => {
  const rows = [row(0), row(10), row(20, { sender: 'assistant', senderId: undefined, isStreaming: true })];
  const first = splitStreaming([], groupMessages(rows, { timeZone: ZONE }));
  expect(shape([...first.items])).toEqual(['day', 'H', 'c']);
  expect(first.streaming).toMatchObject({ key: rows[2].id });
  const grown = [rows[0], rows[1], { ...rows[2], text: 'more' }];
  // `first.items` lacks the streaming row, so only the other three entries are reused. Being the
  // same objects in the same order, they make `splitStreaming` return the previous array itself.
  const next = splitStreaming(first.items, reuseItems(first.items, groupMessages(grown, { timeZone: ZONE })));
  expect(next.items).toBe(first.items);
  expect(next.streaming).toMatchObject({ message: { text: 'more' } });
  // once written it is one of the entries again; a row written alone stays one of them
  const done = splitStreaming(
    next.items,
    groupMessages([rows[0], rows[1], { ...rows[2], isStreaming: false }]),
  );
  expect(done.streaming).toBeNull();
  expect(shape([...done.items])).toEqual(['day', 'H', 'c', 'H']);
  expect(
    splitStreaming([], [{ kind: 'message', key: 'a', message: rows[2], head: true }]).streaming,
  ).toBeNull();
});

describe('separators', () => {
  // With the present fixed at 21:00 in Tokyo, an hour earlier is the same local day and 24 hours
  // earlier the day before.
  const now = new Date(T0);
  it.each([
    [new Date(T0 - 3_600_000), 'Today'],
    [new Date(T0 - 86_400_000), 'Yesterday'],
  ])('labels %s', (date, label) => {
    render(<FeedDaySeparator date={date} now={now} timeZone={ZONE} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws the new divider', () => {
    render(<FeedNewDivider />);
    expect(screen.getByText('New')).toBeTruthy();
  });
});
