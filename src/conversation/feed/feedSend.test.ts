/*
 * Exercises sending a message and retrying a failed delivery against a real feed model, with fake
 * HTTP answers. Tests seed the view directly, act through the model, then compare the visible
 * rows, the recorded requests and the returned result. Where the order of socket and HTTP matters,
 * the fake answer itself feeds the stream an event before it returns.
 */
import { installFakeFetch, type Recorded } from '#/service/api/fakeFetch.testing';
import { pageSendService, type SendService } from './feedSend';
import { DEFAULT_INFO, patchView } from './feedState';
import { feedModel, rowId, serverRow } from './feedStore.testing';

/**
 * Keeps the page's own sending code and stubs only the object URL calls, so no real blob is
 * needed.
 */
const service: SendService = {
  ...pageSendService,
  createObjectURL: () => 'blob:x',
  revokeObjectURL: () => {},
};

/**
 * Seeds a ready view with one peer row and one roster member, without running an open.
 * `fetch.calls` therefore holds just the requests of the action under test.
 */
function roomFeed(kind = 'group', conversationId: string | null = 'room1', mirrored = false) {
  const { ctx, model } = feedModel(conversationId, {}, { sendService: service });
  patchView(ctx.shared, {
    status: 'ready',
    mirrored,
    mirror: mirrored ? { status: 'active' } : null,
    info: { ...DEFAULT_INFO, kind, roster: [{ user_id: 'u2', display_name: 'Ana' }] },
    messages: [{ ...serverRowMapped(1) }],
  });
  const { stream } = model;
  const hooks = { onConversationCreated: jest.fn() };
  // Takes a new snapshot on each call, so assertions after an await see the current rows.
  const rows = () => ctx.shared.view.getSnapshot().messages;
  return {
    ctx,
    model,
    stream,
    hooks,
    rows,
    send: (text: string, extra = {}) => model.send({ text, ...extra }, hooks.onConversationCreated),
  };
}

/**
 * Gives a row in the view's shape with the same id as `serverRow(n)`, so a reloaded page can match
 * it.
 */
function serverRowMapped(n: number) {
  return {
    id: rowId(n),
    text: `message ${n}`,
    sender: 'peer' as const,
    timestamp: new Date(0),
    replyTo: null,
    reactions: [],
  };
}

/**
 * The default message `nope` is in none of the expected notes, so a case that showed raw server
 * text by mistake would fail.
 */
const refusal = (status: number, details?: string, message = 'nope') => ({
  status,
  body: { success: false, error: { message, code: 'X', details } },
});

let fetch: ReturnType<typeof installFakeFetch> | null = null;
// Runs after a failed test as well, so one test's fake never answers the next.
afterEach(() => fetch?.restore());

describe('send', () => {
  it('answers failed for blank text without a row or request', async () => {
    fetch = installFakeFetch(() => ({ status: 500 }));
    const { send, rows } = roomFeed();
    expect(await send('   ')).toBe('failed');
    // The one row is the seeded one, so no optimistic row was left behind.
    expect(rows()).toHaveLength(1);
    expect(fetch.calls).toHaveLength(0);
  });

  // Columns are the name, the answer, the result of `send` and the system notes expected. Three
  // cases share status 403 and differ only in `details`, which alone picks between `slackRefused`,
  // `restricted` and `failed`.
  it.each([
    ['a mirror link refusal', refusal(403, 'slack_link_required'), 'slackRefused', []],
    ['restricted posting', refusal(403, 'posting_restricted'), 'restricted', []],
    ['a block', refusal(403, 'blocked'), 'failed', ['Couldn’t send your message.']],
    ['a usage limit', refusal(402), 'overLimit', []],
    ['rejected attachments', refusal(400, 'attachments_rejected', 'Too big'), 'failed', ['Too big']],
    ['a server error', refusal(500), 'failed', ['Couldn’t send your message.']],
    ['no answer', 'network-down' as const, 'failed', ['You appear to be offline.']],
  ])('%s: the optimistic row goes, earlier rows stay', async (_name, answer, result, notes) => {
    fetch = installFakeFetch(() => answer);
    const { send, rows } = roomFeed('group', 'room1', true);
    expect(await send('hello')).toBe(result);
    expect(rows()[0].id).toBe(rowId(1));
    // Whatever follows the seeded row must be exactly the notes. A leftover optimistic row would
    // show up here as an extra entry.
    expect(
      rows()
        .slice(1)
        .map((r) => [r.sender, r.text]),
    ).toEqual(notes.map((n) => ['system', n]));
  });

  it('a mirrored room sends without the assistant among mentions', async () => {
    fetch = installFakeFetch(() => ({
      status: 200,
      body: { success: true, data: { ...serverRow(7, 'me'), content: 'hi' } },
    }));
    const { send, rows } = roomFeed('group', 'room1', true);
    expect(await send('@tolvik and @ana look')).toBe('sent');
    expect((fetch.calls[0].body as { mentions: string[] }).mentions).toEqual(['u2']);
    // Two ids and no third show that the stored row took the place of the optimistic one.
    expect(rows().map((r) => r.id)).toEqual([rowId(1), rowId(7)]);
  });

  it('the echo coming first wins once; a later failed answer keeps it and notes offline', async () => {
    let clientId = '';
    const { ctx, stream, send, rows } = roomFeed();
    fetch = installFakeFetch((call: Recorded) => {
      clientId = (call.body as { client_msg_id: string }).client_msg_id;
      // Runs inside the fake request, so the echo with the same client id lands before the send
      // learns that it failed.
      stream.handle('conversation_message', {
        ...serverRow(8, 'me'),
        conversation_id: 'room1',
        client_msg_id: clientId,
      });
      return 'network-down';
    });
    expect(await send('hi')).toBe('failed');
    // The seeded row, the echoed row once, then a note whose id is generated locally and so can't
    // be named.
    expect(rows().map((r) => r.id)).toEqual([rowId(1), rowId(8), expect.any(String)]);
    expect(rows().at(-1)?.text).toBe('You appear to be offline.');
    expect(ctx.shared.conversationId).toBe('room1');
  });

  it('a new chat is created first and the post goes to it; no reply_to outside rooms', async () => {
    fetch = installFakeFetch((call) =>
      call.path === '/conversations'
        ? { status: 200, body: { success: true, data: { id: 'new1' } } }
        : { status: 200, body: { success: true, data: { ...serverRow(3, 'me'), content: 'hi' } } },
    );
    const { ctx, hooks, send, stream } = roomFeed('personal', null);
    expect(await send('hi', { replyToId: rowId(1) })).toBe('sent');
    expect(fetch.calls.map((c) => c.path)).toEqual(['/conversations', '/conversations/new1/messages']);
    expect((fetch.calls[1].body as Record<string, unknown>).reply_to).toBeUndefined();
    // openConversation skips the next open of this id, which keeps the sent row on screen.
    expect(ctx.shared.skipId).toBe('new1');
    expect(hooks.onConversationCreated).toHaveBeenCalledWith('new1');
    // The post has been answered but no reply has come over the stream, so an answer still counts
    // as running.
    expect(stream.answerRunning()).toBe(true);
  });

  it('an answer that ends before the send is answered leaves nothing running', async () => {
    const feed = roomFeed('tolvik', 'chat1');
    fetch = installFakeFetch(() => {
      // the service errs on the socket before its reply to the post arrives
      feed.stream.handle('error', { conversation_id: 'chat1', message: 'could not finish' });
      return { status: 200, body: { success: true, data: { ...serverRow(3, 'me'), content: 'hi' } } };
    });
    expect(await feed.send('hi')).toBe('sent');
    expect(feed.rows().at(-1)?.text).toBe('Error: could not finish');
    // The error ended the answer before the post returned, so the late success must not mark it as
    // running again.
    expect(feed.stream.answerRunning()).toBe(false);
  });
});

describe('retryDelivery', () => {
  it('does nothing for a row that did not fail; a not-retryable answer reloads the latest page', async () => {
    // Paths under `/slack/` refuse the retry; any other request gets the page with rows 1 and 2.
    fetch = installFakeFetch((call) =>
      call.path.startsWith('/slack/')
        ? refusal(409, 'not_retryable')
        : { status: 200, body: { success: true, data: { messages: [serverRow(1), serverRow(2)] } } },
    );
    const { ctx, model, rows } = roomFeed();
    await model.retryDelivery(rowId(1));
    expect(fetch.calls).toHaveLength(0);
    // The same row is now marked failed, which is what lets the second call send a request.
    patchView(ctx.shared, { messages: [{ ...rows()[0], delivery: 'failed', deliveryError: 'x' }] });
    await model.retryDelivery(rowId(1));
    // Row 2 exists only in the fake page, so its presence proves the reload.
    expect(rows().map((r) => r.id)).toEqual([rowId(1), rowId(2)]);
  });
});
