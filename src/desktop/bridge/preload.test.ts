/*
 * Installs the bridge over a hand-made renderer IPC and checks what the page can see and send,
 * then tries the transport on its own. `fakeRenderer` runs the real install and hands back what
 * was exposed, what was invoked and which listeners are held; a test calls operations on the
 * exposed object and plays the shell's side with `emit`. Each test builds its own fake, so no
 * listener or recorded call carries over.
 */
import { installBridge } from './preload';
import { createRendererTransport } from './rendererTransport';

// A stand-in of the renderer's IPC: listeners get the runtime's event first, as the real one does.
function fakeRenderer() {
  // Sets hold listeners by function identity, so a removal works only when the transport hands
  // back the very wrapper it registered.
  const listeners = new Map<string, Set<(event: unknown, ...args: unknown[]) => void>>();
  const invoked: Array<{ channel: string; args: unknown[] }> = [];
  const ipcRenderer = {
    invoke: jest.fn(async (channel: string, ...args: unknown[]) => {
      // The rest array keeps the argument count: a call with the channel alone is stored as `[]`,
      // one with an undefined payload would be `[undefined]`.
      invoked.push({ channel, args });
      return 'answered';
    }),
    sendSync: jest.fn(() => ({ custom: true, platform: 'linux', leftInset: 0, rightInset: 138, height: 44 })),
    on(channel: string, listener: (event: unknown, ...args: unknown[]) => void) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
    },
    removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void) {
      listeners.get(channel)?.delete(listener);
    },
  };
  const event = { sender: { send: () => 'the runtime itself' }, ports: [] };
  const emit = (channel: string, payload: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener(event, payload);
  };
  const exposed: Array<[string, unknown]> = [];
  const contextBridge = { exposeInMainWorld: (name: string, api: unknown) => exposed.push([name, api]) };
  // Building the bridge calls `sendSync` for the window chrome right here, so the fake's answer
  // must exist by now.
  installBridge({ contextBridge, ipcRenderer });
  return { ipcRenderer, invoked, emit, exposed, listeners, event };
}

describe('preload', () => {
  it('exposes exactly one object, frozen, under the name tolvik', () => {
    const { exposed } = fakeRenderer();
    expect(exposed.map(([name]) => name)).toEqual(['tolvik']);
    expect(Object.isFrozen(exposed[0][1])).toBe(true);
  });

  it('hands push listeners the payload alone, never the event', () => {
    const { exposed, emit, event } = fakeRenderer();
    // biome-ignore lint/suspicious/noExplicitAny: reaching into the exposed object as the page would.
    const bridge = exposed[0][1] as any;
    const seen: unknown[][] = [];
    bridge.session.onChanged((...args: unknown[]) => seen.push(args));
    bridge.tray.onCommand((...args: unknown[]) => seen.push(args));
    emit('session:changed', { user: null, reason: 'logout' });
    emit('tray:command', 'mute');
    // One-element inner arrays show that a handler got a single argument; an event passed along
    // would make them longer.
    expect(seen).toEqual([[{ user: null, reason: 'logout' }], ['mute']]);
    expect(JSON.stringify(seen)).not.toContain(JSON.stringify(Object.keys(event)));
  });

  it('removes exactly the listener an unsubscribe belongs to', () => {
    const { exposed, listeners } = fakeRenderer();
    // biome-ignore lint/suspicious/noExplicitAny: as above.
    const bridge = exposed[0][1] as any;
    const stop = bridge.ws.onState(() => {});
    bridge.ws.onState(() => {});
    stop();
    // Each subscription registers its own wrapper, so two are held before `stop()`; 0 left would
    // mean it took the other one too.
    expect(listeners.get('ws:state')?.size).toBe(1);
  });

  it('sends requests with their payload and no more', async () => {
    const { exposed, invoked } = fakeRenderer();
    // biome-ignore lint/suspicious/noExplicitAny: as above.
    const bridge = exposed[0][1] as any;
    await bridge.autostart.set(true);
    await bridge.updater.check();
    expect(invoked).toEqual([
      { channel: 'tolvik:autostart-set', args: [true] },
      { channel: 'updater:check', args: [] },
    ]);
  });
});

describe('renderer transport', () => {
  it("rejects with the shell's own message, not the runtime's wrapping of it", async () => {
    const ipc = {
      invoke: jest.fn(async () => {
        throw new Error(
          "Error invoking remote method 'tolvik:handshake': Error: handshake rejected: not from the app window",
        );
      }),
      sendSync: jest.fn(),
      on: jest.fn(),
      removeListener: jest.fn(),
    };
    // The anchors demand the whole message, with nothing left of the prefix. The channel must be a
    // request of the contract, or the direction check would reject first with another text.
    await expect(createRendererTransport(ipc).invoke('tolvik:handshake', { version: 4 })).rejects.toThrow(
      /^handshake rejected: not from the app window$/,
    );
  });

  it.each([
    ['an unlisted channel', 'invoke', 'evil:channel'],
    ['a push channel as a request', 'invoke', 'session:changed'],
    ['a request channel as a push', 'on', 'ws:send'],
    ['a request channel as the blocking read', 'sendSync', 'ws:send'],
  ] as const)('refuses %s', async (_label, kind, channel) => {
    const ipc = { invoke: jest.fn(), sendSync: jest.fn(), on: jest.fn(), removeListener: jest.fn() };
    const transport = createRendererTransport(ipc);
    // `invoke` turns a refusal into a rejected promise while `on` and `sendSync` throw at once,
    // hence the two forms of assertion.
    if (kind === 'invoke') await expect(transport.invoke(channel)).rejects.toThrow('not a request channel');
    if (kind === 'on') expect(() => transport.on(channel, () => {})).toThrow('not a push channel');
    if (kind === 'sendSync') expect(() => transport.sendSync(channel)).toThrow('not a blocking channel');
    // The direction check comes before the runtime is touched, so a refused call leaves all three
    // mocks unused.
    expect(ipc.invoke).not.toHaveBeenCalled();
    expect(ipc.on).not.toHaveBeenCalled();
    expect(ipc.sendSync).not.toHaveBeenCalled();
  });
});
