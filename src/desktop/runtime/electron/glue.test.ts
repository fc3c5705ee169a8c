import { rmSync } from 'node:fs';
import { createStandIn } from './standIn.testing';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables whose
 * names begin with `mock`, so this name has to keep that prefix.
 */
const mockStandIn = createStandIn();
// virtual: only the runtime's types are installed; its module exists inside the runtime alone
jest.mock('electron', () => mockStandIn.module, { virtual: true });
const standIn = mockStandIn;

const SECURE = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  nodeIntegrationInWorker: false,
  webviewTag: false,
  webSecurity: true,
  allowRunningInsecureContent: false,
};

// The entry is loaded with `require` here and not by an import, which would run before
// `mockStandIn` has its value.
describe('production entry on a recording stand-in of the runtime module', () => {
  // biome-ignore lint/suspicious/noExplicitAny: the entry's export is read as the test sees it.
  const { shell } = require('../../main') as { shell: any };
  // The shell is stopped before its temporary home directory is deleted.
  afterAll(() => {
    shell.stop();
    rmSync(standIn.home, { recursive: true, force: true });
  });

  it('registers the app scheme once, with exactly its five privileges', () => {
    expect(standIn.recording.privileged).toEqual([
      {
        scheme: 'app',
        privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
      },
    ]);
  });

  it('serves the handshake and answers the blocking chrome read', () => {
    expect(standIn.recording.handled[0]).toBe('tolvik:handshake');
    expect(standIn.recording.listened).toEqual(['window:chromeGet']);
  });

  it('once ready: serves the app origin, installs both permission handlers and guards every page', async () => {
    await shell.ready;
    // The served bundle is fixed before the window loads.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.recording.schemes).toEqual(['app']);
    expect(standIn.recording.permissionHandlers).toEqual(['displayMedia', 'request', 'check']);
    const main = standIn.recording.windows[0];
    expect(standIn.recording.loads).toEqual(['app://tolvik/']);
    expect(standIn.recording.contentsEvents[1]).toEqual(
      expect.arrayContaining(['will-navigate', 'context-menu']),
    );
    // An address outside the app must not get a window, even when the page asks for one.
    expect(main.openHandler?.({ url: 'file:///etc/passwd', frameName: '' })).toEqual({ action: 'deny' });
  });

  it('forces the secure web preferences on every window, whatever the caller asks', () => {
    shell.runtime.windows.create({
      width: 1280,
      preload: '/app/preload.js',
      webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false, webSecurity: false },
    });
    // Index 0 is the main window from start-up, so the window created here is 1 and the one in the
    // next test is 2.
    const created = standIn.recording.windows[1];
    // The four unsafe values asked for are overridden, while `preload` is moved into the web
    // preferences and the width is kept.
    expect(created.options.webPreferences).toEqual({
      ...SECURE,
      preload: '/app/preload.js',
      spellcheck: true,
    });
    expect(created.options.width).toBe(1280);
  });

  it('forces them on windows the page opens too', () => {
    const window = shell.runtime.windows.create({});
    window.webContents.setWindowOpenHandler(() => ({ action: 'allow', options: { width: 340 } }));
    const opened = standIn.recording.windows[2].openHandler?.({
      url: 'about:blank',
      frameName: 'tolvik-call-popout',
    });
    // The handler's own option, width 340, passes through, and the secure preferences are added
    // although it named none.
    expect(opened).toEqual({
      action: 'allow',
      overrideBrowserWindowOptions: { width: 340, webPreferences: { ...SECURE, spellcheck: true } },
    });
  });
});

describe('production bridge script on the stand-in', () => {
  it('exposes one frozen object, tolvik', () => {
    // Loading the script is what exposes the bridge, so there is no function to call.
    require('../../bridge/preload.entry');
    expect(standIn.recording.exposed.map(([name]) => name)).toEqual(['tolvik']);
    expect(Object.isFrozen(standIn.recording.exposed[0][1])).toBe(true);
  });
});
