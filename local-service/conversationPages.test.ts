/*
 * Drives one running local service over HTTP and a WebSocket, and checks the answers that the
 * conversation pages depend on: streaming and stopping, branching, refusals, seeded rooms, coding
 * agents and approvals. The service and the two sign-in cookies are made once and shared, so rows
 * written by one test stay for the next, and a switched-off control has to be switched back on.
 * Streaming tests open a socket first, then send a message and wait for a frame. Some tests also
 * look straight into the service's store to compare what was kept with what was sent.
 */
import WebSocket from 'ws';
import { ACCOUNTS } from './accounts';
import { commandsOf } from './agents';
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SEEDED } from './store';

let service: LocalService;
let ada: string;
let ben: string;

// The order matters: the cookies need the service's address, and the assistant control is called
// with Ada's cookie.
beforeAll(async () => {
  service = await startLocalService({ port: 0, testControls: true });
  ada = await signInTo(service.url);
  ben = await signInTo(service.url, SAMPLE.ben.email);
  await apiCall(service.url, ada, '/__test/assistant', 'POST', { frame_ms: 5 });
});
afterAll(() => service.close());

type Frame = Record<string, unknown> & { type: string };

/**
 * Opens a socket for one signed-in user and collects each frame it receives. The message handler
 * is attached before the wait for 'open', so an early frame is not lost. The caller closes the
 * socket.
 */
async function listen(cookie: string) {
  const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve) => socket.once('open', resolve));
  // Looks through the collected frames up to 400 times, 10 ms apart, so about four seconds at
  // least. It does not throw when time runs out; the expectations after it have to notice the
  // missing frame. A frame that came before the call counts as well.
  const until = async (test: (f: Frame) => boolean) => {
    for (let i = 0; i < 400 && !frames.some(test); i += 1) await new Promise((r) => setTimeout(r, 10));
    return frames;
  };
  return { socket, frames, until };
}

/**
 * The default cookie is read when the function is called, by which time beforeAll has filled it
 * in.
 */
const newChat = async (cookie = ada) =>
  (await apiCall(service.url, cookie, '/conversations', 'POST', { kind: 'personal' })).body.data.id as string;

describe('a long answer and stopping it', () => {
  it('streams until stopped, then ends with the cancel frame and keeps what was written', async () => {
    const chat = await newChat();
    // The socket is open before the message is sent, so the first tokens are caught too.
    const ws = await listen(ada);
    await apiCall(service.url, ada, `/conversations/${chat}/messages`, 'POST', { content: 'keep going' });
    // Words are numbered from 0, so 'word5 ' is the sixth. Waiting for it makes sure the stop
    // arrives while the answer is being written and that some text exists to keep.
    await ws.until((f) => f.type === 'message_token' && f.content === 'word5 ');
    const stop = await apiCall(service.url, ada, '/cancel_execution', 'POST', { conversation_id: chat });
    expect(stop).toMatchObject({ status: 200, body: { data: { cancelled: true } } });
    // The result is the full list since the socket opened, not just the frame waited for, which is
    // why the order of the last two can be checked below.
    const frames = await ws.until((f) => f.type === 'message_persisted');
    ws.socket.close();
    const types = frames.filter((f) => f.conversation_id === chat).map((f) => f.type);
    expect(types.slice(-2)).toEqual(['stream_cancelled', 'message_persisted']);
    const kept = service.store.messages.get(chat)?.at(-1);
    expect(kept?.agent).toBe(true);
    expect(kept?.content.startsWith('word0 word1')).toBe(true);
    // nothing runs any more
    const again = await apiCall(service.url, ada, '/cancel_execution', 'POST', { conversation_id: chat });
    // A stop with nothing to stop is an ordinary answer with cancelled set to false, not an error.
    expect(again.body.data).toEqual({ cancelled: false });
  });

  it('answers a channel message that names the assistant; only its starter or an admin may stop it', async () => {
    // The channel is found by space and name, as its id is made when the store is seeded.
    const channel = [...service.store.conversations.values()].find(
      (c) => c.spaceId === SAMPLE.northwind && c.name === 'general',
    );
    const id = channel?.id ?? '';
    // Ben listens while Ada sends, so the frames seen here are those that reach another member of
    // the room.
    const ws = await listen(ben);
    await apiCall(service.url, ada, `/conversations/${id}/messages`, 'POST', {
      content: '@Tolvik keep going',
    });
    // Waiting for a token proves that the run is under way; otherwise the refusal below could come
    // from there being nothing to stop.
    await ws.until((f) => f.type === 'message_token' && f.conversation_id === id);
    // Ben is a plain member and did not start it
    const refused = await apiCall(service.url, ben, '/cancel_execution', 'POST', { conversation_id: id });
    expect(refused.status).toBe(403);
    const stopped = await apiCall(service.url, ada, '/cancel_execution', 'POST', { conversation_id: id });
    expect(stopped.body.data.cancelled).toBe(true);
    // In a channel the finished answer arrives as a conversation_message from the agent, where the
    // personal chat above ended with message_persisted.
    const frames = await ws.until((f) => f.type === 'conversation_message' && f.sender_kind === 'agent');
    ws.socket.close();
    // the room sees the assistant typing, then its answer as a room message
    expect(
      frames.some((f) => f.type === 'typing' && f.sender_kind === 'agent' && f.conversation_id === id),
    ).toBe(true);
  });

  it('the control gives the next stop a chosen status, or no answer at all', async () => {
    const chat = await newChat();
    await apiCall(service.url, ada, '/__test/cancel-next', 'POST', { status: 503 });
    expect(
      (await apiCall(service.url, ada, '/cancel_execution', 'POST', { conversation_id: chat })).status,
    ).toBe(503);
    await apiCall(service.url, ada, '/__test/cancel-next', 'POST', { silent: true });
    // Plain fetch is used because the promise itself has to reject: the connection gives no HTTP
    // response whose status could be read.
    await expect(
      fetch(`${service.url}/api/cancel_execution`, {
        method: 'POST',
        headers: { cookie: ada, 'content-type': 'application/json' },
        body: JSON.stringify({ conversation_id: chat }),
      }),
    ).rejects.toThrow();
    // The control checks its own input: 200 is not accepted as a status for a refused stop, so the
    // control call itself gets the 400.
    expect((await apiCall(service.url, ada, '/__test/cancel-next', 'POST', { status: 200 })).status).toBe(
      400,
    );
  });
});

describe('creating assistant chats', () => {
  it('makes a space chat and a personal one; the control refuses the next with 402 or 500', async () => {
    const made = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/tolvik-chats`, 'POST', {});
    expect(made.status).toBe(201);
    expect(service.store.conversations.get(made.body.data.id)).toMatchObject({ tolvikChat: true });
    // Each refusal is set for one creation and met on a different route, 402 on the personal chat
    // and 500 on the space chat. The 201 at the end shows that the last refusal was used up.
    await apiCall(service.url, ada, '/__test/refuse-next-chat', 'POST', { status: 402 });
    const limited = await apiCall(service.url, ada, '/conversations', 'POST', { kind: 'personal' });
    expect(limited.status).toBe(402);
    await apiCall(service.url, ada, '/__test/refuse-next-chat', 'POST', { status: 500 });
    const failed = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/tolvik-chats`, 'POST', {});
    expect(failed.status).toBe(500);
    expect((await apiCall(service.url, ada, '/conversations', 'POST', { kind: 'personal' })).status).toBe(
      201,
    );
  });
});

describe('a space assistant chat', () => {
  it('is a group conversation, so its answer reaches it as the room’s typing and message', async () => {
    const made = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/tolvik-chats`, 'POST', {});
    const chat = made.body.data.id as string;
    // The kind decides which frames to expect: a group gets the typing and conversation_message
    // frames, as a channel does.
    expect(made.body.data.kind).toBe('group');
    const ws = await listen(ada);
    await apiCall(service.url, ada, `/conversations/${chat}/messages`, 'POST', { content: 'Hello there' });
    const frames = await ws.until(
      (f) => f.type === 'conversation_message' && f.sender_kind === 'agent' && f.conversation_id === chat,
    );
    ws.socket.close();
    // The socket belongs to the user and not to one chat, so frames of other conversations are
    // filtered out before checking.
    const mine = frames.filter((f) => f.conversation_id === chat);
    expect(mine.some((f) => f.type === 'typing' && f.sender_kind === 'agent')).toBe(true);
    expect(mine.find((f) => f.type === 'conversation_message' && f.sender_kind === 'agent')).toMatchObject({
      content: 'Hello! How can I help today?',
    });
  });
});

describe('connected accounts', () => {
  it('lists a space’s, a machine’s and a coding CLI’s connections, and the control fails the next read', async () => {
    const pia = await signInTo(service.url, ACCOUNTS.pia.email);
    const list = await apiCall(service.url, pia, '/integrations?page_size=100');
    expect(list.body.data.integrations.map((row: { provider: string }) => row.provider)).toEqual([
      'slack',
      'device',
      'claude_code',
    ]);
    // The failure lasts for one read: the first list after it is a 500 and the second is normal
    // again.
    await apiCall(service.url, pia, '/__test/fail-next-integrations', 'POST', {});
    expect((await apiCall(service.url, pia, '/integrations?page_size=100')).status).toBe(500);
    expect((await apiCall(service.url, pia, '/integrations?page_size=100')).status).toBe(200);
  });
});

describe('coding agents', () => {
  it('answers presence, commits and commands, and the family switch turns each off', async () => {
    const presence = await apiCall(service.url, ada, `/agents/presence?server_id=${SAMPLE.northwind}`);
    expect(presence.body.data.agents).toEqual([
      expect.objectContaining({ conversation_id: SEEDED.spaceCoding, live: true }),
    ]);
    const commits = await apiCall(service.url, ada, `/sessions/${SEEDED.spaceCoding}/commits`);
    expect(commits.body.data.commits).toHaveLength(3);
    const sent = await apiCall(service.url, ada, `/sessions/${SEEDED.spaceCoding}/command`, 'POST', {
      text: 'run the tests',
    });
    expect(sent.body.data).toEqual({ queued: true, live: true });
    // The HTTP reply says only that the command was queued, so the service's own list is read to
    // see that the session and text were recorded.
    expect(commandsOf(service.store).at(-1)).toEqual({
      sessionId: SEEDED.spaceCoding,
      text: 'run the tests',
    });
    // Ben's session: the command route does not know it for Ada, with the service's own code
    const theirs = await apiCall(service.url, ada, `/sessions/${SEEDED.teammateCoding}/command`, 'POST', {
      text: 'hi',
    });
    expect(theirs).toMatchObject({ status: 404, body: { error: { code: 'SESSION_NOT_FOUND' } } });
    // A family set to 'unavailable' makes its routes answer 503. The service is shared by the
    // whole file, so the second loop has to set them to 'on' again for the tests that follow.
    for (const family of ['presence', 'sessionCommits', 'sessionCommand']) {
      await apiCall(service.url, ada, '/__test/family', 'POST', { family, state: 'unavailable' });
    }
    expect((await apiCall(service.url, ada, '/agents/presence')).status).toBe(503);
    expect((await apiCall(service.url, ada, `/sessions/${SEEDED.spaceCoding}/commits`)).status).toBe(503);
    for (const family of ['presence', 'sessionCommits', 'sessionCommand']) {
      await apiCall(service.url, ada, '/__test/family', 'POST', { family, state: 'on' });
    }
  });
});

describe('the pages’ seeds', () => {
  it('lists the refused channel as joinable, then answers its join 404', async () => {
    const list = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/conversations`);
    const row = list.body.data.find((c: { id: string }) => c.id === SEEDED.refusedChannel);
    expect(row.joinable).toBe(true);
    // The list offers the channel while the join is refused, which gives a page the case of a row
    // that went stale between listing and joining.
    expect(
      (await apiCall(service.url, ada, `/conversations/${SEEDED.refusedChannel}/join`, 'POST')).status,
    ).toBe(404);
  });

  it('keeps the DM of a peer who left, and a branch names its deleted parent', async () => {
    const dms = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/dms`);
    const dm = dms.body.data.dms.find((c: { id: string }) => c.id === SEEDED.leftPeerDm);
    expect(dm.peer.user_id).toBe(SAMPLE.ivo.id);
    // Ivo is no longer in the space's members, yet the DM still names him as its peer, so a page
    // cannot rely on the member list to resolve a peer.
    expect(service.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.ivo.id]).toBeUndefined();
    const branch = await apiCall(service.url, ada, `/conversations/${SEEDED.orphanBranch}`);
    const parent = branch.body.data.parent_conversation_id;
    // The branch keeps the parent's id after the parent is gone. Following that id gives a 404,
    // which a page has to expect.
    expect((await apiCall(service.url, ada, `/conversations/${parent}`)).status).toBe(404);
  });

  it('a branch copy: the parent opens, and only the copied rows sort before the fork point', async () => {
    const branch = (await apiCall(service.url, ada, `/conversations/${SEEDED.branchCopy}`)).body.data;
    expect(branch.parent_conversation_id).toBe(SEEDED.branchParent);
    const parent = await apiCall(service.url, ada, `/conversations/${SEEDED.branchParent}`);
    expect(parent.body.data.name).toBe('Garden plan');
    const history = (await apiCall(service.url, ada, `/tolvik/conversations/${SEEDED.branchCopy}/messages`))
      .body.data as { message_id: string; role: string; content: string }[];
    const parentRows = (
      await apiCall(service.url, ada, `/tolvik/conversations/${SEEDED.branchParent}/messages`)
    ).body.data as { content: string }[];
    // Ids are compared as strings. A row whose id sorts before the fork point is a copy from the
    // parent; the rest were written in the branch itself.
    const copies = history.filter((row) => row.message_id < branch.fork_message_id);
    expect(copies.map((row) => row.content)).toEqual(parentRows.map((row) => row.content));
    expect(history.map((row) => row.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
  });

  it('an intake chat opens as a conversation of its link, apart from the channels', async () => {
    const intake = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/intake-conversations`);
    const group = intake.body.data.groups.find((g: { conversations: { id: string }[] }) =>
      g.conversations.some((c) => c.id === SEEDED.intakeChat),
    );
    expect(group?.link_name).toBe('Support');
    const detail = (await apiCall(service.url, ada, `/conversations/${SEEDED.intakeChat}`)).body.data;
    expect(detail).toMatchObject({ kind: 'group', server_id: SAMPLE.northwind });
    expect(detail.participants.map((p: { display_name: string }) => p.display_name)).toContain('Jun Sato');
    const rows = (await apiCall(service.url, ada, `/conversations/${SEEDED.intakeChat}/messages`)).body.data
      .messages as { sender_user_id: string; sender_kind: string }[];
    // The agent's row carries the fixed sender id 'tolvik' instead of a user's id, so sender_kind
    // is what tells the two apart.
    expect(rows.map((row) => [row.sender_user_id, row.sender_kind])).toEqual([
      [SAMPLE.jun.id, 'user'],
      ['tolvik', 'agent'],
      [SAMPLE.ben.id, 'user'],
      [SAMPLE.ada.id, 'user'],
    ]);
    const channels = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/conversations`);
    expect(channels.body.data.map((c: { id: string }) => c.id)).not.toContain(SEEDED.intakeChat);
  });
});

describe('branching an assistant chat', () => {
  it('copies the history up to the message under ids before the fork point', async () => {
    const chat = await newChat();
    // The rows are pushed straight into the store, because posting them to a personal chat would
    // start the assistant and put its answers between them.
    for (const content of ['first', 'second', 'third'])
      service.store.messages.get(chat)?.push({
        id: service.store.nextId(),
        conversationId: chat,
        senderId: SAMPLE.ada.id,
        content,
        createdAt: new Date().toISOString(),
      });
    const [, second] = service.store.messages.get(chat) ?? [];
    const forked = await apiCall(service.url, ada, `/conversations/${chat}/fork`, 'POST', {
      message_id: second.id,
    });
    expect(forked.status).toBe(201);
    const { id, parent_conversation_id, fork_message_id } = forked.body.data;
    expect(parent_conversation_id).toBe(chat);
    const copies = service.store.messages.get(id) ?? [];
    // The chosen message is included in the copy: forking at 'second' keeps 'first' and 'second'
    // and leaves out 'third'.
    expect(copies.map((m) => m.content)).toEqual(['first', 'second']);
    // Copies get ids below the fork point and point at the new chat, so a reader can split old
    // rows from new ones by comparing ids alone.
    expect(copies.every((m) => m.id < fork_message_id && m.conversationId === id)).toBe(true);
    // later messages sort after the fork point
    await apiCall(service.url, ada, `/conversations/${id}/messages`, 'POST', { content: 'onwards' });
    const after = service.store.messages.get(id)?.find((m) => m.content === 'onwards');
    expect(after && after.id > fork_message_id).toBe(true);
    const read = await apiCall(service.url, ada, `/conversations/${id}`);
    expect(read.body.data).toMatchObject({ parent_conversation_id: chat, fork_message_id, kind: 'personal' });
  });

  // Cookies are passed as functions because the table is built when the tests are collected,
  // before beforeAll has signed anyone in; a plain value would be undefined. A chat that cannot be
  // forked gives 404, while a message that is not in a valid chat gives 400.
  it.each([
    ['someone else’s chat', () => ben, () => SEEDED.launchChat, 'd1', 404],
    ['a channel', () => ada, () => SEEDED.slackMirror, 'd1', 404],
    ['a message of another chat', () => ada, () => SEEDED.launchChat, 'd0000000000000000000beef', 400],
  ])('refuses %s', async (_case, who, target, messageId, status) => {
    const res = await apiCall(service.url, who(), `/conversations/${target()}/fork`, 'POST', {
      message_id: messageId,
    });
    expect(res.status).toBe(status);
  });
});

describe('ids of what is sent now', () => {
  it('sort after the seeded history, so a reload lists the new rows last', async () => {
    const room = SEEDED.longChannel;
    const path = `/conversations/${room}/messages`;
    const before = (await apiCall(service.url, ada, path)).body.data.messages as Array<{ id: string }>;
    // With an empty history the comparison with older ids below would pass without testing
    // anything.
    expect(before.length).toBeGreaterThan(1);
    const sent: string[] = [];
    // Each send is awaited before the next, so the order of the ids can be held against the order
    // of sending.
    for (const content of ['one', 'two']) {
      sent.push((await apiCall(service.url, ada, path, 'POST', { content })).body.data.id as string);
    }
    const ids = ((await apiCall(service.url, ada, path)).body.data.messages as Array<{ id: string }>).map(
      (m) => m.id,
    );
    expect(ids.slice(-2)).toEqual(sent);
    // Ids have a fixed length of 24 lower-case hex digits, so comparing them as strings gives the
    // same order as comparing them as numbers.
    expect(sent.every((id) => /^[0-9a-f]{24}$/.test(id) && before.every((old) => old.id < id))).toBe(true);
    expect(sent[0] < sent[1]).toBe(true);
  });
});

describe('the send refusals', () => {
  it('refuses Ada in the refusing room as restricted, lets Ben post, and answers 402 over the limit', async () => {
    const post = (cookie: string, room: string) =>
      apiCall(service.url, cookie, `/conversations/${room}/messages`, 'POST', { content: 'hello' });
    const refused = await post(ada, SEEDED.refusingRoom);
    expect(refused).toMatchObject({ status: 403, body: { error: { details: 'posting_restricted' } } });
    expect((await post(ben, SEEDED.refusingRoom)).status).toBe(201);
    const info = await apiCall(service.url, ada, `/conversations/${SEEDED.refusingRoom}`);
    // The room's details do not mention the restriction, so a page that reads them gets no warning
    // before the send is refused.
    expect(info.body.data.posting_policy).toBeUndefined();
    expect((await post(ada, SEEDED.overLimitRoom)).status).toBe(402);
  });

  it('lists an active share with its status', async () => {
    const chat = await newChat();
    await apiCall(service.url, ada, `/conversations/${chat}/shares`, 'POST', {});
    const list = await apiCall(service.url, ada, `/conversations/${chat}/shares`);
    expect(list.body.data.shares).toEqual([expect.objectContaining({ status: 'active' })]);
  });
});

describe('a scripted approval', () => {
  it('thinks, calls a tool and ends on a card its sender can approve', async () => {
    const chat = await newChat();
    const ws = await listen(ada);
    await apiCall(service.url, ada, `/conversations/${chat}/messages`, 'POST', { content: 'needs approval' });
    const frames = await ws.until((f) => f.type === 'message_persisted' && f.conversation_id === chat);
    ws.socket.close();
    // The set drops repeats, and arrayContaining ignores order and extra types: this checks that
    // the three kinds of frame occurred, not their sequence.
    const types = new Set(frames.filter((f) => f.conversation_id === chat).map((f) => f.type));
    expect([...types]).toEqual(expect.arrayContaining(['thinking_token', 'tool_start', 'message_token']));
    // The card travels in the metadata of the last stored message, and its pending_action_id links
    // it to the list and to the approve route.
    const card = service.store.messages.get(chat)?.at(-1)?.metadata?.approval_card as Record<string, string>;
    expect(card).toMatchObject({ owner_user_id: SAMPLE.ada.id, status: 'pending' });
    // The action is looked up in the list before approval, so the card and the list are shown to
    // speak of the same id.
    const listed = await apiCall(service.url, ada, '/pending-actions?status=all');
    expect(listed.body.data.pending_actions.map((p: { id: string }) => p.id)).toContain(
      card.pending_action_id,
    );
    const approved = await apiCall(
      service.url,
      ada,
      `/pending-actions/${card.pending_action_id}/approve`,
      'POST',
    );
    expect(approved.body.data.pending_action.status).toBe('approved');
  });
});
