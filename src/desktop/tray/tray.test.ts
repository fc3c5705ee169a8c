import { CHANNELS, TRAY_CHANNELS, type UpdaterStatus } from '#/shared/ipc-contract';
import { launchShell } from '../launch';
import { mainStrings } from '../mainStrings';
import {
  clickMenuItem,
  createFakeRuntime,
  type FakeRuntime,
  type FakeWindow,
  topFrameOf,
} from '../runtime/fake';
import type { MenuTemplate } from '../runtime/port';
import { buildTrayMenu, elapsedLabel, type TrayActions, type TrayMenuInput } from './menuModel';
import type { TrayUpdater } from './trayMenu';

const labels = (menu: MenuTemplate) =>
  menu.map((item) =>
    item.type === 'separator' ? '-' : `${item.label}${item.enabled === false ? ' (off)' : ''}`,
  );

const noop: TrayActions = {
  open() {},
  openSpace() {},
  moreSpaces() {},
  mute() {},
  unmute() {},
  leave() {},
  install() {},
  check() {},
  settings() {},
  help() {},
  quit() {},
};

const input = (over: Partial<TrayMenuInput>): TrayMenuInput => ({
  strings: mainStrings('en'),
  platform: 'linux',
  unread: 0,
  spaces: [],
  inCall: false,
  call: null,
  update: { status: 'disabled', version: null, upToDateUntil: 0 },
  now: 0,
  actions: noop,
  ...over,
});

describe('menu model', () => {
  it('lists 15 of 16 spaces with "More spaces…", labels with counts and live calls', () => {
    const spaces = [
      { id: 'personal', name: 'Personal', unread: 0 },
      { id: 'a', name: 'Acme', unread: 3, live: true as const },
      ...Array.from({ length: 14 }, (_, i) => ({ id: `s${i}`, name: `Space ${i}`, unread: 0 })),
    ];
    const menu = labels(buildTrayMenu(input({ spaces, unread: 4 })));
    expect(menu.slice(0, 5)).toEqual([
      'Open Tolvik · 4 unread',
      '-',
      'Personal',
      'Acme · 3 · live',
      'Space 0',
    ]);
    expect(menu.slice(17)).toEqual([
      'More spaces…',
      '-',
      'Settings…',
      'Help and community',
      '-',
      'Quit Tolvik',
    ]);
    expect(menu).not.toContain('Space 13');
  });

  it('shows the call group while in a call, with the clock and the mute state', () => {
    const menu = buildTrayMenu(
      input({ inCall: true, call: { name: '#design', startedAt: 1000, muted: true }, now: 66_000 }),
    );
    expect(labels(menu)).toEqual([
      'Open Tolvik',
      '-',
      'In a call · #design · 01:05 (off)',
      'Unmute',
      'Leave call',
      '-',
      'Settings…',
      'Help and community',
      '-',
      'Quit Tolvik',
    ]);
  });

  it.each([
    [null, 0, ''],
    [0, 65_000, '01:05'],
    [0, 3_725_000, '1:02:05'],
    [10_000, 0, '00:00'],
  ])('elapsed from %p at %i is "%s"', (start, now, label) => {
    expect(elapsedLabel(start, now)).toBe(label);
  });

  it.each<[UpdaterStatus, boolean, number, string | null]>([
    ['ready', false, 0, 'Restart to update to 2.1.0'],
    ['ready', true, 0, 'Finish your call to restart (off)'],
    ['disabled', false, 0, null],
    ['checking', false, 0, 'Checking… (off)'],
    ['downloading', false, 0, 'Checking… (off)'],
    ['idle', false, 10, 'Tolvik is up to date (off)'],
    ['idle', false, 0, 'Check for updates'],
    ['failed', false, 0, 'Check for updates'],
  ])('update item for %s (in call %p)', (status, inCall, upToDateUntil, expected) => {
    const menu = labels(
      buildTrayMenu(input({ inCall, update: { status, version: '2.1.0', upToDateUntil } })),
    );
    const app = menu[menu.indexOf('Settings…') - 1];
    expect(app === '-' ? null : app).toBe(expected);
  });

  it('macOS shows the accelerators without registering them', () => {
    const menu = buildTrayMenu(input({ platform: 'darwin' }));
    expect(menu.filter((i) => i.type !== 'separator' && i.accelerator)).toEqual([
      expect.objectContaining({ label: 'Settings…', accelerator: 'Cmd+,', registerAccelerator: false }),
      expect.objectContaining({ label: 'Quit Tolvik', accelerator: 'Cmd+Q', registerAccelerator: false }),
    ]);
  });
});

describe('tray through the shell', () => {
  async function start(platform: 'linux' | 'win32' | 'darwin' = 'linux', argv: string[] = []) {
    const fake = createFakeRuntime({ isPackaged: true, platform, argv });
    const shell = launchShell(fake, { apiBaseUrl: '', wsBaseUrl: '', devServerUrl: '' });
    fake.app.becomeReady();
    await shell.ready;
    const main = () => shell.windows.liveMainWindow() as FakeWindow;
    const page = (channel: string, payload?: unknown) =>
      fake.ipc.invoke(topFrameOf(main(), 'app://tolvik/'), channel, payload);
    return { fake, shell, main, page, icon: fake.tray.icons[0] };
  }
  const commands = (window: FakeWindow) =>
    window.webContents.pushes.filter((p) => p.channel === TRAY_CHANNELS.command).map((p) => p.payload);

  it('makes the tray with its tooltip; its click shows the window', async () => {
    const { icon, main } = await start();
    expect(icon.toolTip).toBe('Tolvik');
    main().hide();
    icon.emit('double-click');
    expect(main().isVisible()).toBe(true);
  });

  it('keeps a command for a page that is not listening and hands it over once; mute is dropped', async () => {
    const { fake, icon, page, main } = await start('linux', ['--hidden']);
    expect(fake.windows.created).toHaveLength(0);
    expect(icon.clickItem('Settings…')).toBe(true);
    expect(main().isVisible()).toBe(true);
    expect(commands(main())).toEqual([]);
    await expect(page(TRAY_CHANNELS.consumePending)).resolves.toBe('openSettings');
    await expect(page(TRAY_CHANNELS.consumePending)).resolves.toBeNull();
    // Now ready: commands go straight to the page.
    await page(TRAY_CHANNELS.spaces, { spaces: [{ id: 'a1', name: 'Acme', unread: 2 }] });
    expect(icon.clickItem('Acme · 2')).toBe(true);
    expect(commands(main())).toEqual([{ openSpace: 'a1' }]);
    // A reload is a new page that has not asked yet.
    await main().loadURL('app://tolvik/');
    await page(CHANNELS.callSetState, { inCall: true });
    expect(icon.clickItem('Mute')).toBe(true);
    await expect(page(TRAY_CHANNELS.consumePending)).resolves.toBeNull();
    expect(commands(main())).toEqual([{ openSpace: 'a1' }]);
  });

  it('rejects bad payloads with the channel and keeps its last data', async () => {
    const { page, icon } = await start();
    await page(TRAY_CHANNELS.spaces, { spaces: [{ id: 'a1', name: 'Acme', unread: 0 }] });
    await expect(page(TRAY_CHANNELS.spaces, { spaces: 'x' })).rejects.toThrow(/^tray:spaces rejected: /);
    await expect(page(TRAY_CHANNELS.callDetails, { name: 3 })).rejects.toThrow(
      /^tray:callDetails rejected: /,
    );
    expect(labels(icon.menu)).toContain('Acme');
  });

  it('refreshes the call clock every 30 s while in a call and stops after', async () => {
    const { fake, page, icon } = await start();
    const now = fake.clock.now();
    await page(CHANNELS.callSetState, { inCall: true });
    await page(TRAY_CHANNELS.callDetails, { name: 'Standup', startedAt: now, muted: false });
    fake.clock.advance(30_000);
    expect(labels(icon.menu)).toContain('In a call · Standup · 00:30 (off)');
    await page(CHANNELS.callSetState, { inCall: false });
    const before = fake.clock.pending();
    expect(labels(icon.menu)).not.toContain('Leave call');
    expect(before).toBe(1); // only the recycling poll is left
  });

  it('Windows pops the menu up on right-click and never attaches it; macOS sets the dock menu', async () => {
    const win = await start('win32');
    expect(win.icon.menu).toEqual([]);
    win.icon.emit('right-click');
    expect(labels(win.icon.popups[0])[0]).toBe('Open Tolvik');
    const mac = await start('darwin');
    await mac.page(TRAY_CHANNELS.spaces, { spaces: [{ id: 'a1', name: 'Acme', unread: 0 }] });
    await mac.page(CHANNELS.callSetState, { inCall: true });
    expect(labels(mac.fake.app.dock?.menu ?? [])).toEqual([
      'In a call (off)',
      'Mute',
      'Leave call',
      '-',
      'Acme',
    ]);
  });

  it('Quit asks during a call and quits only when confirmed', async () => {
    const { fake, page, icon } = await start();
    await page(CHANNELS.callSetState, { inCall: true });
    icon.clickItem('Quit Tolvik');
    expect(fake.app.quitRequested).toBe(false);
    fake.dialogs.answers.push(1);
    icon.clickItem('Quit Tolvik');
    expect(fake.app.quitRequested).toBe(true);
  });
});

describe('the update item over time', () => {
  it('"up to date" shows for 5 s after a check the tray asked for ends with no update', async () => {
    const { installTrayMenu } = await import('./trayMenu');
    const fake: FakeRuntime = createFakeRuntime();
    const icon = fake.tray.create({ image: 'x' });
    let status: UpdaterStatus = 'idle';
    const updater: TrayUpdater = {
      state: () => ({ status, version: null }),
      check: () => {},
      install: () => {},
    };
    const served = new Map<string, (payload: unknown) => unknown>();
    const menu = installTrayMenu(
      fake,
      { serve: (channel, act) => void served.set(channel, act as never), served: () => [], close() {} },
      {
        getTray: () => icon,
        showMainWindow() {},
        getMainContents: () => null,
        requestQuit() {},
        isInCall: () => false,
        getLocale: () => 'en',
        getUnread: () => 0,
      },
      updater,
    );
    const item = () => labels(icon.menu).find((l) => /update|Checking|up to date/.test(l));
    expect(clickMenuItem(icon.menu, 'Check for updates')).toBe(true);
    status = 'checking';
    menu.refresh();
    expect(item()).toBe('Checking… (off)');
    status = 'idle';
    menu.refresh();
    expect(item()).toBe('Tolvik is up to date (off)');
    fake.clock.advance(5050);
    expect(item()).toBe('Check for updates');
    // A check that ends in a download never shows "up to date".
    clickMenuItem(icon.menu, 'Check for updates');
    status = 'checking';
    menu.refresh();
    status = 'downloading';
    menu.refresh();
    status = 'idle';
    menu.refresh();
    expect(item()).toBe('Check for updates');
  });
});
