import type { DesktopBridge, RealtimeGroup, WsConnectionState } from '#/shared/ipc-contract';
import { flush } from '../api/fakeFetch.testing';
import { createIpcTransport } from './ipcTransport';
import { RealtimeClient } from './realtimeClient';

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
    await flush();
    expect(client.connection.getSnapshot()).toBe('connected');
    expect(handshake).toHaveBeenCalled();

    client.setActiveConversationId('c1');
    expect(fake.ws.setActiveConversation).toHaveBeenLastCalledWith('c1');
    fake.setState('disconnected');
    fake.setState('connected');
    expect(fake.ws.setActiveConversation).toHaveBeenLastCalledWith('c1');
    client.setActiveConversationId(null);
    expect(fake.ws.setActiveConversation).toHaveBeenLastCalledWith(null);

    fake.emit({ type: 'new_message', conversation_id: 'c1' });
    fake.emit({ type: 'new_message', id: 'without a conversation' });
    fake.emit({ id: 'no type' });
    fake.emit('junk');
    fake.emit({ type: 'message_token', token: 'a' });
    stop();
    fake.emit({ type: 'new_message', conversation_id: 'c2' });
    expect(seen).toEqual(['c1']);
    expect(other).toEqual(['c1', 'c2']);
    expect(tokens).toEqual(['message_token']);

    client.send({ type: 'typing', conversation_id: 'c1' });
    expect(fake.ws.send).toHaveBeenCalledWith({ type: 'typing', conversation_id: 'c1' });

    client.setUser({ id: 'u1', name: 'refreshed' });
    expect(fake.ws.reconnect).toHaveBeenCalledTimes(1);

    client.setUser(null);
    expect(fake.handlers()).toBe(0);
    client.reconnect();
    expect(fake.ws.reconnect).toHaveBeenCalledTimes(1);
  });
});
