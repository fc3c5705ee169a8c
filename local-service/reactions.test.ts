/*
 * Exercises reactions and message deletion end to end, over HTTP and the websocket. Every test
 * gets a freshly started service, so seeded messages and armed failures do not carry over from one
 * test to the next. Changes are made with one member's cookie, and where the room must be told, a
 * second member's socket is opened first and then searched for the expected frame.
 */
import WebSocket from 'ws';
import { apiCall, signInTo } from './client.testing';
import { ATRIUM, CAPPED_EMOJI } from './reactions';
import { type LocalService, startLocalService } from './server';

let service: LocalService;
// Port 0 lets the system pick a free port, and the tests below depend on the /__test routes asked
// for here.
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

const { ivy, noa, raf, ghost, lounge, messages } = ATRIUM;
const reactionsPath = (id: string) => `/conversations/${lounge}/messages/${id}/reactions`;

async function listen(cookie: string) {
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Array<Record<string, unknown>> = [];
  // Frames are collected from the start, so one that arrives before a test asks for it is still
  // found.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve) => ws.once('open', resolve));
  // Looks up to 100 times, 10 ms apart, so a missing frame gives undefined after about a second
  // and fails the assertion instead of hanging. The frame is not taken out: asking again for the
  // same type returns the same first match.
  const next = async (type: string) => {
    for (let i = 0; i < 100; i += 1) {
      const found = frames.find((frame) => frame.type === type);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    return undefined;
  };
  return { ws, next };
}

describe('reactions and deletes', () => {
  it('seeds the lounge with named, unnamed and capped reactions', async () => {
    const cookie = await signInTo(service.url, ivy.email);
    const rows = (await api(cookie, `/conversations/${lounge}/messages?limit=50`)).body.data.messages;
    const byId = new Map(rows.map((row: { id: string }) => [row.id, row]));
    // The ghost id still counts towards the three, although it belongs to no member.
    expect((byId.get(messages.welcome) as { reactions: unknown }).reactions).toEqual([
      { emoji: '👍', count: 3, user_ids: [noa.id, raf.id, ghost] },
      { emoji: '🎉', count: 1, user_ids: [raf.id] },
    ]);
    expect((byId.get(messages.capped) as { reactions: unknown[] }).reactions).toHaveLength(20);
  });

  it('adds and removes a reaction, folding the variation selector, and tells the room', async () => {
    const cookie = await signInTo(service.url, ivy.email);
    // Noa's socket must be open before the reaction is posted, because the event goes out during
    // that request.
    const other = await listen(await signInTo(service.url, noa.email));
    const added = await api(cookie, reactionsPath(messages.lunch), 'POST', { emoji: '❤️' });
    expect(added.body.data.reactions).toEqual([{ emoji: '❤️', count: 1, user_ids: [ivy.id] }]);
    expect(await other.next('message_reactions')).toMatchObject({
      conversation_id: lounge,
      message_id: messages.lunch,
      reactions: [{ emoji: '❤️', count: 1, user_ids: [ivy.id] }],
    });
    // Added with the variation selector and removed without it: both forms count as one emoji. As
    // Ivy was its only user, the whole entry goes and the list is empty.
    const removed = await api(cookie, reactionsPath(messages.lunch), 'DELETE', { emoji: '❤' });
    expect(removed.body.data.reactions).toEqual([]);
    other.ws.close();
  });

  it('refuses a 21st emoji, bad emoji and strangers, and fails once on the control', async () => {
    const cookie = await signInTo(service.url, ivy.email);
    // The message already holds twenty kinds, so a new one is refused, while joining a kind that
    // is already there succeeds.
    expect((await api(cookie, reactionsPath(messages.capped), 'POST', { emoji: '🦄' })).status).toBe(400);
    expect(
      (await api(cookie, reactionsPath(messages.capped), 'POST', { emoji: CAPPED_EMOJI[0] })).status,
    ).toBe(200);
    // In turn: empty, containing a space, 40 characters against a limit of 32, and not a string.
    for (const emoji of ['', 'a b', 'x'.repeat(40), 7])
      expect((await api(cookie, reactionsPath(messages.lunch), 'POST', { emoji })).status).toBe(400);
    // This account is no member of the lounge, and the answer is 404, not 403.
    const ada = await signInTo(service.url);
    expect((await api(ada, reactionsPath(messages.lunch), 'POST', { emoji: '👍' })).status).toBe(404);
    await api(cookie, '/__test/fail-next', 'POST', { what: 'reaction' });
    // The armed failure is spent by the first request, so the same request then succeeds.
    expect((await api(cookie, reactionsPath(messages.lunch), 'POST', { emoji: '👍' })).status).toBe(500);
    expect((await api(cookie, reactionsPath(messages.lunch), 'POST', { emoji: '👍' })).status).toBe(200);
  });

  it('lets the sender and the space admin delete, refuses other members, and tells the room', async () => {
    const owner = await signInTo(service.url, ivy.email);
    const member = await signInTo(service.url, noa.email);
    const room = await listen(member);
    const path = (id: string) => `/conversations/${lounge}/messages/${id}`;
    // Raf sent the lunch message and Noa is a plain member, so she may not delete it; Ivy may, as
    // owner of the space.
    expect((await api(member, path(messages.lunch), 'DELETE')).status).toBe(403);
    await api(owner, '/__test/fail-next', 'POST', { what: 'delete' });
    expect((await api(owner, path(messages.lunch), 'DELETE')).status).toBe(500);
    expect((await api(owner, path(messages.lunch), 'DELETE')).status).toBe(200);
    expect(await room.next('conversation_message_updated')).toMatchObject({
      id: messages.lunch,
      conversation_id: lounge,
      deleted: true,
    });
    // Noa sent this one herself, so she needs no role.
    expect((await api(member, path(messages.link), 'DELETE')).status).toBe(200);
    const rows = (await api(owner, `/conversations/${lounge}/messages?limit=50`)).body.data.messages;
    expect(rows.map((row: { id: string }) => row.id)).not.toContain(messages.lunch);
    room.ws.close();
  });

  it('reacts as another member through the control', async () => {
    const cookie = await signInTo(service.url, ivy.email);
    // The cookie is Ivy's but the reaction is recorded for Raf. Leaving out "on" means adding.
    const answer = await api(cookie, '/__test/react', 'POST', {
      conversation_id: lounge,
      message_id: messages.own,
      user_id: raf.id,
      emoji: '👀',
    });
    expect(answer.body.data.reactions).toEqual([{ emoji: '👀', count: 1, user_ids: [raf.id] }]);
  });
});
