/*
 * Runs `launchShell` on the fake runtime and checks what reaches its app, windows, tray, dialogs
 * and files. `start` launches the shell, makes the fake ready and waits for the first load;
 * `invoke` then sends requests as the main window's page would. `recording` has to wrap the fake
 * before launch, or the load-time calls are missed. Files live in the fake and outlast a shell, so
 * restart tests stop the first shell and pass the same fake to `start` again.
 */
import path from 'node:path';
import { CHANNELS, TRAY_CHANNELS } from '#/shared/ipc-contract';
import { launchShell } from './launch';
import {
  type CapturedLogs,
  captureLogs,
  createFakeRuntime,
  type FakeRuntime,
  type FakeWindow,
  topFrameOf,
} from './runtime/fake';
import type { DesktopRuntime } from './runtime/port';

/**
 * There is no `bundleFeedUrl` and no `trustedBundleKeys` here, so the shell sets up its bundles
 * with a null feed and an empty key list. `devServerUrl` is loaded only by starts with
 * `isPackaged: false`.
 */
const config = {
  apiBaseUrl: 'http://127.0.0.1:9/api',
  wsBaseUrl: 'ws://127.0.0.1:9/ws',
  devServerUrl: 'http://localhost:8081',
};

type Options = Parameters<typeof createFakeRuntime>[0];

/**
 * `options` shape only the default fake. When a test passes its own `fake`, that default is never
 * built and the options are ignored, which is why such tests give `{}`. The spread comes last, so
 * `isPackaged: false` overrides the packaged default.
 */
async function start(options: Options = {}, fake = createFakeRuntime({ isPackaged: true, ...options })) {
  const shell = launchShell(fake, config);
  fake.app.becomeReady();
  // Has to follow `becomeReady`, since the ready steps hang on `app.whenReady()`. A step that
  // throws rejects here and fails the test.
  await shell.ready;
  // The window loads once its bundle is fixed.
  await new Promise((resolve) => setImmediate(resolve));
  // `main` is a function because the window can be destroyed and made again during a test. It
  // gives null when there is no live window, as after a hidden start.
  return { fake, shell, main: () => shell.windows.liveMainWindow() as FakeWindow | null };
}

/**
 * The router checks the sender before the payload, so the request has to come from the window's
 * own top frame on the app origin to reach a handler.
 */
const invoke = (fake: FakeRuntime, window: FakeWindow, channel: string, payload?: unknown) =>
  fake.ipc.invoke(topFrameOf(window, 'app://tolvik/'), channel, payload);

/** The runtime with every call into these groups written down, in order. */
function recording(fake: FakeRuntime, groups: readonly (keyof DesktopRuntime)[]): { calls: string[] } {
  const calls: string[] = [];
  for (const name of groups) {
    const target = fake[name] as unknown as Record<string, unknown>;
    // Replaces the group on the fake itself, so the shell picks up the proxy when it reads
    // `runtime.app` and the like. A reference taken before this point would go unrecorded.
    (fake as unknown as Record<string, unknown>)[name] = new Proxy(target, {
      get(object, key) {
        // The real object is the receiver, so a getter runs against it and not against the proxy.
        // Values that are not functions pass through unrecorded.
        const value = Reflect.get(object, key, object);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Only a string first argument is written down: `on('before-quit', fn)` becomes
          // `app.on(before-quit)`, while `create({...})` becomes plain `windows.create`.
          const first = typeof args[0] === 'string' ? `(${args[0]})` : '';
          calls.push(`${name}.${String(key)}${first}`);
          // Applied to the real object, so calls a method makes on its own `this` are not recorded
          // as calls from the shell.
          return (value as (...a: unknown[]) => unknown).apply(object, args);
        };
      },
    });
  }
  return { calls };
}

let logs: CapturedLogs;
// Capturing starts before each launch, so lines logged during start-up are caught too.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('start-up', () => {
  it('runs the load steps, then the ready steps, in order', async () => {
    const fake = createFakeRuntime({ isPackaged: true });
    // Wrapped before `start`, because the scheme registration and the lock request happen inside
    // `launchShell`, before the runtime is ready.
    const { calls } = recording(fake, ['app', 'protocol', 'menus', 'session', 'tray', 'windows']);
    await start({}, fake);
    // Keeps just the steps whose order matters. `setLoginItem` is in the pattern but not in the
    // expected list, so the test also fails if this platform's start-up touches the login item.
    const order = calls.filter((c) =>
      /registerPrivilegedScheme|requestSingleInstanceLock|on\(second-instance\)|on\(before-quit\)|whenReady|setApplicationMenu|protocol\.handle|onHeadersReceived|tray\.create|setLoginItem|windows\.create/.test(
        c,
      ),
    );
    expect(order).toEqual([
      'protocol.registerPrivilegedScheme(app)',
      'app.requestSingleInstanceLock',
      'app.on(second-instance)',
      'app.on(before-quit)',
      'app.whenReady',
      'menus.setApplicationMenu',
      'protocol.handle(app)',
      'session.onHeadersReceived',
      'tray.create',
      'windows.create',
    ]);
    // IPC handlers exist before the runtime is ready.
    expect(fake.ipc.handlers.has(CHANNELS.callSetState)).toBe(true);
  });

  it('opens one maximised window on the app origin with the fixed title and chrome', async () => {
    const { fake, main } = await start({ platform: 'win32' });
    expect(fake.windows.created).toHaveLength(1);
    const window = main() as FakeWindow;
    expect(window.loads).toEqual(['app://tolvik/']);
    expect(window.maximized).toBe(true);
    expect(window.title).toBe('Tolvik');
    expect(window.options).toMatchObject({
      width: 1280,
      height: 800,
      minWidth: 768,
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#ecedf1', symbolColor: '#101216', height: 44 },
    });
    // Only darwin gets a menu built from roles; elsewhere the shell sets null.
    expect(fake.menus.applicationMenu).toBeNull();
  });

  it('loads the development server, titled as such, in a development build', async () => {
    const { main } = await start({ isPackaged: false, platform: 'darwin' });
    expect((main() as FakeWindow).loads).toEqual(['http://localhost:8081']);
    expect((main() as FakeWindow).title).toBe('Tolvik (dev)');
    expect((main() as FakeWindow).options).toMatchObject({ trafficLightPosition: { x: 16, y: 16 } });
  });

  it('quits at once when another instance holds the lock', () => {
    const fake = createFakeRuntime({ isPackaged: true, gotLock: false });
    // Calls `launchShell` directly and never makes the fake ready: without the lock it returns
    // before any handler or ready step is set up.
    const shell = launchShell(fake, config);
    expect(shell.primary).toBe(false);
    expect(fake.app.quitRequested).toBe(true);
    expect(fake.ipc.handlers.has(CHANNELS.callSetState)).toBe(false);
  });

  it('starts hidden with --hidden; a second launch, even hidden, shows the window', async () => {
    const { fake, main } = await start({ argv: ['tolvik', '--hidden'] });
    // A hidden start creates no window at all, rather than creating one and hiding it.
    expect(fake.windows.created).toHaveLength(0);
    // The second launch's arguments are not looked at. The `second-instance` listener shows the
    // main window whatever they hold, creating it here because none exists yet.
    fake.app.secondLaunch(['tolvik', '--hidden']);
    expect(main()?.isVisible()).toBe(true);
    main()?.hide();
    fake.app.secondLaunch(['tolvik']);
    // Still one: the hidden window was shown again, not replaced.
    expect(fake.windows.created).toHaveLength(1);
    expect(main()?.isVisible()).toBe(true);
  });

  it('a hidden start opens the window from the tray click; a dock reopen without windows creates one', async () => {
    const { fake, main } = await start({ argv: ['--hidden'], platform: 'darwin' });
    fake.tray.icons[0].emit('click');
    expect(main()?.isVisible()).toBe(true);
    // The reopen creates a window only when the runtime has none left, so the first one has to be
    // destroyed and not just hidden.
    main()?.destroy();
    fake.app.events.emit('activate', { preventDefault() {} });
    // `created` also counts destroyed windows: one from the tray click plus one from the reopen
    // makes two.
    expect(fake.windows.created).toHaveLength(2);
  });
});

describe('closing and quitting', () => {
  type Case = {
    name: string;
    runInBackground: boolean;
    inCall: boolean;
    /**
     * Index of the button pressed in the dialog, 0 for Cancel and 1 for Quit. Left out where no
     * dialog should appear.
     */
    answer?: number;
    /**
     * Hidden means still alive but out of sight. `quits` means destroyed, with a quit requested.
     * Cancel is neither, so the window stays visible.
     */
    hidden: boolean;
    quits: boolean;
    asked: number;
  };
  const cases: Case[] = [
    {
      name: 'background on hides, no call',
      runInBackground: true,
      inCall: false,
      hidden: true,
      quits: false,
      asked: 0,
    },
    {
      name: 'background on hides even in a call',
      runInBackground: true,
      inCall: true,
      hidden: true,
      quits: false,
      asked: 0,
    },
    {
      name: 'background off quits without a call',
      runInBackground: false,
      inCall: false,
      hidden: false,
      quits: true,
      asked: 0,
    },
    {
      name: 'background off in a call, Cancel keeps all',
      runInBackground: false,
      inCall: true,
      answer: 0,
      hidden: false,
      quits: false,
      asked: 1,
    },
    {
      name: 'background off in a call, Quit quits once asked',
      runInBackground: false,
      inCall: true,
      answer: 1,
      hidden: false,
      quits: true,
      asked: 1,
    },
  ];

  it.each(cases)('$name', async ({ runInBackground, inCall, answer, hidden, quits, asked }) => {
    const { fake, main } = await start();
    const window = main() as FakeWindow;
    await invoke(fake, window, CHANNELS.runInBackgroundSet, runInBackground);
    await invoke(fake, window, CHANNELS.callSetState, { inCall });
    // Queued before `close()`, because the dialog is synchronous and takes its answer while the
    // close is being decided.
    if (answer !== undefined) fake.dialogs.answers.push(answer);
    window.close();
    expect(window.destroyed).toBe(quits);
    // For the Cancel row both flags are false, so the window has to be visible. Either flag being
    // true means it must not be.
    expect(window.isVisible()).toBe(!hidden && !quits);
    expect(fake.app.quitRequested).toBe(quits);
    // In the Quit row the close asks, sets the quitting flag and calls `app.quit()`. The
    // `before-quit` listener sees the flag and does not ask again, so the count is 1 and not 2.
    expect(fake.dialogs.asked).toHaveLength(asked);
  });

  it('asks in the language the page reported, attached to the visible window', async () => {
    const { fake, main } = await start({ locale: 'pt-BR' });
    const window = main() as FakeWindow;
    // The page's `es` has to win over the app locale `pt-BR`, which is used only until a page
    // reports a language.
    await invoke(fake, window, CHANNELS.callSetState, { inCall: true, locale: 'es' });
    // Goes straight to the app, so the question comes from the `before-quit` listener and not from
    // `requestQuit`. No answer is queued, and anything but button 1 keeps the app running.
    fake.app.quit();
    expect(fake.dialogs.asked).toEqual([
      {
        type: 'question',
        message: 'Estás en una llamada. ¿Salir de Tolvik?',
        buttons: ['Cancelar', 'Salir'],
        defaultId: 0,
        cancelId: 0,
        noLink: true,
      },
    ]);
    expect(fake.app.quitRequested).toBe(false);
  });

  it('a quit from the tray during a call asks once; the quit that follows asks nothing', async () => {
    const { fake, shell, main } = await start();
    await invoke(fake, main() as FakeWindow, CHANNELS.callSetState, { inCall: true });
    // One answer is enough: `requestQuit` sets the flag before it calls `app.quit()`, and
    // `before-quit` then skips the question.
    fake.dialogs.answers.push(1);
    shell.requestQuit();
    expect(fake.dialogs.asked).toHaveLength(1);
    expect(fake.app.quitRequested).toBe(true);
    expect(shell.isQuitting()).toBe(true);
  });

  it('a shutdown or a log-off lets the window really close', async () => {
    // Each ending gets a fresh shell, because the quitting flag set by the first would let the
    // second window close whatever its own event did.
    for (const end of ['shutdown', 'session-end'] as const) {
      const { fake, main } = await start();
      const window = main() as FakeWindow;
      if (end === 'shutdown') fake.power.emit('shutdown');
      else window.events.emit('session-end');
      // With no preferences file `runInBackground` is true, so this close would only hide the
      // window if the event had not set the quitting flag.
      window.close();
      expect(window.destroyed).toBe(true);
    }
  });

  it('app:relaunch sets quitting, relaunches and exits with 0', async () => {
    const { fake, shell, main } = await start();
    // The quitting flag is set as well, so a window closing on the way out is not turned into a
    // hide.
    await invoke(fake, main() as FakeWindow, CHANNELS.appRelaunch);
    expect(shell.isQuitting()).toBe(true);
    expect(fake.app.relaunches).toHaveLength(1);
    expect(fake.app.exitCode).toBe(0);
  });
});

describe('in-call bookkeeping', () => {
  it.each([
    ['reloads into a new document', (w: FakeWindow) => void w.loadURL('app://tolvik/p')],
    ['crashes', (w: FakeWindow) => w.webContents.crash()],
    ['is destroyed', (w: FakeWindow) => w.destroy()],
  ])('a page in a call that %s no longer counts, and the tray refreshes', async (_label, end) => {
    // The label is looked for in the fake icon's current menu before and after `end`, so the test
    // fails if the call state is dropped without rebuilding the menu.
    const { fake, shell, main } = await start();
    const window = main() as FakeWindow;
    await invoke(fake, window, CHANNELS.callSetState, { inCall: true });
    expect(shell.isInCall()).toBe(true);
    expect(fake.tray.icons[0].menu.some((i) => 'label' in i && i.label?.startsWith('In a call'))).toBe(true);
    end(window);
    expect(shell.isInCall()).toBe(false);
    expect(fake.tray.icons[0].menu.some((i) => 'label' in i && i.label?.startsWith('In a call'))).toBe(false);
  });

  it('a same-document move keeps the call', async () => {
    const { fake, shell, main } = await start();
    const window = main() as FakeWindow;
    await invoke(fake, window, CHANNELS.callSetState, { inCall: true });
    // With `isSameDocument: true` the page and its call live on. The reload case above replaces
    // the document, and the call ends with it.
    window.webContents.events.emit('did-start-navigation', {
      url: 'app://tolvik/p',
      isMainFrame: true,
      isSameDocument: true,
    });
    expect(shell.isInCall()).toBe(true);
  });
});

describe('preferences', () => {
  const file = '/data/preferences.json';

  // A file that cannot be used falls back to true. Only a real boolean false switches it off: the
  // string "no" counts as wrongly typed, not as false.
  it.each([
    ['missing', true, undefined],
    ['invalid JSON', true, '{not json'],
    ['non-object', true, '[false]'],
    ['wrongly typed', true, '{"runInBackground":"no"}'],
    ['switched-off', false, '{"runInBackground":false}'],
  ])('a %s file gives runInBackground %p', async (_label, expected, text) => {
    const fake = createFakeRuntime({ isPackaged: true });
    // Written before the start, since preferences are loaded in the first ready step. The
    // `missing` row writes nothing.
    if (text !== undefined) await fake.files.writeText(file, text);
    const { main } = await start({}, fake);
    await expect(invoke(fake, main() as FakeWindow, CHANNELS.runInBackgroundGet)).resolves.toBe(expected);
  });

  it('writes through a temporary file, keeps unknown keys, and survives a restart', async () => {
    const fake = createFakeRuntime({ isPackaged: true });
    await fake.files.writeText(file, '{"runInBackground":true,"later":{"x":1}}');
    const first = await start({}, fake);
    const renames: string[] = [];
    const rename = fake.files.rename.bind(fake.files);
    // Wrapped after the first start, so only renames caused by the request below are listed.
    fake.files.rename = async (from, to) => {
      renames.push(`${from} -> ${to}`);
      return rename(from, to);
    };
    // The payload is the number 0 and the answer is false: the handler replies with the stored
    // value, not an echo of what was sent.
    await expect(invoke(fake, first.main() as FakeWindow, CHANNELS.runInBackgroundSet, 0)).resolves.toBe(
      false,
    );
    expect(renames).toEqual([`${file}.tmp -> ${file}`]);
    expect(JSON.parse((await fake.files.readText(file)) ?? '')).toEqual({
      runInBackground: false,
      later: { x: 1 },
    });
    // The first shell has to let go before the second starts on the same fake, because the runtime
    // refuses a second handler for a channel.
    first.shell.stop();
    const second = await start({}, fake);
    await expect(invoke(fake, second.main() as FakeWindow, CHANNELS.runInBackgroundGet)).resolves.toBe(false);
  });

  it('a failed save is logged, keeps the value in memory and leaves the old file whole', async () => {
    const { fake, main } = await start();
    // Saves false first, so there is a complete old file for the failed save to leave alone.
    await invoke(fake, main() as FakeWindow, CHANNELS.runInBackgroundSet, false);
    // Only the temporary file fails. The real file is touched by the rename alone, which the
    // failed write never reaches, so memory holds true while the file still says false.
    fake.files.failingWrites.add(`${file}.tmp`);
    await expect(invoke(fake, main() as FakeWindow, CHANNELS.runInBackgroundSet, true)).resolves.toBe(true);
    expect(logs.lines.map((l) => l.line)).toContainEqual(
      expect.stringContaining('[prefs] failed to save preferences:'),
    );
    expect(await fake.files.readText(file)).toBe('{"runInBackground":false}');
  });
});

describe('start at login', () => {
  const entry = '/home/user/.config/autostart/Tolvik.desktop';
  // The marker records that the default was applied once. Without it, each start would turn
  // autostart back on for a user who had switched it off.
  const marker = '/data/.autostart-default-applied';

  it('Linux: the first packaged start writes the entry and the marker; off removes it and stays off', async () => {
    const fake = createFakeRuntime({ isPackaged: true, exePath: '/opt/Tolvik/tolvik' });
    const first = await start({}, fake);
    // The path is quoted so that one with spaces stays a single argument, and `--hidden` makes a
    // login start open no window.
    expect(await fake.files.readText(entry)).toBe(
      '[Desktop Entry]\nType=Application\nName=Tolvik\nExec="/opt/Tolvik/tolvik" --hidden\nX-GNOME-Autostart-enabled=true\n',
    );
    expect(await fake.files.exists(marker)).toBe(true);
    await expect(invoke(fake, first.main() as FakeWindow, CHANNELS.autostartSet, false)).resolves.toBe(false);
    expect(await fake.files.exists(entry)).toBe(false);
    first.shell.stop();
    const second = await start({}, fake);
    // The marker from the first start is still there, so the second start leaves the removed entry
    // alone.
    await expect(invoke(fake, second.main() as FakeWindow, CHANNELS.autostartGet)).resolves.toBe(false);
    // Deleting the marker applies the default again.
    await fake.files.remove(marker);
    second.shell.stop();
    await start({}, fake);
    expect(await fake.files.exists(entry)).toBe(true);
  });

  it('development builds never apply the default', async () => {
    const { fake } = await start({ isPackaged: false });
    expect(await fake.files.exists(entry)).toBe(false);
    expect(await fake.files.exists(marker)).toBe(false);
  });

  it.each(['darwin', 'win32'] as const)(
    '%s: the login item opens hidden when on, with no arguments when off',
    async (platform) => {
      const { fake, main } = await start({ platform });
      // The packaged default has already been applied by the end of `start`, before any request.
      expect(fake.app.loginItem).toEqual({ openAtLogin: true, args: ['--hidden'] });
      await expect(invoke(fake, main() as FakeWindow, CHANNELS.autostartSet, false)).resolves.toBe(false);
      expect(fake.app.loginItem).toEqual({ openAtLogin: false, args: [] });
    },
  );

  it('a failed entry write is logged and answered as read back', async () => {
    // A development build skips the default, so the entry is not written during start-up and the
    // logged failure comes from the request alone.
    const fake = createFakeRuntime({ isPackaged: false });
    fake.files.failingWrites.add(entry);
    const { main } = await start({}, fake);
    // The request asks for true but the answer is false: the handler reads the state back after
    // the attempt, and no entry was written.
    await expect(invoke(fake, main() as FakeWindow, CHANNELS.autostartSet, true)).resolves.toBe(false);
    expect(logs.lines.map((l) => l.line)).toContainEqual(
      expect.stringContaining('[autostart] failed to write Linux autostart entry:'),
    );
  });
});

describe('tray handlers are registered with the tray', () => {
  it('serves the three tray channels once ready', async () => {
    const { shell } = await start();
    // `arrayContaining` is used because the list also holds the channels registered at load.
    expect(shell.ipc.served()).toEqual(
      expect.arrayContaining([TRAY_CHANNELS.callDetails, TRAY_CHANNELS.spaces, TRAY_CHANNELS.consumePending]),
    );
  });
});

describe('the shell names its services once', () => {
  it('answers through the names of the launched shell', async () => {
    const { fake, shell, main } = await start({ platform: 'linux' });
    const window = main() as FakeWindow;
    expect(shell.fromMainWindow(topFrameOf(window, 'app://tolvik/'))).toBe(true);
    // Same window and same top frame as the line above; only the origin differs, so the origin
    // alone causes the refusal.
    expect(shell.fromMainWindow(topFrameOf(window, 'https://elsewhere.example/'))).toBe(false);
    expect(() => shell.assertFromMainWindow(topFrameOf(window, 'https://elsewhere.example/'), 'x')).toThrow(
      'x rejected: not from the app window',
    );

    await shell.setAutostart(false);
    expect(await shell.isAutostartEnabled()).toBe(false);
    await shell.setAutostart(true);
    expect(await shell.isAutostartEnabled()).toBe(true);

    // Registering again adds no second handler (the runtime would refuse one).
    expect(() => shell.registerIpcHandlers()).not.toThrow();

    const served = shell.bundles.getServedDir();
    await fake.files.writeText(path.resolve(served, 'index.html'), '<p>page</p>');
    // Only `index.html` was written, not `space/1`, so a 200 means that a path inside the app is
    // still answered.
    const answer = await shell.handleAppProtocol({ url: 'app://tolvik/space/1', method: 'GET', headers: {} });
    expect(answer.status).toBe(200);
    // The base icon is handed to the badges when the tray is installed, so it is there only once
    // the ready steps have run.
    expect(shell.badges.trayBaseIcon()).not.toBeNull();
    expect(() => shell.bundles.verifyFeed('{"payload":"{}","signature":""}')).toThrow(
      'feed signature does not verify',
    );
    // Both names have to be the same function, not two that behave alike.
    expect(shell.updateTrayMenu).toBe(shell.refreshTrayMenu);
  });
});
