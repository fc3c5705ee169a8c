/*
 * Exercises the main window service together with its real link rules, permission handler and edit
 * menu, all on a fake runtime. Tests emit the events Electron would send, or open a child window
 * from the fake, and then read what the fakes recorded: loads, external opens, pushes, pop-ups and
 * permission answers. The setup helper joins the parts and holds the current window, as the host
 * does for the service. Time moves only through the fake clock, which the recycling tests depend
 * on.
 */
import { CALL_POPOUT_FRAME_NAME, CHANNELS } from '#/shared/ipc-contract';
import { createOriginCheck } from '../origin';
import { captureLogs, createFakeRuntime, type FakeRuntime, type FakeWindow } from '../runtime/fake';
import type { ContextMenuParams, MenuTemplate, WindowPort } from '../runtime/port';
import { editMenuFor } from './contextMenu';
import { createMainWindowService, type MainWindowHost } from './mainWindow';
import { createSystemOpener, decideWindowOpen, guardContents } from './openRules';
import { installMediaPermissionHandler } from './permissions';

const isOwnOrigin = createOriginCheck({ isPackaged: true, devServerUrl: 'http://localhost:8081' });

/**
 * Builds a service whose host reads flags at call time, so a test can change them after the window
 * exists. An override replaces a host member for a single test.
 */
function setup(platform: 'darwin' | 'linux' | 'win32' = 'linux', overrides: Partial<MainWindowHost> = {}) {
  const runtime = createFakeRuntime({ isPackaged: true, platform });
  let main: WindowPort | null = null;
  const open = createSystemOpener(runtime.system);
  // Registered before any window is created, so the main window and its pop-out both get the
  // navigation rules.
  runtime.windows.onWebContentsCreated((contents) => guardContents(contents, isOwnOrigin, open));
  const flags = { quiet: true, waiting: true, focusGained: 0 };
  const service = createMainWindowService({
    runtime,
    config: { apiBaseUrl: '', wsBaseUrl: '', devServerUrl: 'http://localhost:8081' },
    isOwnOrigin,
    open,
    setMainWindow: (w) => {
      main = w;
    },
    // A destroyed window is reported as none, although main may still hold it until the service
    // clears it.
    liveMainWindow: () => (main && !main.isDestroyed() ? main : null),
    preloadPath: '/app/preload.js',
    iconPath: '/assets/icon.png',
    installPermissions: () => installMediaPermissionHandler(runtime, isOwnOrigin),
    allowClose: () => true,
    markQuitting: () => {},
    isQuietToRestart: () => flags.quiet,
    switchWaiting: () => flags.waiting,
    badgeNewWindow: () => {},
    onFocus: () => {
      flags.focusGained++;
    },
    onPopout: () => {},
    popoutOptions: () => ({ width: 340 }),
    ...overrides,
  });
  // main is returned as a function because the service replaces the window during a test; a plain
  // value would stay at the first one.
  return { runtime, service, flags, main: () => main as FakeWindow | null };
}

describe('window-open and navigation decisions', () => {
  // The pop-out's frame name counts only with an empty or about:blank address; with a foreign
  // address it is refused, not sent to the browser. The upper-case HTTPS row shows that the scheme
  // is matched in any case.
  it.each([
    [{ url: '', frameName: CALL_POPOUT_FRAME_NAME }, 'popout'],
    [{ url: 'about:blank', frameName: CALL_POPOUT_FRAME_NAME }, 'popout'],
    [{ url: 'https://evil.example/', frameName: CALL_POPOUT_FRAME_NAME }, 'refuse'],
    [{ url: 'app://tolvik/space/1', frameName: '' }, 'loadInMain'],
    [{ url: 'HTTPS://example.com/a', frameName: '' }, 'external'],
    [{ url: 'mailto:a@b.c', frameName: '' }, 'external'],
    [{ url: 'tel:+1', frameName: '' }, 'external'],
    [{ url: 'sms:+1', frameName: '' }, 'external'],
    [{ url: 'file:///etc/passwd', frameName: '' }, 'refuse'],
    [{ url: 'javascript:alert(1)', frameName: '' }, 'refuse'],
  ] as const)('%j → %s', (request, decision) => {
    expect(decideWindowOpen(request, isOwnOrigin)).toBe(decision);
  });

  it('an https link opens outside and the window stays; a file link does nothing; own links load in place', async () => {
    const { runtime, service, main } = setup();
    service.createWindow();
    const window = main() as FakeWindow;
    // Null means that no child window was made, which holds for all three links; the later lines
    // tell apart what happened instead.
    expect(runtime.windows.openFrom(window, { url: 'https://example.com/', frameName: '' })).toBeNull();
    expect(runtime.windows.openFrom(window, { url: 'file:///tmp/x', frameName: '' })).toBeNull();
    expect(runtime.windows.openFrom(window, { url: 'app://tolvik/p/settings', frameName: '' })).toBeNull();
    expect(runtime.system.externalOpens).toEqual(['https://example.com/']);
    // The first load is the one from createWindow. The own link adds the second in the same
    // window, while the https and file links add none.
    expect(window.loads).toEqual(['app://tolvik/', 'app://tolvik/p/settings']);
    const popout = runtime.windows.openFrom(window, { url: '', frameName: CALL_POPOUT_FRAME_NAME });
    // The child gets exactly what the host's popoutOptions returned.
    expect(popout?.options).toEqual({ width: 340 });
  });

  it('every web contents, the pop-out included, cancels off-origin navigation', () => {
    const { runtime, service, main } = setup();
    service.createWindow();
    const popout = runtime.windows.openFrom(main() as FakeWindow, {
      url: '',
      frameName: CALL_POPOUT_FRAME_NAME,
    });
    for (const contents of [main()?.webContents, popout?.webContents]) {
      // Imitates a navigation started by the page and reports whether a listener cancelled it.
      const navigate = (url: string) => {
        let prevented = false;
        contents?.events.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
        return prevented;
      };
      expect(navigate('app://tolvik/p')).toBe(false);
      expect(navigate('https://example.com/x')).toBe(true);
      expect(navigate('file:///etc/hosts')).toBe(true);
    }
    // One entry for each of the two contents. The file address was cancelled too, but it is not
    // passed on to the system.
    expect(runtime.system.externalOpens).toEqual(['https://example.com/x', 'https://example.com/x']);
    // The pop-out opens nothing of its own.
    expect(
      runtime.windows.openFrom(popout as FakeWindow, { url: 'app://tolvik/', frameName: '' }),
    ).toBeNull();
  });

  it('logs a failed system open', async () => {
    const logs = captureLogs();
    const { runtime } = setup();
    // Fails for both addresses. For the one with a state parameter the error text holds the
    // decoded address, so it differs from the string passed in: %40 has become @. Removing only
    // the exact original string from the message would leave it in the log.
    runtime.system.openExternal = async (url) => {
      throw new Error(url.includes('state') ? `no handler for ${decodeURIComponent(url)}` : 'no handler');
    };
    createSystemOpener(runtime.system)('https://example.com/');
    createSystemOpener(runtime.system)('https://idp.example/auth?state=s3cr3t&login_hint=ada%40example.test');
    // The opener gives back nothing to wait for, so a turn of the event loop lets the rejection
    // reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    logs.restore();
    const lines = logs.lines.map((l) => l.line);
    expect(lines).toContain('[main] openExternal failed: no handler');
    expect(lines).toContain('[main] openExternal failed: no handler for <address>');
    // Neither query value may appear anywhere in the captured lines, in encoded or decoded form.
    expect(lines.join('\n')).not.toMatch(/s3cr3t|ada/);
  });
});

describe('the window itself', () => {
  it('refuses title changes, toggles developer tools on Control+Shift+I in any case', () => {
    const { service, main } = setup();
    service.createWindow();
    const window = main() as FakeWindow;
    window.title = 'Page title';
    // Electron keeps the window's own title only when this event's default is prevented, so the
    // flag is tested as well as the title.
    let prevented = false;
    window.webContents.events.emit('page-title-updated', { preventDefault: () => (prevented = true) });
    expect(prevented).toBe(true);
    expect(window.title).toBe('Tolvik');
    // Two presses open and then close the tools, so false is expected after the loop. If just one
    // of the two cases were recognised, they would still be open.
    for (const key of ['I', 'i']) {
      window.webContents.events.emit(
        'before-input-event',
        { type: 'keyDown', key, control: true, shift: true, alt: false, meta: false },
        { preventDefault() {} },
      );
    }
    expect(window.webContents.devToolsOpen).toBe(false);
    // A third press leaves them open, which rules out that the loop ended at false because neither
    // key worked.
    window.webContents.events.emit(
      'before-input-event',
      { type: 'keyDown', key: 'I', control: true, shift: true, alt: false, meta: false },
      { preventDefault() {} },
    );
    expect(window.webContents.devToolsOpen).toBe(true);
  });

  it('macOS full screen pushes the chrome with and without the traffic-light inset', () => {
    const { service, main } = setup('darwin');
    service.createWindow();
    const window = main() as FakeWindow;
    // Set before the event because the pushed chrome is worked out from the window's state at that
    // moment: 0 in full screen, 84 after leaving it.
    window.fullScreen = true;
    window.events.emit('enter-full-screen');
    window.fullScreen = false;
    window.events.emit('leave-full-screen');
    expect(
      window.webContents.pushes
        .filter((p) => p.channel === CHANNELS.windowChromeChanged)
        .map((p) => (p.payload as { leftInset: number }).leftInset),
    ).toEqual([0, 84]);
  });

  it('keeps the focus flag, and a replaced window closing late leaves its successor', () => {
    const { service, flags, main } = setup();
    service.createWindow();
    const first = main() as FakeWindow;
    first.focus();
    expect(service.isFocused()).toBe(true);
    expect(flags.focusGained).toBe(1);
    // Hiding must clear the flag by itself, since the test sends no separate blur.
    first.hide();
    expect(service.isFocused()).toBe(false);
    // Replaces a window that was hidden, and the checks below expect the new one to stay out of
    // sight too.
    service.recreateWindowAfterFailedBoot();
    const second = main() as FakeWindow;
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(second.isVisible()).toBe(false);
    // A closed event can arrive after the successor is in place. It must not clear the reference,
    // or the app would lose track of the window now in use.
    first.events.emit('closed');
    expect(main()).toBe(second);
  });

  it('showMainWindow shows, restores and focuses; without a window it creates one', () => {
    const { runtime, service, main } = setup();
    // Called with no window yet, so the service has to create one.
    service.showMainWindow();
    expect(runtime.windows.created).toHaveLength(1);
    const window = main() as FakeWindow;
    window.hide();
    // Hidden and minimised at once, so showing alone is not enough: the window must also be
    // restored and focused.
    window.minimized = true;
    service.showMainWindow();
    expect([window.isVisible(), window.minimized, window.focused]).toEqual([true, false, true]);
  });
});

describe('recycling a hidden window', () => {
  const minutes = (n: number) => n * 60_000;

  // Nine minutes is too short and ten is enough. The last two rows keep the ten minutes and each
  // take away one other condition.
  it.each([
    ['hidden 9 minutes', { hiddenFor: 9, quiet: true, waiting: true }, false],
    ['hidden 10 minutes, quiet, switch waiting', { hiddenFor: 10, quiet: true, waiting: true }, true],
    ['a call or a visible or playing window', { hiddenFor: 10, quiet: false, waiting: true }, false],
    ['no switch waiting', { hiddenFor: 10, quiet: true, waiting: false }, false],
  ])('%s', (_label, { hiddenFor, quiet, waiting }, recycled) => {
    const logs = captureLogs();
    const { runtime, service, flags, main } = setup();
    flags.quiet = quiet;
    flags.waiting = waiting;
    // Starts visible, so the hidden time counts from the hide call below and not from creation.
    service.createWindow();
    const window = main() as FakeWindow;
    window.hide();
    runtime.clock.advance(minutes(hiddenFor));
    // Called directly after the clock has moved, so the test does not depend on what schedules it
    // in the app.
    service.recycleWindowIfQuiet();
    logs.restore();
    expect(window.destroyed).toBe(recycled);
    if (recycled) {
      expect(logs.lines.map((l) => l.line)).toContain(
        '[bundles] recycling the hidden window to switch UI bundle',
      );
      // Recycling leaves no window at all. The next showMainWindow creates the second one, and
      // that is when the switch can take effect.
      expect(main()).toBeNull();
      service.showMainWindow();
      expect(runtime.windows.created).toHaveLength(2);
    }
  });

  it('a visible window is never recycled', () => {
    const { runtime, service, main } = setup();
    service.createWindow();
    // Three times the needed span, with the quiet and waiting flags both true, so only visibility
    // can hold recycling back.
    runtime.clock.advance(minutes(30));
    service.recycleWindowIfQuiet();
    expect(main()?.destroyed).toBe(false);
  });
});

describe('edit context menu', () => {
  // Defaults describe plain text with nothing selected, and paste disabled so that a later test
  // can see the flag carried through.
  const params = (over: Partial<ContextMenuParams>): ContextMenuParams => ({
    x: 1,
    y: 2,
    isEditable: false,
    selectionText: '',
    misspelledWord: '',
    dictionarySuggestions: [],
    editFlags: { canCut: true, canCopy: true, canPaste: false, canSelectAll: true },
    ...over,
  });
  // Reduces a menu to roles, labels and dashes. The optional call turns a null menu into
  // undefined, which is why the first row expects undefined.
  const shape = (menu: MenuTemplate | null) =>
    menu?.map((item) => (item.type === 'separator' ? '-' : (item.role ?? item.label)));
  const actions = { replace: jest.fn(), addWord: jest.fn() };

  // In the last row six suggestions go in and five come out: "tex" is dropped. The separator after
  // the dictionary item divides spelling from editing.
  it.each([
    ['plain text, no selection', params({ selectionText: '  ' }), undefined],
    ['a selection on plain text', params({ selectionText: 'hi' }), ['copy']],
    ['an editable field', params({ isEditable: true }), ['cut', 'copy', 'paste', '-', 'selectAll']],
    [
      'a misspelling with many suggestions',
      params({
        isEditable: true,
        misspelledWord: 'teh',
        dictionarySuggestions: ['the', 'tea', 'ten', 'tech', 'tel', 'tex'],
      }),
      [
        'the',
        'tea',
        'ten',
        'tech',
        'tel',
        'Add to dictionary',
        '-',
        'cut',
        'copy',
        'paste',
        '-',
        'selectAll',
      ],
    ],
  ])('%s', (_label, p, expected) => {
    expect(shape(editMenuFor(p, actions))).toEqual(expected);
  });

  it('suggestions replace the word, the dictionary item adds it, and enabled states follow the page', () => {
    const { runtime, service, main } = setup();
    service.createWindow();
    const window = main() as FakeWindow;
    // Sent through the window's own contents, so this also covers the link from the page's event
    // to the menu that pops up.
    window.webContents.events.emit(
      'context-menu',
      params({ isEditable: true, misspelledWord: 'teh', dictionarySuggestions: ['the'] }),
    );
    const { menu } = runtime.menus.popups[0];
    const paste = menu.find((i) => i.type !== 'separator' && i.role === 'paste');
    expect(paste).toMatchObject({ enabled: false });
    // Separators are passed over first because they have no label to compare.
    const click = (label: string) => menu.find((i) => i.type !== 'separator' && i.label === label);
    (click('the') as { click(): void }).click();
    (click('Add to dictionary') as { click(): void }).click();
    // The suggestion goes to the contents as a replacement, while the dictionary item gives the
    // session the misspelled word itself.
    expect(window.webContents.replacedMisspellings).toEqual(['the']);
    expect(runtime.session.dictionaryWords).toEqual(['teh']);
  });
});

describe('media and full-screen permissions', () => {
  // Puts a request to the handler that the service installed with the window. If none were
  // installed the answer would be undefined, which matches neither true nor false.
  async function ask(
    runtime: FakeRuntime,
    window: FakeWindow,
    permission: string,
    requestingUrl: string,
    mediaTypes: string[] = [],
  ) {
    return runtime.session.permissionRequest?.({
      contentsId: window.webContents.id,
      permission,
      requestingUrl,
      mediaTypes,
    });
  }

  // Media needs both the page and the requesting frame to be of the own origin. Full screen
  // depends on the page alone: a foreign frame inside the app page gets it, while an own address
  // on a foreign page does not.
  it.each([
    ['media from the app page', 'app://tolvik/', 'media', 'app://tolvik/', true],
    [
      'media from a foreign frame inside the app page',
      'app://tolvik/',
      'media',
      'https://evil.example/',
      false,
    ],
    ['media from a foreign page', 'https://evil.example/', 'media', 'https://evil.example/', false],
    [
      'full screen asked by a foreign frame inside the app page',
      'app://tolvik/',
      'fullscreen',
      'https://evil.example/',
      true,
    ],
    ['full screen on a foreign page', 'https://evil.example/', 'fullscreen', 'app://tolvik/', false],
    ['anything else', 'app://tolvik/', 'geolocation', 'app://tolvik/', false],
  ])('%s', async (_label, pageUrl, permission, requestingUrl, granted) => {
    const { runtime, service, main } = setup();
    service.createWindow();
    const window = main() as FakeWindow;
    // Overrides the address that createWindow loaded, so a foreign page can be imitated without a
    // navigation.
    window.webContents.url = pageUrl;
    await expect(ask(runtime, window, permission, requestingUrl)).resolves.toBe(granted);
  });

  it('on macOS asks the system for what the request names, and every kind must be granted', async () => {
    const { runtime, service, main } = setup('darwin');
    service.createWindow();
    const window = main() as FakeWindow;
    window.webContents.url = 'app://tolvik/';
    const asked: string[] = [];
    // Grants the microphone and refuses the camera, so a request for both must fail as a whole.
    runtime.system.askForMediaAccess = async (kind) => {
      asked.push(kind);
      return kind === 'microphone';
    };
    await expect(ask(runtime, window, 'media', 'app://tolvik/', ['audio'])).resolves.toBe(true);
    await expect(ask(runtime, window, 'media', 'app://tolvik/', ['audio', 'video'])).resolves.toBe(false);
    // The audio request asks for the microphone alone. The second asks for both kinds in turn,
    // which makes three entries, and the earlier grant is not reused.
    expect(asked).toEqual(['microphone', 'microphone', 'camera']);
  });

  it('checks answer by the requesting origin', () => {
    const { runtime, service } = setup();
    service.createWindow();
    // Unlike a request, a check answers at once with a plain boolean, so nothing is awaited here.
    const check = (permission: string, requestingUrl: string) =>
      runtime.session.permissionCheck?.({ contentsId: 1, permission, requestingUrl, mediaTypes: [] });
    expect(check('media', 'app://tolvik/')).toBe(true);
    expect(check('media', 'https://evil.example/')).toBe(false);
    // Even the own origin is refused a permission outside the supported ones.
    expect(check('notifications', 'app://tolvik/')).toBe(false);
  });
});
