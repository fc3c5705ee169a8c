// A recording stand-in of the desktop runtime module: just enough to boot the production
// entry and the bridge script, remembering what they asked of it.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Listener = (...args: unknown[]) => unknown;

/**
 * The lists fill in call order while the booted code runs, so a test reads them afterwards to see
 * what was registered, opened or exposed.
 */
export type Recording = {
  privileged: unknown[];
  windows: Array<{
    options: Record<string, unknown>;
    openHandler?: (details: { url: string; frameName: string }) => unknown;
  }>;
  handled: string[];
  listened: string[];
  exposed: Array<[string, unknown]>;
  /** Events the shell listens to on each window's page, by window id. */
  contentsEvents: Record<number, string[]>;
  permissionHandlers: string[];
  schemes: string[];
  loads: string[];
};

/**
 * Each call gives an independent module, recording and home folder. The folder is returned because
 * it stays on disk until the caller removes it.
 */
export function createStandIn() {
  const recording: Recording = {
    privileged: [],
    windows: [],
    handled: [],
    listened: [],
    exposed: [],
    contentsEvents: {},
    permissionHandlers: [],
    schemes: [],
    loads: [],
  };
  // Window ids start at 1, and a page takes its window's id, which is why contentsEvents can be
  // keyed by either.
  let nextId = 1;
  // Subscriptions are accepted and forgotten, so theme and power events never fire here.
  const emitter = () => ({ on: (_e: string, _l: Listener) => {}, removeListener: () => {} });
  // A home and data folder of its own, so a start never touches the machine's.
  const home = mkdtempSync(path.join(tmpdir(), 'tolvik-standin-'));
  // Listeners of app events are kept by name, but only those for web-contents-created are ever
  // called, by the window constructor below.
  const appListeners = new Map<string, Listener[]>();
  const image = { isEmpty: () => true, getSize: () => ({ width: 0, height: 0 }), getScaleFactors: () => [] };

  class BrowserWindow {
    /**
     * Field initialisers run before the constructor body, so the id is ready when the constructor
     * uses it as a key.
     */
    readonly id = nextId++;
    readonly webContents: Record<string, unknown>;
    constructor(options: Record<string, unknown>) {
      const entry: Recording['windows'][number] = { options };
      // The entry is recorded first and filled in later: setWindowOpenHandler writes to this same
      // object, so a test can call the handler through the recording.
      recording.windows.push(entry);
      const events: string[] = [];
      // Must be in place before the listeners run below, since they usually subscribe to page
      // events straight away.
      recording.contentsEvents[this.id] = events;
      this.webContents = {
        id: this.id,
        // Only the event name is noted; the listener is dropped and never called.
        on: (event: string) => events.push(event),
        removeListener: () => {},
        isDestroyed: () => false,
        getURL: () => '',
        send: () => {},
        setWindowOpenHandler: (handler: Recording['windows'][number]['openHandler']) => {
          entry.openHandler = handler;
        },
      };
      // Mimics Electron, which announces a new page while its window is being built. Listeners
      // added after this point do not hear of this window.
      for (const listener of appListeners.get('web-contents-created') ?? []) listener({}, this.webContents);
    }
    on() {}
    removeListener() {}
    isDestroyed = () => false;
    isFocused = () => false;
    isVisible = () => true;
    maximize() {}
    setTitle() {}
    async loadURL(url: string) {
      // The address is noted and the promise resolves at once; nothing is fetched and no load
      // event follows.
      recording.loads.push(url);
    }
    static getAllWindows = () => [];
    static fromWebContents = () => null;
    /**
     * Lookups find nothing even for windows that were created, so code under test takes its "no
     * such window" path.
     */
    static fromId = () => null;
  }

  const module = {
    app: {
      isPackaged: true,
      getVersion: () => '1.2.3',
      getName: () => 'Tolvik',
      getLocale: () => 'en-US',
      // Every named path is a subfolder of the temporary home, for example home/userData. Only
      // home itself exists; the subfolders are not created.
      getPath: (name: string) => path.join(home, name),
      getAppPath: () => path.join(home, 'app', 'shell'),
      // Answering true makes the process the first instance, so startup carries on instead of
      // quitting.
      requestSingleInstanceLock: () => true,
      whenReady: async () => {},
      getLoginItemSettings: () => ({ openAtLogin: false }),
      setLoginItemSettings: () => {},
      setBadgeCount: () => true,
      on(event: string, listener: Listener) {
        appListeners.set(event, [...(appListeners.get(event) ?? []), listener]);
      },
      removeListener: () => {},
    },
    Menu: { buildFromTemplate: (template: unknown) => template, setApplicationMenu: () => {} },
    Tray: class {
      setImage() {}
      setToolTip() {}
      setContextMenu() {}
      on() {}
      destroy() {}
    },
    nativeImage: {
      createFromPath: () => image,
      createEmpty: () => image,
    },
    nativeTheme: emitter(),
    BrowserWindow,
    webContents: { fromId: () => undefined, fromFrame: () => undefined },
    ipcMain: {
      // Channels answered through handle land in handled; those registered with on, as createIpc
      // does for blocking requests, land in listened.
      handle: (channel: string) => recording.handled.push(channel),
      on: (channel: string) => recording.listened.push(channel),
      removeHandler: () => {},
      removeAllListeners: () => {},
    },
    protocol: {
      // The spread flattens the argument: two calls with one scheme each leave two entries, not
      // two nested lists.
      registerSchemesAsPrivileged: (schemes: unknown[]) => recording.privileged.push(...schemes),
      handle: (scheme: string) => recording.schemes.push(scheme),
    },
    session: {
      defaultSession: {
        // Only the kind of handler is noted, so a test can check that it was installed but cannot
        // run it.
        setPermissionRequestHandler: () => recording.permissionHandlers.push('request'),
        setPermissionCheckHandler: () => recording.permissionHandlers.push('check'),
        webRequest: { onHeadersReceived: () => {} },
        setDisplayMediaRequestHandler: () => recording.permissionHandlers.push('displayMedia'),
        on: () => {},
        removeListener: () => {},
      },
    },
    powerMonitor: emitter(),
    contextBridge: { exposeInMainWorld: (name: string, api: unknown) => recording.exposed.push([name, api]) },
    ipcRenderer: {
      invoke: async () => undefined,
      // The same fixed answer is given for any channel, and synchronously, as a blocking request
      // requires.
      sendSync: () => ({ custom: true, platform: 'linux', leftInset: 0, rightInset: 138, height: 44 }),
      on: () => {},
      removeListener: () => {},
    },
  };
  return { module, recording, home };
}
