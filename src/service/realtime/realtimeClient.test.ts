import type { DesktopBridge, RealtimeGroup, WsConnectionState } from '#/shared/ipc-contract';
import { flush } from '../api/fakeFetch.testing';
import { createIpcTransport } from './ipcTransport';
import { type EventSchemas, RealtimeClient } from './realtimeClient';
import type { SocketFrame, TransportCallbacks } from './types';

/**
 * Keeps the registered handlers in sets, so the test can push frames and states as the shell would
 * and see whether unsubscribing emptied them.
 */
function fakeBridge() {
  const eventHandlers = new Set<(frame: Record<string, unknown>) => void>();
  const stateHandlers = new Set<(state: WsConnectionState) => void>();
  const ws = {
    getState: jest.fn(async () => ({ state: 'connected' as const })),
    onEvent: jest.fn((h) => {
      eventHandlers.add(h);
      return () => eventHandlers.delete(h);
    }),
    onState: jest.fn((h) => {
      stateHandlers.add(h);
      return () => stateHandlers.delete(h);
    }),
    send: jest.fn(async () => ({ ok: true as const, delivered: true })),
    setActiveConversation: jest.fn(async () => {}),
    reconnect: jest.fn(async () => {}),
  } satisfies RealtimeGroup;
  const bridge = { ws } as unknown as DesktopBridge;
  return {
    bridge,
    ws,
    // Takes unknown and casts, so that frames the bridge's type forbids can be sent too.
    emit: (frame: unknown) => {
      for (const h of eventHandlers) h(frame as Record<string, unknown>);
    },
    setState: (state: WsConnectionState) => {
      for (const h of stateHandlers) h(state);
    },
    handlers: () => eventHandlers.size + stateHandlers.size,
  };
}

describe('realtime client over the desktop relay', () => {
  it('relays state, events and the active conversation, and reconnects through the shell', async () => {
    const fake = fakeBridge();
    const handshake = jest.fn(async () => ({}));
    const client = new RealtimeClient((callbacks) =>
      createIpcTransport(callbacks, { bridge: () => fake.bridge, handshake }),
    );
    const seen: unknown[] = [];
    const other: unknown[] = [];
    const stop = client.subscribe('new_message', (f) => seen.push(f.conversation_id));
    client.subscribe('new_message', (f) => other.push(f.conversation_id));
    const tokens: unknown[] = [];
    client.subscribe('message_token', (f) => tokens.push(f.type));

    client.setUser({ id: 'u1' });
    // The first state comes from getState, which answers through a promise; without this wait the
    // store would still read disconnected.
    await flush();
    expect(client.connection.getSnapshot()).toBe('connected');
    expect(handshake).toHaveBeenCalled();

    client.setActiveConversationId('c1');
    expect(fake.ws.setActiveConversation).toHaveBeenLastCalledWith('c1');
    fake.setState('disconnected');
    fake.setState('connected');
    expect(fake.ws.setActiveConversation).toHaveBeenLastCalledWith('c1');
    // The client sends a leave frame for c1, and the transport turns it into a null active
    // conversation.
    client.setActiveConversationId(null);
    expect(fake.ws.setActiveConversation).toHaveBeenLastCalledWith(null);

    fake.emit({ type: 'new_message', conversation_id: 'c1' });
    // Has a type but no conversation_id, so the schema rejects it in the client; the next two have
    // no type and are dropped earlier.
    fake.emit({ type: 'new_message', id: 'without a conversation' });
    fake.emit({ id: 'no type' });
    fake.emit('junk');
    fake.emit({ type: 'message_token', token: 'a' });
    // Removes the first handler alone: c2 below reaches other but not seen.
    stop();
    fake.emit({ type: 'new_message', conversation_id: 'c2' });
    expect(seen).toEqual(['c1']);
    expect(other).toEqual(['c1', 'c2']);
    expect(tokens).toEqual(['message_token']);

    client.send({ type: 'typing', conversation_id: 'c1' });
    expect(fake.ws.send).toHaveBeenCalledWith({ type: 'typing', conversation_id: 'c1' });

    // The same id in a new record still connects again. The transport is already subscribed, so
    // this becomes the shell's one reconnect call; the first setUser only subscribed.
    client.setUser({ id: 'u1', name: 'refreshed' });
    expect(fake.ws.reconnect).toHaveBeenCalledTimes(1);

    client.setUser(null);
    // Counts event and state handlers together, so zero means that both subscriptions are gone.
    expect(fake.handlers()).toBe(0);
    // With no user the client does not connect, so the count stays at 1.
    client.reconnect();
    expect(fake.ws.reconnect).toHaveBeenCalledTimes(1);
  });
});

describe('realtime client before the event schemas are in', () => {
  it('holds the frames that come first and hands them over parsed, in order, the malformed left out', async () => {
    // Filled only when the client builds its transport, which setUser triggers; sending a frame
    // before that would fail.
    let callbacks!: TransportCallbacks;
    const transport = { connect: jest.fn(), disconnect: jest.fn(), send: jest.fn() };
    // Resolving the load by hand lets the test choose the moment the schemas arrive.
    let finish!: (m: EventSchemas) => void;
    const load = jest.fn(() => new Promise<EventSchemas>((resolve) => (finish = resolve)));
    const client = new RealtimeClient((c) => {
      callbacks = c;
      return transport;
    }, load);
    const seen: unknown[] = [];
    // Both subscriptions come before the frames, because the client drops a frame whose type has
    // no handler instead of queueing it.
    client.subscribe('new_message', (e) => seen.push(e.conversation_id));
    client.subscribe('kick', (e) => seen.push(`kick ${e.conversation_id}`));
    client.setUser({ id: 'u1' });
    expect(load).toHaveBeenCalledTimes(1);
    const send = (frame: Record<string, unknown>) => callbacks.onEvent(frame as SocketFrame);

    send({ type: 'new_message', conversation_id: 'c1' });
    send({ type: 'new_message', id: 'without a conversation' });
    send({ type: 'kick', conversation_id: 'c2' });
    send({ type: 'new_message', conversation_id: 'c3' });
    await flush();
    // Even after a flush nothing is delivered, as the load is still pending.
    expect(seen).toEqual([]);

    // The real readers are used, so the frame without a conversation is turned away by its actual
    // schema.
    finish(jest.requireActual('./eventSchemas'));
    await flush();
    send({ type: 'new_message', conversation_id: 'c4' });
    // c4 came after the schemas and is there without another flush; the four held frames gave
    // three entries.
    expect(seen).toEqual(['c1', 'kick c2', 'c3', 'c4']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
