/*
 * Tests roster loading and the finding or creating of a direct message against a fake fetch. Each
 * case fills a table of answers by page number, runs the loader and checks both the result and
 * which pages were asked for. The table is emptied and the fetch reinstalled before each test, so
 * answers never carry over.
 */
import { type FakeAnswer, installFakeFetch } from '#/service/api/fakeFetch.testing';
import { setCacheUser } from '#/service/cache/responseCache';
import { findOrCreateDm } from './dm';
import { loadSpaceRoster } from './roster';

let fake: ReturnType<typeof installFakeFetch>;
let pages: Record<number, FakeAnswer>;
beforeEach(() => {
  setCacheUser('u-roster');
  pages = {};
  fake = installFakeFetch((call) => {
    // A path without a page parameter counts as page 1, so the conversation tests below set their
    // answer through pages[1] too.
    const page = Number(new URL(`http://x${call.path}`).searchParams.get('page') ?? 1);
    // A page with no entry answers as a successful empty list.
    return pages[page] ?? { status: 200, body: { success: true, data: [] } };
  });
});
afterEach(() => fake.restore());

const list = (data: unknown[]): FakeAnswer => ({ status: 200, body: { success: true, data } });
const members = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, name: `M ${from + i}`, role: 'member' }));
/**
 * No default here: a request without a page parameter would show up as 0, so the expected lists
 * also prove that page 1 is asked for explicitly.
 */
const asked = () => fake.calls.map((c) => Number(new URL(`http://x${c.path}`).searchParams.get('page')));

describe('loadSpaceRoster', () => {
  it('reads one page more after a full page short of members, then stops', async () => {
    pages[1] = list([
      ...members(1, 15),
      ...Array.from({ length: 5 }, (_, i) => ({ status: 'pending', email: `p${i}@x.test` })),
    ]);
    pages[2] = list(members(16, 3));
    // Page 3 is filled on purpose: it must stay unread, as the one extra page is the last whatever
    // it holds. The result is 15 + 3 = 18 members.
    pages[3] = list(members(19, 20));
    const roster = await loadSpaceRoster('s1');
    expect(asked()).toEqual([1, 2]);
    expect(roster.members).toHaveLength(18);
    expect(roster.pending).toHaveLength(5);
  });

  it('goes on while pages are full of members, to at most 50 pages', async () => {
    // A 51st page exists, so it is the limit and not an empty page that ends the loop; 50 pages of
    // 20 give 1000 members.
    for (let p = 1; p <= 51; p += 1) pages[p] = list(members(p * 100, 20));
    const roster = await loadSpaceRoster('s1');
    expect(asked()).toHaveLength(50);
    expect(roster.members).toHaveLength(1000);
  });

  it('keys pending invitations by invite id or lower-case e-mail and drops those without e-mail', async () => {
    // The first two rows share a key once lower-cased, and the first spelling is kept. The third
    // has the same e-mail but is keyed by its invite id, so it stays separate; it counts as an
    // invitation because it has no id. The row without an e-mail and the bare string are dropped.
    pages[1] = list([
      { status: 'pending', email: 'New@X.test' },
      { status: 'pending', email: 'new@x.test' },
      { invite_id: 'i1', email: 'new@x.test' },
      { status: 'pending', email: '' },
      { id: 'u1', status: 'admin', name: 'Ada', muted_until: '2027-01-01T00:00:00Z' },
      { id: 'u2', role: 'weird' },
      'junk',
    ]);
    const roster = await loadSpaceRoster('s1');
    expect(roster.pending).toEqual([
      { key: 'email:new@x.test', email: 'New@X.test' },
      { key: 'invite:i1', email: 'new@x.test' },
    ]);
    expect(roster.members).toEqual([
      { id: 'u1', name: 'Ada', email: '', role: 'admin', mutedUntil: '2027-01-01T00:00:00Z' },
      { id: 'u2', name: '', email: '', role: 'member', mutedUntil: null },
    ]);
  });

  it('rejects with the answer message when page 1 fails, and keeps what was read when a later page fails', async () => {
    pages[1] = { status: 500, body: { success: false, error: { message: 'boom', code: 'X' } } };
    await expect(loadSpaceRoster('s1')).rejects.toThrow('boom');
    // A success whose data is not a list is still a failure, with the fixed text as its message.
    pages[1] = list({} as never);
    await expect(loadSpaceRoster('s1')).rejects.toThrow('members not loaded');
    pages[1] = list(members(1, 20));
    // Page 1 is full, so page 2 is requested; its failure ends the loading without losing the 20
    // members already read.
    pages[2] = 'network-down';
    expect((await loadSpaceRoster('s1')).members).toHaveLength(20);
  });
});

describe('findOrCreateDm', () => {
  it('reuses a known DM without asking', async () => {
    expect(await findOrCreateDm('s1', 'u2', 'dm1')).toEqual({ ok: true, id: 'dm1' });
    expect(fake.calls).toHaveLength(0);
  });

  it('creates a DM without the assistant unless asked', async () => {
    pages[1] = { status: 200, body: { success: true, data: { id: 'dm9', kind: 'dm' } } };
    const made = await findOrCreateDm('s1', 'u2');
    expect(made).toMatchObject({ ok: true, id: 'dm9', conversation: { id: 'dm9', kind: 'dm' } });
    expect(fake.calls[0]).toMatchObject({
      method: 'POST',
      path: '/conversations',
      body: { kind: 'dm', server_id: 's1', participant_user_ids: ['u2'], ingest: 'none' },
    });
    await findOrCreateDm('s1', 'u2', null, { includeTolvik: true });
    // When the assistant is wanted, the field is left out altogether rather than sent with another
    // value.
    expect(fake.calls[1].body).not.toHaveProperty('ingest');
  });

  it.each([
    ['a failure', { status: 500, body: { success: false, error: { message: 'x', code: 'X' } } }],
    ['no id', { status: 200, body: { success: true, data: {} } }],
    ['no answer', 'network-down'],
  ] as const)('answers not ok on %s', async (_name, answer) => {
    pages[1] = answer as FakeAnswer;
    expect(await findOrCreateDm('s1', 'u2')).toEqual({ ok: false });
  });
});
