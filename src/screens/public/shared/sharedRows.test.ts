/*
 * Checks the paged read of a shared conversation, the turning of its records into feed rows, and
 * the date line. A fake reader serves generated ids and logs each cursor, so page counts and
 * stopping points show without a service.
 */
import { readSharedRows, type SharedRecord, sharedDate, sharedToFeed } from './sharedRows';

// A shared conversation of `total` records, newest first, read in pages before a cursor.
function conversation(total: number, failAt: number | null = null) {
  const ids = Array.from({ length: total }, (_, i) => `m${String(total - i).padStart(4, '0')}`);
  const asked: (string | undefined)[] = [];
  const readPage = async (before: string | undefined) => {
    asked.push(before);
    // `asked` already holds this read, hence the minus one: a `failAt` of 2 fails the third page.
    if (failAt !== null && asked.length - 1 === failAt) return null;
    // The cursor row itself is left out. With 120 messages the first page ends at `m0071`, index
    // 49, so the next starts at index 50 with `m0070`.
    const from = before ? ids.indexOf(before) + 1 : 0;
    return ids.slice(from, from + 50).map((id) => ({ id, content: id }));
  };
  return { readPage, asked };
}

describe('reading a shared conversation', () => {
  it.each([
    ['120 messages: three pages, not capped', 120, null, 3, 120, false],
    ['450 messages: eight pages, the latest 400 under the cap', 450, null, 8, 400, true],
    ['exactly 50: a second, empty page ends it', 50, null, 2, 50, false],
    ['a later page failing keeps what was read', 120, 2, 3, 100, false],
  ] as const)('%s', async (_name, total, failAt, pages, rows, capped) => {
    const { readPage, asked } = conversation(total, failAt);
    const read = await readSharedRows(readPage);
    // A full page can't tell that it is the last, so exactly 50 messages take a second read. With
    // 450, the eighth page brings the rows to 400 and the last 50 are never asked for.
    expect(asked).toHaveLength(pages);
    // each cursor is the oldest row of the page before
    expect(asked[1]).toBe(total > 50 ? `m${String(total - 49).padStart(4, '0')}` : 'm0001');
    expect(read?.rows).toHaveLength(rows);
    expect(read?.capped).toBe(capped);
    expect(read?.rows[0].id).toBe(`m${String(total).padStart(4, '0')}`);
  });

  it('is nothing when the first page fails', async () => {
    expect(await readSharedRows(conversation(120, 0).readPage)).toBeNull();
  });
});

describe('shared rows as feed rows', () => {
  // Neither oldest first nor newest first by id, so plain reversing would give c3, a1, b2 and fail
  // the check below.
  const records: SharedRecord[] = [
    { id: 'b2', content: 'Tugs at six.', sender_id: 'u2', sender_kind: 'user', sender_name: 'Quinn Harper' },
    { id: 'a1', content: 'Berth 4.', sender_id: 'u1', sender_kind: 'user', sender_name: 'Rosa Vale' },
    { id: 'c3', content: 'Noted.', sender_id: 'agent', sender_kind: 'agent' },
  ];
  it('come oldest first, every person a peer under the name the record carries', () => {
    const rows = sharedToFeed(records);
    expect(rows.map((row) => [row.id, row.sender, row.sender === 'peer' ? row.senderName : null])).toEqual([
      ['a1', 'peer', 'Rosa Vale'],
      ['b2', 'peer', 'Quinn Harper'],
      ['c3', 'assistant', null],
    ]);
  });
});

describe('sharedDate', () => {
  it("shows a time without a zone as UTC, on the device's own day", () => {
    // The expected day depends on the zone of the machine, which must be one of the three listed.
    // 23:30 UTC is already 08:30 the next day in Tokyo, and 00:30 UTC is still 19:30 the day
    // before in New York.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const late = { UTC: 'Mar 1, 2026', 'Asia/Tokyo': 'Mar 2, 2026', 'America/New_York': 'Mar 1, 2026' };
    const early = { UTC: 'Mar 1, 2026', 'Asia/Tokyo': 'Mar 1, 2026', 'America/New_York': 'Feb 28, 2026' };
    expect(sharedDate('2026-03-01T23:30:00', 'en', false)).toBe(late[zone as keyof typeof late]);
    expect(sharedDate('2026-03-01T00:30:00', 'en', false)).toBe(early[zone as keyof typeof early]);
    // Noon UTC falls on the same date in all three zones, so the phone format needs no table.
    expect(sharedDate('2026-03-01T12:00:00Z', 'en', true)).toBe('Mar 1');
    expect(sharedDate(null, 'en', false)).toBeNull();
    expect(sharedDate('soon', 'en', false)).toBeNull();
  });
});
