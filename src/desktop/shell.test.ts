import { CHANNELS } from '#/shared/ipc-contract';
import { createFakeRuntime, type FakeRuntime, type FakeWindow, topFrameOf } from './runtime/fake';
import type { IpcSender } from './runtime/port';
import { type Shell, startShell } from './shell';

/** Serves any channel with any answer, past the map's types, to see what the router relays. */
const serveAny = (shell: Shell, channel: string, act: (payload: unknown) => unknown) =>
  (shell.ipc.serve as unknown as (channel: string, act: (payload: unknown) => unknown) => void)(channel, act);

const config = {
  apiBaseUrl: 'http://127.0.0.1:1/api',
  wsBaseUrl: 'ws://127.0.0.1:1/ws',
  devServerUrl: 'http://localhost:8081',
};

type Setup = {
  runtime: FakeRuntime;
  shell: Shell;
  main: FakeWindow;
  popout: FakeWindow;
  other: FakeWindow;
  acted: unknown[];
};

function setup(options: { isPackaged?: boolean; platform?: 'darwin' | 'linux' | 'win32' } = {}): Setup {
  const runtime = createFakeRuntime(options);
  const shell = startShell(runtime, config);
  const main = runtime.windows.create({});
  void main.loadURL('app://tolvik/');
  const popout = runtime.windows.create({});
  const other = runtime.windows.create({});
  void other.loadURL('app://tolvik/');
  shell.windows.setMainWindow(main);
  shell.windows.setPopout(popout);
  const acted: unknown[] = [];
  for (const channel of [CHANNELS.windowShowMain, CHANNELS.callSetState, CHANNELS.wsSend]) {
    serveAny(shell, channel, (payload) => {
      acted.push({ channel, payload });
      return 'done';
    });
  }
  return { runtime, shell, main, popout, other, acted };
}

const NOT_APP = (name: string) => `${name} rejected: not from the app window`;

describe('sender check', () => {
  const senders: Array<[string, (s: Setup) => IpcSender, { handshake: boolean; showMain: boolean }]> = [
    [
      'main window top frame on the app origin',
      (s) => topFrameOf(s.main),
      { handshake: true, showMain: true },
    ],
    [
      'main window embedded frame',
      (s) => ({ contentsId: s.main.id, frame: { url: 'app://tolvik/x', isTop: false } }),
      { handshake: false, showMain: false },
    ],
    [
      'main window on a foreign origin',
      (s) => topFrameOf(s.main, 'https://evil.example/'),
      { handshake: false, showMain: false },
    ],
    [
      'main window on the dev server, unpackaged',
      (s) => topFrameOf(s.main, 'http://localhost:8081/'),
      { handshake: true, showMain: true },
    ],
    [
      'main window, frame unknown',
      (s) => ({ contentsId: s.main.id, frame: null }),
      { handshake: false, showMain: false },
    ],
    [
      'main window, address that does not parse',
      (s) => topFrameOf(s.main, 'not a url'),
      { handshake: false, showMain: false },
    ],
    ['call pop-out', (s) => topFrameOf(s.popout, 'about:blank'), { handshake: false, showMain: true }],
    ['another window on the app origin', (s) => topFrameOf(s.other), { handshake: false, showMain: false }],
  ];

  it.each(senders)('%s', async (_label, senderOf, allowed) => {
    const s = setup();
    const sender = senderOf(s);
    const handshake = s.runtime.ipc.invoke(sender, CHANNELS.handshake, { version: 4 });
    if (allowed.handshake) await expect(handshake).resolves.toMatchObject({ ok: true });
    else await expect(handshake).rejects.toThrow(NOT_APP('handshake'));
    const showMain = s.runtime.ipc.invoke(sender, CHANNELS.windowShowMain);
    if (allowed.showMain) await expect(showMain).resolves.toBe('done');
    else await expect(showMain).rejects.toThrow(NOT_APP('window:showMain'));
  });

  it('refuses the pop-out everywhere but window:showMain', async () => {
    const s = setup();
    await expect(
      s.runtime.ipc.invoke(topFrameOf(s.popout, 'about:blank'), CHANNELS.callSetState, { inCall: true }),
    ).rejects.toThrow(NOT_APP('call:state'));
    expect(s.acted).toEqual([]);
  });

  it('trusts the dev server only in unpackaged builds', async () => {
    const s = setup({ isPackaged: true });
    await expect(
      s.runtime.ipc.invoke(topFrameOf(s.main, 'http://localhost:8081/'), CHANNELS.handshake, { version: 4 }),
    ).rejects.toThrow(NOT_APP('handshake'));
  });

  it('serves nobody once the main window is destroyed, the pop-out included', async () => {
    const s = setup();
    s.main.destroy();
    s.popout.destroy();
    await expect(
      s.runtime.ipc.invoke(topFrameOf(s.main), CHANNELS.handshake, { version: 4 }),
    ).rejects.toThrow(NOT_APP('handshake'));
    await expect(s.runtime.ipc.invoke(topFrameOf(s.popout), CHANNELS.windowShowMain)).rejects.toThrow(
      NOT_APP('window:showMain'),
    );
  });
});

describe('handler order: sender, validation, then the service', () => {
  it('gives a foreign sender with a bad request the sender message', async () => {
    const s = setup();
    await expect(
      s.runtime.ipc.invoke(topFrameOf(s.main, 'https://evil.example/'), CHANNELS.wsSend, { event: 3 }),
    ).rejects.toThrow(NOT_APP('ws:send'));
  });

  it('rejects a bad request with the channel and the validator error, and does not act', async () => {
    const s = setup();
    await expect(
      s.runtime.ipc.invoke(topFrameOf(s.main), CHANNELS.wsSend, { event: { type: '' } }),
    ).rejects.toThrow('ws:send rejected: event.type must be a non-empty string');
    expect(s.acted).toEqual([]);
  });

  it('hands the service the normalised request', async () => {
    const s = setup();
    await s.runtime.ipc.invoke(topFrameOf(s.main), CHANNELS.callSetState, {
      inCall: true,
      locale: ' es ',
      extra: 1,
    });
    expect(s.acted).toEqual([{ channel: 'call:state', payload: { inCall: true, locale: 'es' } }]);
  });

  it('leaves channels without their service unregistered, so the runtime refuses them', async () => {
    const s = setup();
    await expect(s.runtime.ipc.invoke(topFrameOf(s.main), CHANNELS.sessionGet)).rejects.toThrow(
      "No handler registered for 'session:get'",
    );
    expect(s.shell.ipc.served()).toEqual([
      CHANNELS.handshake,
      CHANNELS.windowShowMain,
      CHANNELS.callSetState,
      CHANNELS.wsSend,
    ]);
  });

  it('refuses to serve a channel twice or one without known checks', () => {
    const s = setup();
    expect(() => serveAny(s.shell, CHANNELS.wsSend, () => null)).toThrow('already served');
    expect(() => serveAny(s.shell, 'made:up', () => null)).toThrow('no checks');
  });
});

describe('handshake handler', () => {
  it('reports the page and the outcome of app-window handshakes only', async () => {
    const s = setup();
    const reports: Array<[number, boolean]> = [];
    s.shell.onHandshake((id, ok) => reports.push([id, ok]));
    await expect(
      s.runtime.ipc.invoke(topFrameOf(s.main), CHANNELS.handshake, { version: 9 }),
    ).resolves.toMatchObject({
      ok: false,
      error: 'main-contract-too-old',
    });
    await s.runtime.ipc.invoke(topFrameOf(s.main), CHANNELS.handshake, { version: 4 });
    await s.runtime.ipc.invoke(topFrameOf(s.other), CHANNELS.handshake, { version: 4 }).catch(() => {});
    expect(reports).toEqual([
      [s.main.id, false],
      [s.main.id, true],
    ]);
  });
});

describe('window:chromeGet', () => {
  it.each([
    ['linux', false, { custom: true, platform: 'linux', leftInset: 0, rightInset: 138, height: 44 }],
    ['win32', false, { custom: true, platform: 'windows', leftInset: 0, rightInset: 138, height: 44 }],
    ['darwin', false, { custom: true, platform: 'mac', leftInset: 84, rightInset: 0, height: 44 }],
    ['darwin', true, { custom: true, platform: 'mac', leftInset: 0, rightInset: 0, height: 44 }],
  ] as const)('answers any window on %s (full screen %p)', (platform, fullScreen, chrome) => {
    const s = setup({ platform });
    s.popout.fullScreen = fullScreen;
    expect(
      s.runtime.ipc.sendSync(topFrameOf(s.popout, 'https://evil.example/'), CHANNELS.windowChromeGet),
    ).toEqual(chrome);
  });
});

describe('push targets', () => {
  it('sends to the live main window and drops the push without one', () => {
    const s = setup();
    expect(s.shell.push.toMain(CHANNELS.wsState, { state: 'connected' })).toBe(true);
    expect(s.main.webContents.pushes).toEqual([{ channel: 'ws:state', payload: { state: 'connected' } }]);
    s.main.destroy();
    expect(s.shell.push.toMain(CHANNELS.wsState, { state: 'connecting' })).toBe(false);
    expect(s.other.webContents.pushes).toEqual([]);
  });

  it('sends a page its own pushes', () => {
    const s = setup();
    expect(s.shell.push.toPage(s.other.webContents.id, 'download:started', { id: '1' })).toBe(true);
    expect(s.other.webContents.pushes).toHaveLength(1);
    expect(s.main.webContents.pushes).toHaveLength(0);
  });
});

describe('startShell', () => {
  it('registers the app scheme with exactly its five privileges', () => {
    const s = setup();
    expect(s.runtime.protocol.privileged.get('app')).toEqual({
      standard: true,
      secure: true,
      supportFetchAPI: true,
      corsEnabled: true,
      stream: true,
    });
  });

  it('keeps no state between launches: a restart and a second shell start clean', async () => {
    const first = setup();
    first.shell.stop();
    await expect(
      first.runtime.ipc.invoke(topFrameOf(first.main), CHANNELS.handshake, { version: 4 }),
    ).rejects.toThrow('No handler registered');
    const restarted = startShell(first.runtime, config);
    restarted.windows.setMainWindow(first.main);
    await expect(
      first.runtime.ipc.invoke(topFrameOf(first.main), CHANNELS.handshake, { version: 4 }),
    ).resolves.toMatchObject({ ok: true });
    const second = setup();
    expect(second.shell.windows.liveMainWindow()).toBe(second.main);
    expect(restarted.windows.liveMainWindow()).toBe(first.main);
  });
});
