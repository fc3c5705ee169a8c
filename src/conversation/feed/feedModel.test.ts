/*
 * Runs the feed model against a fake fetch and a socket driven by hand, through opening, live
 * frames, reconnects, a failed send and disposal. The server's content is a room object that the
 * routes are given on each request, so raising its count midway puts the server ahead of the feed.
 * Opening returns before its reads are done, so the tests wait for 'ready' before relying on the
 * rows.
 */
import { waitFor } from '@testing-library/react';
import { installFakeFetch } from '#/service/api/fakeFetch.testing';
import { createActiveStack } from './activeConversation';
import { createFeedModel } from './feedModel';
import { feedContext, roomRoutes, rowId, serverRow } from './feedStore.testing';

/**
 * Holds one handler per frame type, so a test can deliver a frame synchronously by calling it. A
 * second subscription to the same type would replace the first.
 */
function fakeSocket() {
  const handlers = new Map<string, (frame: unknown) => void>();
  const subscribe = ((type: string, handler: (frame: unknown) => void) => {
    handlers.set(type, handler);
    // Unsubscribing empties the map, which is how the disposal check can see that no listener is
    // left.
    return () => handlers.delete(type);
  }) as never;
  return { handlers, subscribe };
}

function setUp(count: number) {
  const room = { id: 'r1', count };
  const fetch = installFakeFetch((call) => roomRoutes(room)(call) ?? { status: 404 });
  const { ctx, side } = feedContext('r1');
  const stack = createActiveStack();
  // Claimed before the model's own claim, so there is a conversation to fall back to once the
  // model lets go.
  stack.claim('below', (id) => side.active.push(id));
  const model = createFeedModel(ctx, { activeStack: stack });
  return { room, fetch, side, model };
}

describe('createFeedModel', () => {
  it('opens, takes frames while listening, keeps its snapshot while nothing changes, and ends with dispose', async () => {
    const { fetch, side, model } = setUp(3);
    const socket = fakeSocket();
    let told = 0;
    model.subscribe(() => told++);
    model.open('r1', null);
    model.claimActive('r1', true);
    model.listen(socket.subscribe);
    await waitFor(() => expect(model.getSnapshot().view.status).toBe('ready'));
    expect(model.getSnapshot().view.messages).toHaveLength(3);
    expect(told).toBeGreaterThan(0);

    const before = model.getSnapshot();
    // The same object must come back while neither the view nor the stream has changed; a store
    // hook such as React's useSyncExternalStore would keep re-rendering on a fresh one.
    expect(model.getSnapshot()).toBe(before);

    socket.handlers.get('typing')?.({ conversation_id: 'r1', sender_kind: 'user', sender_user_id: 'u2' });
    // Read without waiting, since the frame is handled within the call.
    const typing = model.getSnapshot();
    expect(typing.typers).toEqual(['u2']);
    expect(typing).not.toBe(before);
    socket.handlers.get('conversation_message')?.({ ...serverRow(4), conversation_id: 'r1', content: 'new' });
    expect(model.getSnapshot().view.messages.at(-1)?.text).toBe('new');
    // a row of another conversation is not this feed's
    socket.handlers.get('conversation_message')?.({ ...serverRow(5), conversation_id: 'other' });
    expect(model.getSnapshot().view.messages).toHaveLength(4);

    model.dispose();
    expect(socket.handlers.size).toBe(0);
    // Disposal clears the stream, yet the snapshot can still be read afterwards.
    expect(model.getSnapshot().typers).toEqual([]);
    // The claim from the setup, then the model's, then the first again when dispose releases the
    // model's.
    expect(side.active).toEqual(['below', 'r1', 'below']);
    fetch.restore();
  });

  it('re-reads the latest page after a reconnect, and not on the first connect', async () => {
    const { room, fetch, model } = setUp(2);
    model.open('r1', null);
    // Nothing was connected before, so no re-read is owed and the opening's own read is enough.
    model.noteConnection('connected');
    await waitFor(() => expect(model.getSnapshot().view.status).toBe('ready'));
    const pages = () =>
      fetch.calls.filter((call) => call.path.startsWith('/conversations/r1/messages')).length;
    const read = pages();
    room.count = 3;
    model.noteConnection('connecting');
    // Losing the connection only notes the debt; the read waits for the next 'connected'.
    expect(pages()).toBe(read);
    model.noteConnection('connected');
    await waitFor(() => expect(model.getSnapshot().view.messages.map((m) => m.id)).toContain(rowId(3)));
    expect(pages()).toBe(read + 1);
    model.dispose();
    fetch.restore();
  });

  // Row 150 arrives live and leaves a hole from 3 to 149. If reading back stopped at the first row
  // the feed already held, it would stop at 150 and the hole would remain; it has to go on to row
  // 2, which a page brought.
  it('after a reconnect reads back past rows the socket brought until it meets the rows a page read', async () => {
    const { room, fetch, model } = setUp(2);
    const socket = fakeSocket();
    model.open('r1', null);
    model.listen(socket.subscribe);
    model.noteConnection('connected');
    await waitFor(() => expect(model.getSnapshot().view.status).toBe('ready'));
    // rows 3 to 149 were lost on the way; 150 came through before the socket dropped
    room.count = 180;
    socket.handlers.get('conversation_message')?.({ ...serverRow(150), conversation_id: 'r1' });
    model.noteConnection('connecting');
    model.noteConnection('connected');
    const ids = Array.from({ length: 180 }, (_, i) => rowId(i + 1));
    await waitFor(() => expect(model.getSnapshot().view.messages.map((m) => m.id)).toEqual(ids));
    // Row 1 is the oldest and is already held, so nothing earlier is left to page.
    expect(model.getSnapshot().view.hasEarlier).toBe(false);
    model.dispose();
    fetch.restore();
  });

  it('a gap too long to read back leaves the newest rows as the window, with older ones to page', async () => {
    const { room, fetch, model } = setUp(2);
    model.open('r1', null);
    model.noteConnection('connected');
    await waitFor(() => expect(model.getSnapshot().view.status).toBe('ready'));
    room.count = 2000;
    model.noteConnection('connecting');
    model.noteConnection('connected');
    await waitFor(() => expect(model.getSnapshot().view.messages.at(-1)?.id).toBe(rowId(2000)));
    const view = model.getSnapshot().view;
    // The window is rows 1501 to 2000. Rows 1 and 2, held before, are gone from it: keeping them
    // would show them next to 1501 as if nothing lay between.
    expect(view.messages.map((m) => m.id)).toEqual(Array.from({ length: 500 }, (_, i) => rowId(1501 + i)));
    expect(view.hasEarlier).toBe(true);
    model.dispose();
    fetch.restore();
  });

  it('a send made while offline leaves its note until the socket is connected again', async () => {
    const room = { id: 'r1', count: 2 };
    let down = false;
    // Only POSTs fail while down, so the send breaks but reads still answer.
    const fetch = installFakeFetch((call) =>
      down && call.method === 'POST' ? 'network-down' : (roomRoutes(room)(call) ?? { status: 404 }),
    );
    const { ctx } = feedContext('r1');
    const model = createFeedModel(ctx, { activeStack: createActiveStack() });
    model.open('r1', null);
    model.noteConnection('connected');
    await waitFor(() => expect(model.getSnapshot().view.status).toBe('ready'));
    const notes = () =>
      model
        .getSnapshot()
        .view.messages.filter((row) => row.sender === 'system')
        .map((row) => row.text);
    down = true;
    model.noteConnection('connecting');
    // A failed send resolves with 'failed' instead of rejecting, and its note joins the rows as a
    // system row.
    expect(await model.send({ text: 'still there?' })).toBe('failed');
    expect(notes()).toEqual(['You appear to be offline.']);
    down = false;
    model.noteConnection('connected');
    // Checked without waiting: the notes are dropped inside noteConnection itself, before the
    // re-read it starts can answer.
    expect(notes()).toEqual([]);
    model.dispose();
    fetch.restore();
  });
});
