// A recording stand-in of the desktop runtime module: just enough to boot the production
// entry and the bridge script, remembering what they asked of it.

type Listener = (...args: unknown[]) => unknown;

export type Recording = {
  privileged: unknown[];
  windows: Array<{
    options: Record<string, unknown>;
    openHandler?: (details: { url: string; frameName: string }) => unknown;
  }>;
  handled: string[];
  listened: string[];
  exposed: Array<[string, unknown]>;
};

export function createStandIn() {
  const recording: Recording = { privileged: [], windows: [], handled: [], listened: [], exposed: [] };
  let nextId = 1;
  const emitter = () => ({ on: (_e: string, _l: Listener) => {}, removeListener: () => {} });

  class BrowserWindow {
    readonly id = nextId++;
    readonly webContents: Record<string, unknown>;
    constructor(options: Record<string, unknown>) {
      const entry: Recording['windows'][number] = { options };
      recording.windows.push(entry);
      this.webContents = {
        id: this.id,
        ...emitter(),
        setWindowOpenHandler: (handler: Recording['windows'][number]['openHandler']) => {
          entry.openHandler = handler;
        },
      };
    }
    static getAllWindows = () => [];
    static fromWebContents = () => null;
    static fromId = () => null;
  }

  const module = {
    app: {
      isPackaged: true,
      getVersion: () => '1.2.3',
      getName: () => 'Tolvik',
      getLocale: () => 'en-US',
      getPath: () => '/data',
      getAppPath: () => '/app',
      ...emitter(),
    },
    BrowserWindow,
    webContents: { fromId: () => undefined, fromFrame: () => undefined },
    ipcMain: {
      handle: (channel: string) => recording.handled.push(channel),
      on: (channel: string) => recording.listened.push(channel),
      removeHandler: () => {},
      removeAllListeners: () => {},
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes: unknown[]) => recording.privileged.push(...schemes),
      handle: () => {},
    },
    session: { defaultSession: {} },
    autoUpdater: emitter(),
    powerMonitor: emitter(),
    contextBridge: { exposeInMainWorld: (name: string, api: unknown) => recording.exposed.push([name, api]) },
    ipcRenderer: {
      invoke: async () => undefined,
      sendSync: () => ({ custom: true, platform: 'linux', leftInset: 0, rightInset: 138, height: 44 }),
      on: () => {},
      removeListener: () => {},
    },
  };
  return { module, recording };
}
