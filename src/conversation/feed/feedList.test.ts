import type { FeedMessage } from '../rows';
import {
  type Announcer,
  announceArrival,
  announceSettled,
  newRowsAfter,
  openTargetKey,
  pillState,
  splitTopDay,
} from './feedListModel';
import { groupMessages } from './grouping';

const at = (min: number) => new Date(Date.UTC(2026, 0, 5, 9, min));
const row = (id: string, extra: Partial<FeedMessage> = {}): FeedMessage => ({
  id,
  text: id,
  sender: 'peer',
  senderName: 'Ben',
  replyTo: null,
  timestamp: at(Number(id.replace(/\D/g, '')) || 0),
  reactions: [],
  ...extra,
});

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
  expect(newRowsAfter(rows, 'm2').map((r) => r.id)).toEqual(['m4']);
  // the old last row found by its first id once the server id came
  expect(newRowsAfter([row('s1', { localKey: 'l1' }), row('m6')], 'l1').map((r) => r.id)).toEqual(['m6']);
  // a replaced window: nothing is counted
  expect(newRowsAfter(rows, 'gone')).toEqual([]);
});

test.each([
  ['at the bottom nothing shows', { atBottom: true, newBelow: 2 }, { count: 2, visible: false }],
  ['near the bottom without news', {}, { count: 0, visible: false }],
  ['new rows below', { newBelow: 2 }, { count: 2, visible: true }],
  ['far up', { farFromBottom: true }, { count: 0, visible: true }],
  ['an older window counts the rows ahead', { hasLater: true, unseenAhead: 3 }, { count: 3, visible: true }],
  ['rows ahead count only in an older window', { unseenAhead: 3 }, { count: 0, visible: false }],
  ['not until the list is shown', { shown: false, newBelow: 1 }, { count: 1, visible: false }],
])('pill: %s', (_name, input, expected) => {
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
  expect(first.next.awaited).toBe('100');
  // the working flag already said it: no second "thinking"
  expect(announceArrival(live, { awaited: null, thinkingSaid: true }, 'Tolvik').spoken).toBeNull();
  expect(announceSettled([live], first.next, 'Tolvik').spoken).toBeNull();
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
  expect(splitTopDay(listed).topDay).toBeNull();
});
