/*
 * Checks the pure receipt helpers: reading times and server answers, choosing a message's tick,
 * finding its readers and wording the tooltip. The last table covers tickIn, which adjusts a
 * finished tick for a mirrored conversation. Rows and times are built from one fixed morning in
 * UTC, so results do not depend on the clock or time zone of the machine.
 */
import type { TFunction } from 'i18next';
import i18n from '#/i18n';
import { tickIn } from '../delivery/tickIn';
import type { FeedMessage, RowPatch } from '../rows/feedMessage';
import { KINDS } from '../rows/kinds.testing';
import {
  baseTick,
  carriesReceipt,
  readersOf,
  readReceiptsAnswer,
  rosterLookup,
  type TickInfo,
  tickTooltip,
  tolvikPickedUp,
  toMs,
} from './receipts';

/**
 * Bound because it is handed to the helpers as a bare function.
 */
const t = i18n.t.bind(i18n) as TFunction;
/**
 * An id that counts as saved: a row with it gets "sent", while the client id in the table below
 * gets "sending".
 */
const SID = 'aaaaaaaaaaaaaaaaaaaaaa01';
/**
 * Minutes past 09:00 UTC; a negative one rolls back, so at(-1) is 08:59.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 9, minute));
const row = (over: RowPatch = {}): FeedMessage => ({
  id: SID,
  text: 'hello',
  sender: 'user',
  replyTo: null,
  timestamp: at(0),
  reactions: [],
  ...over,
});

// Unusable values give 0, which is earlier than any message here. A time without a zone is read as
// UTC, although JavaScript by itself would take it as local time.
test.each([
  [undefined, 0],
  [null, 0],
  [at(1), at(1).getTime()],
  [1234, 1234],
  ['2026-01-05T09:01:00Z', at(1).getTime()],
  ['2026-01-05T09:01:00', at(1).getTime()],
  ['not a time', 0],
  [{}, 0],
])('toMs(%p) is %p', (value, ms) => expect(toMs(value)).toBe(ms));

// The two results can differ: a row still pending in the mirror shows "sent" but carries no
// receipt.
test.each<[string, RowPatch, string | null, boolean]>([
  ['a saved own message', {}, 'sent', true],
  ['a client id', { id: 'c-1700000000000-abc' }, 'sending', false],
  ['a failed one', { delivery: 'failed' }, 'failed', false],
  ['pending in the mirror', { delivery: 'pending' }, 'sent', false],
  ['a peer message', { sender: 'peer' }, null, false],
  ['deleted', { deleted: true }, null, false],
  ['streaming', { isStreaming: true }, null, false],
  ['a special row', KINDS.call_ended, null, false],
])('baseTick and carriesReceipt: %s', (_, over, tick, carries) => {
  expect(baseTick(row(over))).toBe(tick);
  expect(carriesReceipt(row(over))).toBe(carries);
});

// The message is from minute 0. ben read at exactly that moment and counts, cy read a minute
// earlier and does not, and eli's unreadable time becomes 0 and falls before it. fay read later
// but is blocked, and dee shows that a time in milliseconds works as well as a string.
test('readers are the others who read at or after the message, never me or the blocked', () => {
  const receipts = [
    { user_id: 'me', last_read_at: at(5).toISOString() },
    { user_id: 'ben', last_read_at: at(0).toISOString(), display_name: 'Benjamin Okafor' },
    { user_id: 'cy', last_read_at: at(-1).toISOString() },
    { user_id: 'fay', last_read_at: at(9).toISOString() },
    { user_id: 'eli', last_read_at: 'garbage' },
    { user_id: 'dee', last_read_at: at(3).getTime() },
  ];
  // The roster name is trimmed and wins over the one in the receipt, so ben is "Ben Okafor" and
  // not "Benjamin Okafor". dee's name equals the id, which leaves both name fields empty.
  const lookup = rosterLookup([
    { user_id: 'ben', display_name: ' Ben Okafor ', avatar_url: 'https://x/ben.png' },
    { user_id: 'dee', display_name: 'dee' },
  ]);
  const readers = readersOf(row(), receipts, lookup, 'me', new Set(['fay']));
  expect(readers).toEqual([
    {
      userId: 'ben',
      fullName: 'Ben Okafor',
      name: 'Ben',
      photoUri: 'https://x/ben.png',
      at: at(0).getTime(),
    },
    { userId: 'dee', fullName: '', name: '', photoUri: null, at: at(3).getTime() },
  ]);
});

test('a roster name equal to the id is not a name', () => {
  expect(rosterLookup([{ user_id: 'u1', display_name: 'u1' }]).names.has('u1')).toBe(false);
});

test('the assistant picks up messages it answered, read, or all while it works', () => {
  const rows = [
    row({ id: 'u1', timestamp: at(0) }),
    row({ id: 'a1', sender: 'assistant', timestamp: at(1) }),
    row({ id: 'u2', timestamp: at(2) }),
    row({ id: 'u3', timestamp: at(4) }),
  ];
  // With no read time, u1 counts because a1 comes after it; u2 and u3 have no answer yet.
  expect([...tolvikPickedUp(rows, 0, false)]).toEqual(['u1']);
  // A read time of minute 2 takes in u2, sent at that same minute, but not u3 from minute 4.
  expect([...tolvikPickedUp(rows, at(2).getTime(), false)].sort()).toEqual(['u1', 'u2']);
  expect([...tolvikPickedUp(rows, 0, true)].sort()).toEqual(['u1', 'u2', 'u3']);
});

// Wrong types fall back instead of throwing: "yes" does not enable receipts, the string "12" is no
// member count, and entries without a user id are dropped. Names stay included unless the answer
// says false outright, so null leaves them on.
test('the receipts answer reads loosely', () => {
  expect(readReceiptsAnswer(null)).toMatchObject({ enabled: false, includeNames: true, receipts: [] });
  expect(
    readReceiptsAnswer({
      enabled: 'yes',
      include_names: null,
      member_count: '12',
      receipts: [{ user_id: 'u', last_read_at: 1 }, { last_read_at: 2 }, 'x'],
      assistant_read_at: '2026-01-05T09:00:00Z',
    }),
  ).toEqual({
    enabled: false,
    includeNames: true,
    memberCount: null,
    receipts: [{ user_id: 'u', last_read_at: 1 }],
    assistantReadAt: at(0).getTime(),
  });
  expect(readReceiptsAnswer({ include_names: false, member_count: 49 })).toMatchObject({
    includeNames: false,
    memberCount: 49,
  });
});

const reader = (name: string) => ({ userId: name, fullName: name, name, photoUri: null, at: 0 });
/**
 * Seen with no readers is the default, and it stands for a message the assistant has read, as the
 * last tooltip case shows.
 */
const tick = (over: Partial<TickInfo>): TickInfo => ({
  state: 'seen',
  readers: [],
  namesListed: true,
  ...over,
});

// A name appears for a single reader whose name is known and may be listed. Otherwise the tooltip
// gives the count.
test.each<[string, TickInfo, string]>([
  ['sending', tick({ state: 'sending' }), 'Sending…'],
  ['sent', tick({ state: 'sent' }), 'Sent'],
  ['sent to Slack', tick({ state: 'sent', toSlack: true }), 'Sent to Slack'],
  ['failed', tick({ state: 'failed' }), 'Not sent'],
  ['one named reader', tick({ readers: [reader('Ben')] }), 'Seen by Ben'],
  ['one reader, names not listed', tick({ readers: [reader('Ben')], namesListed: false }), 'Seen by 1'],
  ['one reader without a name', tick({ readers: [reader('')] }), 'Seen by 1'],
  ['two readers', tick({ readers: [reader('Ben'), reader('Cy')] }), 'Seen by 2'],
  ['the assistant', tick({}), 'Seen by Tolvik'],
])('tooltip: %s', (_, info, expected) => expect(tickTooltip(info, t, 'Tolvik')).toBe(expected));

// A message still on its way to the mirror goes back to "sending" and loses its readers, even if
// someone has read it. Where seen is not allowed, a seen tick drops to "sent", also without
// readers. Each expectation lists just the fields that matter to its case.
test.each<[string, TickInfo | null, Parameters<typeof tickIn>[1], boolean, Partial<TickInfo> | null]>([
  ['no tick', null, 'delivered', true, null],
  [
    'saved, on its way to Slack',
    tick({ readers: [reader('Ben')] }),
    'inTolvik',
    true,
    { state: 'sending', readers: [] },
  ],
  ['delivered', tick({ state: 'sent' }), 'delivered', true, { state: 'sent', toSlack: true }],
  [
    'delivered and read',
    tick({ readers: [reader('Ben')] }),
    'delivered',
    true,
    { state: 'seen', toSlack: true },
  ],
  ['seen not allowed', tick({ readers: [reader('Ben')] }), null, false, { state: 'sent', readers: [] }],
  ['paused mirror keeps the tick', tick({ state: 'sent' }), 'tolvikOnly', true, { state: 'sent' }],
])('tickIn: %s', (_, info, shown, seenAllowed, expected) => {
  const out = tickIn(info, shown, seenAllowed);
  // toMatchObject needs an object, so the case without a tick is checked separately.
  if (expected === null) expect(out).toBeNull();
  else expect(out).toMatchObject(expected);
});
