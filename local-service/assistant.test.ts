/*
 * Exercises the scripted assistant and the seeded feed against one running service, signed in as
 * Ada. The streaming tests open a socket with `listen`, send a message over HTTP, await the frames
 * and compare them with the store or the history. The tests share the service, its messages and
 * the assistant's pace, so row counts are taken against a starting point, and `drop_after` or
 * `hold_after` is set right before the answer meant to use it up.
 */
import WebSocket from 'ws';
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { LONG_CHANNEL_SIZE, LONG_CHANNEL_UNREAD, SAMPLE, SEEDED } from './store';

let service: LocalService;
let cookie: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`.
  service = await startLocalService({ port: 0, testControls: true });
  cookie = await signInTo(service.url);
});
afterAll(() => service.close());

type Frame = Record<string, unknown> & { type: string };

/** A socket of Ada's that records every frame until `done` says the answer is over. */
async function listen(done: (frame: Frame) => boolean) {
  // Replacing the first `http` also suits a secure address: `https` becomes `wss`.
  const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Frame[] = [];
  const finished = new Promise<Frame[]>((resolve) => {
    // Attached before the wait for `open` below, so a frame that arrives right after connecting is
    // not missed.
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      frames.push(frame);
      if (done(frame)) resolve(frames);
    });
    // A socket the service drops never sends the frame `done` waits for, so closing also settles
    // the promise with what has arrived.
    socket.on('close', () => resolve(frames));
  });
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, finished };
}

/**
 * A function rather than a constant, because the store exists only once `beforeAll` has run, after
 * the test tables are built.
 */
const chatId = () =>
  [...service.store.conversations.values()].find((c) => c.kind === 'personal' && c.name === 'Weekly summary')
    ?.id ?? '';

/**
 * Room messages, such as the echo of the question, are not part of the answer and would upset the
 * order and the counts.
 */
const answerTypes = (frames: Frame[]) =>
  frames.filter((f) => f.type !== 'conversation_message').map((f) => f.type);

describe('the scripted assistant', () => {
  // Removes the 15 ms pause between frames that the assistant starts with.
  beforeAll(() => apiCall(service.url, cookie, '/__test/assistant', 'POST', { frame_ms: 0 }));

  it('thinks, then writes, then stores the answer and names its id', async () => {
    const { socket, finished } = await listen((f) => f.type === 'message_persisted');
    const sent = await apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', {
      content: 'Hello there',
    });
    expect(sent.status).toBe(201);
    const frames = await finished;
    socket.close();
    const types = answerTypes(frames);
    expect(types.indexOf('thinking_token')).toBeLessThan(types.indexOf('message_token'));
    // The order matters to a client: the text is complete first, and only then is the row stored
    // and its id known.
    expect(types.slice(-2)).toEqual(['stream_done', 'message_persisted']);
    expect(frames.every((f) => f.type === 'conversation_message' || f.conversation_id === chatId())).toBe(
      true,
    );
    const text = frames
      .filter((f) => f.type === 'message_token')
      .map((f) => f.content)
      .join('');
    // `listen` resolves on `message_persisted`, so the last frame is the one that carries the
    // stored row's id.
    const persisted = frames.at(-1) as Frame;
    const stored = service.store.messages.get(chatId())?.find((m) => m.id === persisted.id);
    expect(stored).toMatchObject({ content: text, agent: true });
    // the history reads it back as the assistant's
    const history = await apiCall(service.url, cookie, `/tolvik/conversations/${chatId()}/messages`);
    expect(history.body.data.at(-1)).toMatchObject({ message_id: persisted.id, role: 'assistant' });
  });

  it.each([
    ['Use a tool please', ['tool_start', 'tool_status', 'stream_done']],
    ['Send me the file', ['file_links', 'stream_done']],
    ['Please cancel', ['tool_start', 'stream_cancelled']],
    ['Show an error', ['error']],
  ])('%s: its script ends the way it should', async (content, expected) => {
    // A failed answer ends at its `error` frame and sends no `message_persisted`, so waiting for
    // the latter would hang. A cancelled one still persists what was written.
    const last = expected.at(-1);
    const { socket, finished } = await listen(
      (f) => f.type === (last === 'error' ? 'error' : 'message_persisted'),
    );
    await apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', { content });
    const types = answerTypes(await finished).filter((t) => expected.includes(t));
    socket.close();
    // The set keeps first occurrences in order, so this checks the sequence of kinds, not how
    // often each came.
    expect([...new Set(types)]).toEqual(expected);
  });

  it('keeps an answer that failed as the system row its error frame names, with the question seen', async () => {
    const { socket, finished } = await listen((f) => f.type === 'error');
    await apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', {
      content: 'Show an error',
    });
    const error = (await finished).at(-1) as Frame;
    socket.close();
    const history = await apiCall(service.url, cookie, `/tolvik/conversations/${chatId()}/messages`);
    const last = history.body.data.at(-1);
    expect(last).toMatchObject({ message_id: error.id, role: 'system', content: error.message });
    expect(last.metadata).toEqual({ answer_error: true });
    const receipts = await apiCall(service.url, cookie, `/conversations/${chatId()}/receipts`);
    // The error row counts as the assistant's reply, so the question is marked seen at that row's
    // time.
    expect(receipts.body.data.assistant_read_at).toBe(last.timestamp);
  });

  it('drops the socket mid-answer when told, and still keeps the whole answer', async () => {
    await apiCall(service.url, cookie, '/__test/assistant', 'POST', { drop_after: 3 });
    // Earlier tests have written to this chat, so the count is compared with where it stood.
    const before = service.store.messages.get(chatId())?.length ?? 0;
    // `done` never holds here, so only the dropped connection can end the wait.
    const { finished } = await listen(() => false);
    await apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', { content: 'Hello' });
    const frames = await finished;
    // The script opens with the thinking tokens "The ", "user " and "greets ", so the drop comes
    // before any answer text was sent.
    expect(answerTypes(frames).length).toBe(3);
    const rows = service.store.messages.get(chatId()) ?? [];
    // One row for the question and one for the answer.
    expect(rows.length).toBe(before + 2);
    expect(rows.at(-1)?.content).toBe('Hello! How can I help today?');
  });

  it('holds the next answer after the frames it is told, until it is released', async () => {
    // "stream 5" has no thinking part and yields word0 to word4, so a hold after 2 frames is a
    // hold after 2 words.
    await apiCall(service.url, cookie, '/__test/assistant', 'POST', { hold_after: 2 });
    const { socket, finished } = await listen((f) => f.type === 'message_persisted');
    let words = 0;
    socket.on('message', (data) => {
      if ((JSON.parse(data.toString()) as Frame).type === 'message_token') words += 1;
    });
    await apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', {
      content: 'stream 5',
    });
    // Gives further words time to arrive, so a hold that did not work would show as a count above
    // 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(words).toBe(2);
    const released = await apiCall(service.url, cookie, '/__test/assistant', 'POST', { release: true });
    expect(released.body.data.released).toBe(true);
    const types = answerTypes(await finished);
    // Two words from before the hold and three after it: the answer resumes where it stopped and
    // repeats nothing.
    expect(types.filter((t) => t === 'message_token')).toHaveLength(5);
    socket.close();
    // nothing is held any more, and the next answer is not
    const again = await apiCall(service.url, cookie, '/__test/assistant', 'POST', { release: true });
    // An answer takes the hold setting when it starts and resets it to null, so it applies once.
    expect(again.body.data).toMatchObject({ released: false, hold_after: null });
  });

  it.each([
    [
      'stopped',
      () => apiCall(service.url, cookie, '/cancel_execution', 'POST', { conversation_id: chatId() }),
    ],
    [
      'replaced',
      () => apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', { content: 'Hello' }),
    ],
  ])('does not release a held answer that was %s', async (_, end) => {
    await apiCall(service.url, cookie, '/__test/assistant', 'POST', { hold_after: 2 });
    let words = 0;
    // Counts only message tokens and settles on the second. The assistant parks the answer one
    // tick later, so ending it may find it held or still waiting on its timer; in both cases
    // nothing may be left to release.
    const { socket, finished } = await listen((f) => f.type === 'message_token' && ++words === 2);
    await apiCall(service.url, cookie, `/conversations/${chatId()}/messages`, 'POST', {
      content: 'stream 5',
    });
    await finished;
    // For the replaced case the second message starts an answer of its own, which first stops the
    // held one and has no hold itself.
    await end();
    socket.close();
    const released = await apiCall(service.url, cookie, '/__test/assistant', 'POST', { release: true });
    expect(released.body.data.released).toBe(false);
  });

  it('refuses a pace it cannot keep', async () => {
    const refused = await apiCall(service.url, cookie, '/__test/assistant', 'POST', { frame_ms: -1 });
    expect(refused.status).toBe(400);
  });
});

describe('seeds of the feed', () => {
  it('the long channel holds every row, pages back by id, and Ada has read it part way', async () => {
    const id = SEEDED.longChannel;
    const latest = await apiCall(service.url, cookie, `/conversations/${id}/messages`);
    expect(latest.body.data.messages).toHaveLength(50);
    const oldest = latest.body.data.messages[0].id;
    const before = await apiCall(service.url, cookie, `/conversations/${id}/messages?before=${oldest}`);
    // Ids are compared as strings and rows come oldest first, so the last row of the earlier page
    // must sort before the first row of the later one.
    expect(before.body.data.messages.at(-1).id < oldest).toBe(true);
    expect(service.store.messages.get(id)).toHaveLength(LONG_CHANNEL_SIZE);
    const unread = (await apiCall(service.url, cookie, '/read-state/unread')).body.data;
    // Ada wrote a third of the unread rows herself
    expect(unread.unread[id]).toBe(LONG_CHANNEL_UNREAD - LONG_CHANNEL_UNREAD / 3);
  });

  it('Ada may not post in the admins-only room', async () => {
    const sent = await apiCall(service.url, cookie, `/conversations/${SEEDED.noPostRoom}/messages`, 'POST', {
      content: 'hi',
    });
    // Accepts the reason either inside `error` or at the top level of the body.
    expect([sent.status, sent.body.error?.details ?? sent.body.details]).toEqual([403, 'posting_restricted']);
  });

  it('a message posted for another member reaches the room as a conversation message', async () => {
    // The socket must be open before the message is posted, since it only receives what is
    // published while it is connected.
    const { socket, finished } = await listen((f) => f.type === 'conversation_message');
    await apiCall(service.url, cookie, '/__test/live', 'POST', {
      action: 'message',
      conversation_id: SEEDED.longChannel,
      sender_id: SAMPLE.ben.id,
      content: 'Tide is up.',
    });
    const frames = await finished;
    socket.close();
    expect(frames.find((f) => f.type === 'conversation_message')).toMatchObject({
      content: 'Tide is up.',
      sender_user_id: SAMPLE.ben.id,
    });
  });
});
