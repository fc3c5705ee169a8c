/*
 * Drives the bridge over a fake transport that writes down what it is asked to send and lets a
 * test push payloads back. The table pairs an operation with the channel and payload it must
 * produce; the same table then helps check that the channels used are declared, and in the right
 * direction. Further tests cover what comes back: pushes, refusals, and the window chrome, which
 * is read through the blocking call while the bridge is being built. That read is why tests pass a
 * chrome answer to the fake even when they look at something else.
 */
import { CHANNEL_DIRECTIONS } from '#/shared/ipc-contract';
import { type BridgeTransport, createDesktopBridge } from './createDesktopBridge';

/**
 * One recorded transport call. args holds how many values followed the channel, because payload
 * alone can't tell a call without a value from one that passed undefined.
 */
type Sent = { kind: 'invoke' | 'sendSync' | 'on'; channel: string; payload?: unknown; args: number };

function fakeTransport(
  options: { chrome?: unknown; chromeThrows?: boolean; answer?: (channel: string) => Promise<unknown> } = {},
) {
  const sent: Sent[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    // Rest arguments keep the real count: invoke(channel) gives 0, invoke(channel, null) gives 1.
    invoke(channel, ...rest: unknown[]) {
      sent.push({ kind: 'invoke', channel, payload: rest[0], args: rest.length });
      // Without an answer option a request resolves with the same word whatever its channel, so an
      // operation can simply be awaited.
      return options.answer ? options.answer(channel) : Promise.resolve('answer');
    },
    sendSync(channel) {
      sent.push({ kind: 'sendSync', channel, args: 0 });
      // Thrown after the call is recorded, so the attempt shows in sent either way.
      if (options.chromeThrows) throw new Error('no window');
      return options.chrome;
    },
    on(channel, listener) {
      sent.push({ kind: 'on', channel, args: 0 });
      // Listeners are kept per channel in a set, so the function returned below removes its own
      // and leaves others on the same channel in place.
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const push = (channel: string, payload: unknown) => {
    // Delivers synchronously; a channel nobody listens to gets an empty list and nothing happens.
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  };
  return { transport, sent, push };
}

const CHROME = { custom: true, platform: 'linux', leftInset: 0, rightInset: 138, height: 44 };

describe('createDesktopBridge operations', () => {
  // biome-ignore lint/suspicious/noExplicitAny: the table reaches into every group by path.
  type Call = (b: any) => unknown;
  // A marker no real payload can equal. null can't serve, because tray.setCallDetails(null) really
  // sends it.
  const none = Symbol('none');
  // A row holds the label, the call, the channel and the payload. Channel names are written out
  // rather than imported, so a changed constant fails here instead of moving both sides together.
  const table: Array<[string, Call, string, unknown]> = [
    ['handshake', (b) => b.handshake(4), 'tolvik:handshake', { version: 4 }],
    [
      'oauth.start',
      (b) => b.oauth.start('https://id.example/auth', { a: '1' }),
      'tolvik:oauth-start',
      { authUrlBase: 'https://id.example/auth', params: { a: '1' } },
    ],
    ['oauth.reserveLoopback', (b) => b.oauth.reserveLoopback(), 'tolvik:oauth-loopback-reserve', none],
    [
      'oauth.loopbackWait without mode or card',
      (b) => b.oauth.loopbackWait('r', 'https://x', 's'),
      'tolvik:oauth-loopback-wait',
      { requestId: 'r', authUrl: 'https://x', expectedState: 's', callbackMode: 'query' },
    ],
    [
      'oauth.loopbackWait with card',
      (b) => b.oauth.loopbackWait('r', 'https://x', 's', 'fragment', { provider: 'Drive', locale: 'es' }),
      'tolvik:oauth-loopback-wait',
      {
        requestId: 'r',
        authUrl: 'https://x',
        expectedState: 's',
        callbackMode: 'fragment',
        provider: 'Drive',
        locale: 'es',
      },
    ],
    ['autostart.get', (b) => b.autostart.get(), 'tolvik:autostart-get', none],
    ['autostart.set sends the bare value', (b) => b.autostart.set(true), 'tolvik:autostart-set', true],
    ['runInBackground.get', (b) => b.runInBackground.get(), 'tolvik:run-in-background-get', none],
    ['runInBackground.set', (b) => b.runInBackground.set(false), 'tolvik:run-in-background-set', false],
    ['ws.getState', (b) => b.ws.getState(), 'ws:getState', none],
    ['ws.send', (b) => b.ws.send({ type: 'typing' }), 'ws:send', { event: { type: 'typing' } }],
    [
      'ws.setActiveConversation',
      (b) => b.ws.setActiveConversation(null),
      'ws:setActiveConversation',
      { conversationId: null },
    ],
    ['ws.reconnect', (b) => b.ws.reconnect(), 'ws:reconnect', none],
    ['session.get', (b) => b.session.get(), 'session:get', none],
    [
      'session.sync',
      (b) => b.session.sync({ id: 'u' }, 'login'),
      'session:sync',
      { user: { id: 'u' }, reason: 'login' },
    ],
    ['device.getId', (b) => b.device.getId(), 'device:getId', none],
    ['app.getVersion', (b) => b.app.getVersion(), 'app:getVersion', none],
    ['app.setBadge', (b) => b.app.setBadge(3), 'app:setBadge', { count: 3 }],
    ['app.relaunch', (b) => b.app.relaunch(), 'app:relaunch', none],
    ['window.showMain', (b) => b.window.showMain(), 'window:showMain', none],
    ['call.setState', (b) => b.call.setState(true, 'pt'), 'call:state', { inCall: true, locale: 'pt' }],
    ['tray.setCallDetails', (b) => b.tray.setCallDetails(null), 'tray:callDetails', null],
    ['tray.setSpaces', (b) => b.tray.setSpaces({ spaces: [] }), 'tray:spaces', { spaces: [] }],
    ['tray.consumePending', (b) => b.tray.consumePending(), 'tray:consumePending', none],
    ['share.getSources', (b) => b.share.getSources(), 'share:getSources', none],
    ['share.select', (b) => b.share.select('window:1'), 'share:select', { id: 'window:1' }],
    ['media.getAccess', (b) => b.media.getAccess('camera'), 'media:getAccess', { kind: 'camera' }],
    ['media.askAccess', (b) => b.media.askAccess('microphone'), 'media:askAccess', { kind: 'microphone' }],
    [
      'media.openPrivacySettings',
      (b) => b.media.openPrivacySettings('screen'),
      'system:openPrivacySettings',
      { pane: 'screen' },
    ],
    [
      'notifications.consumePending',
      (b) => b.notifications.consumePending(),
      'notification:consumePending',
      none,
    ],
    [
      'windowChrome.setOverlay',
      (b) => b.windowChrome.setOverlay({ color: '#000000', symbolColor: '#ffffff' }),
      'window:setOverlay',
      { color: '#000000', symbolColor: '#ffffff' },
    ],
    ['downloads.open', (b) => b.downloads.open('1'), 'download:open', { id: '1' }],
    ['downloads.showInFolder', (b) => b.downloads.showInFolder('1'), 'download:showInFolder', { id: '1' }],
    ['downloads.cancel', (b) => b.downloads.cancel('1'), 'download:cancel', { id: '1' }],
    ['updater.getState', (b) => b.updater.getState(), 'updater:getState', none],
    ['updater.install', (b) => b.updater.install(), 'updater:install', none],
    ['updater.check', (b) => b.updater.check(), 'updater:check', none],
    ['bundles.getState', (b) => b.bundles.getState(), 'bundles:getState', none],
    ['bundles.check', (b) => b.bundles.check(), 'bundles:check', none],
    ['bundles.apply', (b) => b.bundles.apply(), 'bundles:apply', none],
  ];

  it.each(table)('%s', async (_label, call, channel, payload) => {
    const { transport, sent } = fakeTransport({ chrome: CHROME });
    const bridge = createDesktopBridge(transport);
    await call(bridge);
    // Building the bridge reads the chrome through the same transport, so only the newest entry
    // belongs to the operation.
    const last = sent[sent.length - 1];
    expect(last.kind).toBe('invoke');
    expect(last.channel).toBe(channel);
    // For an operation without a payload the count is checked, which also rejects an explicit
    // undefined.
    if (payload === none) expect(last.args).toBe(0);
    else expect(last.payload).toEqual(payload);
  });

  it('names only channels of the tables, each in its direction', () => {
    const { transport, sent } = fakeTransport({ chrome: CHROME });
    const bridge = createDesktopBridge(transport) as unknown as Record<string, unknown>;
    for (const group of Object.values(bridge)) {
      // Skips plain values and top-level functions; handshake is one of those and is reached
      // through the table below.
      if (typeof group !== 'object' || group === null) continue;
      // The empty function serves as the listener for subscriptions. Requests get it as an odd
      // argument, which the fake merely records.
      for (const op of Object.values(group)) if (typeof op === 'function') op(() => {});
    }
    for (const call of table) call[1](bridge);
    // Matches the three ways of using the transport to the direction words of the contract.
    const direction = { invoke: 'request', on: 'push', sendSync: 'blocking' } as const;
    for (const { kind, channel } of sent) {
      // The channel sits on both sides so that a failure names it. A channel missing from the
      // contract reads as undefined and fails too.
      expect([channel, (CHANNEL_DIRECTIONS as Record<string, string>)[channel]]).toEqual([
        channel,
        direction[kind],
      ]);
    }
  });
});

describe('bridge pushes and answers', () => {
  it('hands onEvent and onState the field, and other handlers the whole payload', () => {
    const { transport, push } = fakeTransport({ chrome: CHROME });
    const bridge = createDesktopBridge(transport);
    const events: unknown[] = [];
    bridge.ws.onEvent((e) => events.push(e));
    bridge.ws.onState((s) => events.push(s));
    bridge.session.onChanged((c) => events.push(c));
    // Pushes arrive synchronously, so events is complete, and in this order, when it is checked.
    push('ws:event', { event: { type: 'x' } });
    push('ws:state', { state: 'connected' });
    push('session:changed', { user: null, reason: 'logout' });
    expect(events).toEqual([{ type: 'x' }, 'connected', { user: null, reason: 'logout' }]);
  });

  it('ends one of two subscriptions to the same push and keeps the other', () => {
    const { transport, push } = fakeTransport({ chrome: CHROME });
    const bridge = createDesktopBridge(transport);
    const a: unknown[] = [];
    const b: unknown[] = [];
    // Both listeners are on the same channel; the first is ended before the push, so only the
    // second may see it.
    const stopA = bridge.updater.onState((s) => a.push(s));
    bridge.updater.onState((s) => b.push(s));
    stopA();
    push('updater:state', { status: 'idle' });
    expect(a).toEqual([]);
    expect(b).toEqual([{ status: 'idle' }]);
  });

  it("rejects with the shell's message when the shell refuses", async () => {
    const { transport } = fakeTransport({
      chrome: CHROME,
      // The rejection is created when the bridge makes its request, not while the test sets up, so
      // none is left unhandled before it.
      answer: () => Promise.reject(new Error('app:setBadge rejected: count must be a non-negative number')),
    });
    // A string given to toThrow matches part of the message, so this checks that the text
    // survives, not that nothing is added to it.
    await expect(createDesktopBridge(transport).app.setBadge(-1)).rejects.toThrow(
      'app:setBadge rejected: count must be a non-negative number',
    );
  });
});

describe('bridge object', () => {
  it('carries the chrome read at load, the version and the shell marker', () => {
    const bridge = createDesktopBridge(fakeTransport({ chrome: CHROME }).transport);
    expect(bridge.inDesktopShell).toBe(true);
    expect(bridge.contractVersion).toBe(4);
    expect(bridge.call.canPopOut).toBe(true);
    // A partial match, because windowChrome also carries functions beside these fields.
    expect(bridge.windowChrome).toMatchObject(CHROME);
  });

  it.each([
    ['the read throws', { chromeThrows: true }],
    ['the answer is missing', { chrome: undefined }],
  ])('holds only onChanged and setOverlay in windowChrome when %s', (_label, options) => {
    // Building must not throw even though the blocking read does.
    const bridge = createDesktopBridge(fakeTransport(options).transport);
    // Object.keys lists a field even when its value is undefined, so the chrome fields must be
    // absent, not merely empty.
    expect(Object.keys(bridge.windowChrome).sort()).toEqual(['onChanged', 'setOverlay']);
  });

  it('is frozen through its groups', () => {
    const bridge = createDesktopBridge(fakeTransport({ chrome: CHROME }).transport);
    // isFrozen looks at one level only, so a group has to be asked separately; ws is the one
    // tested.
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(Object.isFrozen(bridge.ws)).toBe(true);
    // Held from before the attempt, so the last check compares the function's identity whether the
    // assignment threw or was ignored.
    const send = bridge.ws.send;
    try {
      (bridge.ws as unknown as Record<string, unknown>).send = () => null;
    } catch {
      // strict code throws; either way nothing changes
    }
    expect(bridge.ws.send).toBe(send);
  });
});
