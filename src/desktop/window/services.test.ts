// Media access, downloads, overlay colours and screen-share sources, through the page's channels.

import { CHANNELS, DOWNLOAD_CHANNELS, WINDOW_OVERLAY_CHANNEL } from '#/shared/ipc-contract';
import { launchShell } from '../launch';
import { captureLogs, createFakeRuntime, type FakeWindow, topFrameOf } from '../runtime/fake';
import type { Platform } from '../runtime/port';
import { SELECTION_MAX_AGE_MS } from '../share/share';

/**
 * Starts the whole shell on a fake runtime, so each test gets its own clock, session and windows.
 * The shell waits for the app to become ready, so `becomeReady` has to come before `shell.ready`
 * is awaited.
 */
async function start(platform: Platform = 'linux', env: Record<string, string> = {}) {
  const fake = createFakeRuntime({ isPackaged: true, platform, env });
  const shell = launchShell(fake, { apiBaseUrl: '', wsBaseUrl: '', devServerUrl: '' });
  fake.app.becomeReady();
  await shell.ready;
  // Lets promise chains that are still pending after `ready`, such as the one that loads the page,
  // run before a test looks at the window.
  await new Promise((resolve) => setImmediate(resolve));
  const main = shell.windows.liveMainWindow() as FakeWindow;
  // Calls a channel as the main window's top frame on the app's own origin would, so the tests
  // pass through the router's checks as well.
  const invoke = (channel: string, payload?: unknown) =>
    fake.ipc.invoke(topFrameOf(main, 'app://tolvik/'), channel, payload);
  return { fake, shell, main, invoke };
}

let logs: ReturnType<typeof captureLogs>;
// Logs are captured afresh for each test and released afterwards, so that no capture leaks into
// the next one.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('media access', () => {
  // No status is set up: on Linux the code does not ask the system. "unknown" counts as a yes for
  // the microphone, the camera and the screen alike.
  it('on Linux every kind reads unknown, asking answers true and no privacy pane opens', async () => {
    const { invoke, fake } = await start('linux');
    for (const kind of ['microphone', 'camera', 'screen']) {
      await expect(invoke(CHANNELS.mediaGetAccess, { kind })).resolves.toBe('unknown');
      await expect(invoke(CHANNELS.mediaAskAccess, { kind })).resolves.toBe(true);
    }
    await expect(invoke(CHANNELS.systemOpenPrivacySettings, { pane: 'camera' })).resolves.toBe(false);
    expect(fake.system.externalOpens).toEqual([]);
    // A kind outside the contract rejects the call instead of answering "unknown".
    await expect(invoke(CHANNELS.mediaGetAccess, { kind: 'speaker' })).rejects.toThrow(
      'media:getAccess rejected:',
    );
  });

  it('on Windows the screen reads unknown and asking for it answers true; the camera follows the system', async () => {
    const { invoke, fake } = await start('win32');
    // Only the camera is denied, which shows that the screen's answer does not come from the
    // system's status on Windows.
    fake.system.mediaStatus.camera = 'denied';
    await expect(invoke(CHANNELS.mediaGetAccess, { kind: 'screen' })).resolves.toBe('unknown');
    await expect(invoke(CHANNELS.mediaAskAccess, { kind: 'screen' })).resolves.toBe(true);
    await expect(invoke(CHANNELS.mediaAskAccess, { kind: 'camera' })).resolves.toBe(false);
    await expect(invoke(CHANNELS.systemOpenPrivacySettings, { pane: 'camera' })).resolves.toBe(true);
    expect(fake.system.externalOpens).toEqual(['ms-settings:privacy-webcam']);
  });

  it('on macOS a denied camera reads denied and the prompt answers no', async () => {
    const { invoke, fake } = await start('darwin');
    // Status and prompt answer are separate in the fake: `mediaGetAccess` reads the first, and
    // `mediaAskAccess` for a camera on macOS goes to the prompt and returns the second.
    fake.system.mediaStatus.camera = 'denied';
    fake.system.mediaAnswer = false;
    await expect(invoke(CHANNELS.mediaGetAccess, { kind: 'camera' })).resolves.toBe('denied');
    await expect(invoke(CHANNELS.mediaAskAccess, { kind: 'camera' })).resolves.toBe(false);
    await expect(invoke(CHANNELS.systemOpenPrivacySettings, { pane: 'screen' })).resolves.toBe(true);
    expect(fake.system.externalOpens.at(-1)).toBe(
      'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture',
    );
  });
});

describe('downloads', () => {
  // The payloads pushed to the page on one channel, in the order they were sent.
  const pushed = (main: FakeWindow, channel: string) =>
    main.webContents.pushes.filter((p) => p.channel === channel).map((p) => p.payload);

  it('reports a download of the main window, at most one progress every 250 ms', async () => {
    const { fake, main } = await start();
    const item = fake.session.startDownload(main.webContents.id, 'report.pdf', 1_000_000);
    // Twenty updates, 50 ms apart, cover one second. With one push allowed per 250 ms, four of
    // them reach the page.
    for (let ms = 0; ms < 1000; ms += 50) {
      item.progress(ms * 1000);
      fake.clock.advance(50);
    }
    item.finish('completed', '/home/ada/Downloads/report.pdf');
    expect(pushed(main, DOWNLOAD_CHANNELS.started)).toEqual([
      { id: '1', filename: 'report.pdf', totalBytes: 1_000_000 },
    ]);
    expect(pushed(main, DOWNLOAD_CHANNELS.progress)).toHaveLength(4);
    expect(pushed(main, DOWNLOAD_CHANNELS.done)).toEqual([
      { id: '1', state: 'completed', savePath: '/home/ada/Downloads/report.pdf' },
    ]);
    // Another page's download is neither reported nor tracked.
    fake.session.startDownload(main.webContents.id + 99, 'other.pdf');
    expect(pushed(main, DOWNLOAD_CHANNELS.started)).toHaveLength(1);
  });

  // Once cancelled, the id no longer resolves to a download, so showing it in its folder answers
  // false.
  it('a cancelled download reports an empty path and is forgotten', async () => {
    const { fake, main, invoke } = await start();
    fake.session.startDownload(main.webContents.id, 'big.zip', 10);
    await invoke(DOWNLOAD_CHANNELS.cancel, { id: '1' });
    expect(pushed(main, DOWNLOAD_CHANNELS.done)).toEqual([{ id: '1', state: 'cancelled', savePath: '' }]);
    await expect(invoke(DOWNLOAD_CHANNELS.showInFolder, { id: '1' })).resolves.toBe(false);
  });

  it('keeps the last 50 finished downloads', async () => {
    const { fake, main, invoke } = await start();
    // Ids count up from 1, so the 51st finished download pushes out id 1 and leaves id 2 as the
    // oldest one kept.
    for (let n = 1; n <= 51; n++)
      fake.session.startDownload(main.webContents.id, `f${n}.txt`).finish('completed', `/d/f${n}.txt`);
    await expect(invoke(DOWNLOAD_CHANNELS.open, { id: '1' })).resolves.toBe(false);
    await expect(invoke(DOWNLOAD_CHANNELS.open, { id: '2' })).resolves.toBe(true);
    await expect(invoke(DOWNLOAD_CHANNELS.showInFolder, { id: '51' })).resolves.toBe(true);
    expect(fake.system.openedPaths).toEqual(['/d/f2.txt']);
    expect(fake.system.shownInFolder).toEqual(['/d/f51.txt']);
    // The same download opened above as "2", but a number is not accepted as an id. The call
    // answers false and does not reject.
    await expect(invoke(DOWNLOAD_CHANNELS.open, { id: 2 })).resolves.toBe(false);
  });

  // The names cover upper-case extensions and a harmless-looking middle part: in
  // `a.tar.gz.command` the last extension decides.
  it.each([
    'setup.exe',
    'install.MSI',
    'run.sh',
    'Tolvik.desktop',
    'shortcut.lnk',
    'app.AppImage',
    'macro.vbs',
    'a.tar.gz.command',
  ])('never opens %s, which the system would run; it can still be shown in its folder', async (name) => {
    const { fake, main, invoke } = await start();
    fake.session.startDownload(main.webContents.id, name).finish('completed', `/d/${name}`);
    await expect(invoke(DOWNLOAD_CHANNELS.open, { id: '1' })).resolves.toBe(false);
    await expect(invoke(DOWNLOAD_CHANNELS.showInFolder, { id: '1' })).resolves.toBe(true);
    // The false answer alone would not prove that nothing was launched, so the fake system's list
    // is checked too.
    expect(fake.system.openedPaths).toEqual([]);
  });
});

// A null expectation means the overlay stays as it was. The refused rows have five hex digits, a
// colour name and a missing symbol colour. The height is added by the shell, not sent by the page.
it.each([
  [
    { color: '#1A2b3C', symbolColor: '#ffffff' },
    { color: '#1A2b3C', symbolColor: '#ffffff', height: 44 },
  ],
  [{ color: '#12345', symbolColor: '#ffffff' }, null],
  [{ color: 'red', symbolColor: '#ffffff' }, null],
  [{ color: '#123456' }, null],
])('overlay colours %j', async (colors, expected) => {
  // Windows is chosen because on macOS the handler returns before it touches the overlay.
  const { main, invoke } = await start('win32');
  // Taken before the call, so that a refused row is compared with the window's real starting
  // overlay.
  const before = main.overlay;
  await invoke(WINDOW_OVERLAY_CHANNEL, colors);
  expect(main.overlay).toEqual(expected ?? before);
});

describe('share sources', () => {
  const screen = {
    id: 'screen:1:0',
    name: 'Screen 1',
    thumbnailDataUrl: 'data:image/png;base64,AA',
    displayId: '1',
  };
  const other = { id: 'window:77:0', name: 'Editor', thumbnailDataUrl: '', displayId: '' };

  // Plays the part of a page asking to capture the display and resolves with the source the shell
  // hands back, or null for none. Without an installed handler the promise would stay pending and
  // the test would time out.
  async function capture(setup: Awaited<ReturnType<typeof start>>) {
    const handler = setup.fake.session.displayMedia;
    return new Promise((resolve) => handler?.(setup.main.webContents.id, resolve));
  }

  it("lists screens first and marks the app's own windows", async () => {
    const setup = await start();
    // The last part of the window's own source id is changed from 0 to 5, so the match has to rest
    // on the part before it.
    const own = {
      id: `${setup.main.mediaSourceId().replace(/:0$/, ':5')}`,
      name: 'Tolvik',
      thumbnailDataUrl: '',
      displayId: '',
    };
    // The screen is put last on purpose. The expected list has it first and keeps the two windows
    // in their given order.
    setup.fake.session.sources = [other, own, screen];
    await expect(setup.invoke(CHANNELS.shareGetSources)).resolves.toEqual({
      ok: true,
      sources: [
        {
          id: 'screen:1:0',
          kind: 'screen',
          name: 'Screen 1',
          thumbnail: screen.thumbnailDataUrl,
          own: false,
        },
        { id: 'window:77:0', kind: 'window', name: 'Editor', thumbnail: '', own: false },
        { id: own.id, kind: 'window', name: 'Tolvik', thumbnail: '', own: true },
      ],
    });
    // Choosing the app's own window shares nothing.
    await setup.invoke(CHANNELS.shareSelect, { id: own.id });
    // The source was offered in the list with `own: true`, so the refusal comes at capture time
    // and not from hiding it.
    await expect(capture(setup)).resolves.toBeNull();
  });

  it('a page that never opened the picker shares the first screen; one that cancelled gets nothing', async () => {
    const setup = await start();
    setup.fake.session.sources = [other, screen];
    // No list was requested and nothing was selected yet, so the default applies: the first
    // screen, although a window comes before it in the sources.
    await expect(capture(setup)).resolves.toEqual(screen);
    await setup.invoke(CHANNELS.shareGetSources);
    // A null id is how the page reports a cancelled picker. It has to differ from never having
    // opened one, or the default screen would be shared against the user's choice.
    await setup.invoke(CHANNELS.shareSelect, { id: null });
    await expect(capture(setup)).resolves.toBeNull();
  });

  // One second either side of the age limit: the younger choice still yields the window, the older
  // one yields null and does not fall back to the screen.
  it.each([
    [SELECTION_MAX_AGE_MS - 1000, other],
    [SELECTION_MAX_AGE_MS + 1000, null],
  ])('a choice %i ms old shares %j, by id or by the same key', async (age, expected) => {
    const setup = await start();
    setup.fake.session.sources = [screen, other];
    // The chosen id ends in 3 while the listed source is `window:77:0`. They match by the shared
    // part, `window:77`.
    await setup.invoke(CHANNELS.shareSelect, { id: 'window:77:3' });
    setup.fake.clock.advance(age);
    await expect(capture(setup)).resolves.toEqual(expected);
  });

  it('under Wayland the system picks', async () => {
    const setup = await start('linux', { XDG_SESSION_TYPE: 'wayland' });
    setup.fake.session.sources = [screen];
    // The page gets no sources to show, only the sign that the system has its own picker. The
    // capture below then succeeds without any `shareSelect`.
    await expect(setup.invoke(CHANNELS.shareGetSources)).resolves.toEqual({ ok: true, system: true });
    await expect(capture(setup)).resolves.toEqual(screen);
  });
});
