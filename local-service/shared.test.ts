/*
 * Checks share links and public space previews over real HTTP against one running service. The
 * service starts once and is shared by all the cases, so a chat forked in one stays in the store
 * for those after it. Most checks read replies, while the fork case also looks straight into the
 * store, which lives in the same process.
 */
import { apiCall, signInTo } from './client.testing';
import { HELP_MESSAGES, LANTERNS } from './publicSpaces';
import { type LocalService, startLocalService } from './server';
import { SHARED, SHARED_TOKENS, TIDES_MESSAGES } from './shared';

let service: LocalService;

// Port 0 takes any free port, so parallel runs don't collide.
beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

describe('shared conversations', () => {
  it('page newest first by before, to anyone holding the link', async () => {
    const base = `/shared/${SHARED_TOKENS.tides}`;
    // An extra field would fail toEqual, so this also pins that can_fork is left out when forking
    // is allowed.
    expect((await api('', base)).body.data).toEqual({
      conversation: { name: 'Harbour tides', kind: 'personal' },
      shared_at: expect.any(String),
    });
    const ids: string[] = [];
    let before = '';
    // The 450 messages arrive as four pages of 100 and one of 50, and the short page ends the
    // loop. An exact multiple of 100 would cost one more, empty page.
    for (;;) {
      const page = await api('', `${base}/messages?limit=100${before ? `&before=${before}` : ''}`);
      const rows: { id: string }[] = page.body.data.messages;
      ids.push(...rows.map((row) => row.id));
      if (rows.length < 100) break;
      // The last row is the oldest of its page and before excludes its own id, so the next page
      // begins just below it.
      before = rows[rows.length - 1].id;
    }
    expect(ids).toHaveLength(TIDES_MESSAGES);
    // Ids share one width, so sorting them as text gives their true order; the set then shows that
    // no page repeated a row.
    expect([...ids].sort().reverse()).toEqual(ids);
    expect(new Set(ids).size).toBe(TIDES_MESSAGES);
  });

  it('give a channel’s senders their names and refuse to fork where the link says so', async () => {
    const base = `/shared/${SHARED_TOKENS.pilotNotes}`;
    expect((await api('', base)).body.data.can_fork).toBe(false);
    const rows = (await api('', `${base}/messages`)).body.data.messages;
    // These senders read the same in both directions, so the check covers names and not order.
    expect(rows.map((row: { sender_name?: string }) => row.sender_name)).toEqual([
      'Rosa Vale',
      'Quinn Harper',
      'Rosa Vale',
    ]);
    const ada = await signInTo(service.url);
    // Signed in on purpose: the 403 then comes from the link and not from a missing session.
    expect((await api(ada, `${base}/fork`, 'POST', {})).status).toBe(403);
  });

  it.each([
    ['a revoked link', SHARED_TOKENS.revoked],
    ['an unknown link', 'shared-nope'],
  ])('answer 404 for %s', async (_name, token) => {
    // The revoked token belongs to the tides chat, which also has a live link, so this shows that
    // links are revoked one by one.
    expect((await api('', `/shared/${token}`)).status).toBe(404);
    expect((await api('', `/shared/${token}/messages`)).status).toBe(404);
  });

  it('fork into the reader’s own assistant chat, signed in only', async () => {
    const path = `/shared/${SHARED_TOKENS.tides}/fork`;
    expect((await api('', path, 'POST', {})).status).toBe(401);
    const ada = await signInTo(service.url);
    const forked = await api(ada, path, 'POST', {});
    expect(forked.status).toBe(201);
    const id = forked.body.data.id;
    expect(service.store.conversations.get(id)).toMatchObject({ kind: 'personal', name: 'Harbour tides' });
    expect(service.store.messages.get(id)).toHaveLength(TIDES_MESSAGES);
  });
});

describe('a public space’s previews', () => {
  it('read by the handle in any letter case: three channels, the help channel paged by before', async () => {
    const view = (await api('', '/s/LANTERNS')).body.data;
    expect(view.channels.map((c: { name: string; kind: string }) => `${c.name}:${c.kind}`)).toEqual([
      'welcome:group',
      'news:broadcast',
      'help:group',
    ]);
    // The handle is written in a different case from the request above, so both endpoints are
    // covered.
    const base = `/s/Lanterns/conversations/${LANTERNS.help}/messages`;
    const first = (await api('', `${base}?limit=50`)).body.data.messages;
    expect(first).toHaveLength(50);
    expect(first[0].content).toBe(`Help note ${HELP_MESSAGES}`);
    // Row 49 is the fiftieth newest, so the rest starts at note HELP_MESSAGES - 50 and runs down
    // to 1. It must fit one page of 50, which holds for 51 to 100 messages.
    const rest = (await api('', `${base}?limit=50&before=${first[49].id}`)).body.data.messages;
    expect(rest.map((row: { content: string }) => row.content)).toEqual(
      Array.from({ length: HELP_MESSAGES - 50 }, (_, i) => `Help note ${HELP_MESSAGES - 50 - i}`),
    );
    expect(rest[0].sender_name).toBe('Rosa Vale');
  });

  // Both conversation ids exist, so the 404 comes from pairing a channel with the wrong space.
  it.each([
    ['a channel of another space', `/s/lanterns/conversations/${SHARED.pilotNotes}/messages`],
    ['a space that is not public', `/s/quay/conversations/${LANTERNS.help}/messages`],
  ])('answer 404 for %s', async (_name, path) => {
    expect((await api('', path)).status).toBe(404);
  });
});
