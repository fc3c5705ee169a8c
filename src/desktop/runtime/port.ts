// Everything the shell asks of its desktop runtime. The shell's logic sees only this
// port, so the same code runs on the production runtime, on an in-memory fake in unit
// tests and on a Chromium-hosted runtime in browser tests.

export type Platform = 'darwin' | 'win32' | 'linux';
export type Unsubscribe = () => void;

// Clock -------------------------------------------------------------------------------

export type TimerId = { readonly timer: unknown };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

// App lifecycle -----------------------------------------------------------------------

export type AppEvent =
  'ready' | 'activate' | 'before-quit' | 'will-quit' | 'window-all-closed' | 'second-instance';

export interface AppPort {
  readonly isPackaged: boolean;
  readonly version: string;
  readonly name: string;
  /** Command-line arguments of this process. */
  readonly argv: readonly string[];
  /** The system's locale, e.g. "pt-BR". */
  locale(): string;
  /** Folder of the user's data. */
  userDataPath(): string;
  /** Folder of the running main script (env.generated.json, the embedded bundle). */
  appPath(): string;
  requestSingleInstanceLock(): boolean;
  whenReady(): Promise<void>;
  on(event: 'second-instance', listener: (argv: readonly string[]) => void): Unsubscribe;
  on(
    event: Exclude<AppEvent, 'second-instance'>,
    listener: (event: { preventDefault(): void }) => void,
  ): Unsubscribe;
  quit(): void;
  exit(code: number): void;
  relaunch(options?: { args?: readonly string[] }): void;
  focus(): void;
  setBadgeCount(count: number): void;
  getLoginItem(): { openAtLogin: boolean };
  setLoginItem(settings: { openAtLogin: boolean; args?: readonly string[] }): void;
  /** macOS dock; absent elsewhere. */
  readonly dock?: DockPort;
}

export interface DockPort {
  setMenu(menu: MenuTemplate): void;
  setBadge(text: string): void;
  show(): void;
}

// Windows and web contents ------------------------------------------------------------

export type TitleBarOverlay = { color: string; symbolColor: string; height: number };

/** The caller's options. The runtime glue sets the web preferences itself. */
export type WindowOptions = {
  width?: number;
  height?: number;
  minWidth?: number;
  show?: boolean;
  title?: string;
  backgroundColor?: string;
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset';
  titleBarOverlay?: TitleBarOverlay | false;
  trafficLightPosition?: { x: number; y: number };
  alwaysOnTop?: boolean;
  resizable?: boolean;
  frame?: boolean;
  /** Path of the bridge script run ahead of the page. */
  preload?: string;
  spellcheck?: boolean;
};

export type WindowEvent =
  | 'focus'
  | 'blur'
  | 'show'
  | 'hide'
  | 'minimize'
  | 'restore'
  | 'close'
  | 'closed'
  | 'enter-full-screen'
  | 'leave-full-screen';

export type OpenRequest = { url: string; frameName: string };
export type OpenDecision = { action: 'deny' } | { action: 'allow'; options?: WindowOptions };

export type ContextMenuParams = {
  x: number;
  y: number;
  isEditable: boolean;
  selectionText: string;
  misspelledWord: string;
  dictionarySuggestions: readonly string[];
};

export type InputEvent = {
  type: 'keyDown' | 'keyUp';
  key: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
};

export interface WebContentsPort {
  readonly id: number;
  isDestroyed(): boolean;
  getURL(): string;
  /** Sends a push to the page; the bridge hands the payload alone to its listeners. */
  send(channel: string, payload?: unknown): void;
  setWindowOpenHandler(handler: (request: OpenRequest) => OpenDecision): void;
  on(event: 'will-navigate', listener: (event: { url: string; preventDefault(): void }) => void): Unsubscribe;
  on(event: 'did-create-window', listener: (window: WindowPort, request: OpenRequest) => void): Unsubscribe;
  on(event: 'context-menu', listener: (params: ContextMenuParams) => void): Unsubscribe;
  on(
    event: 'before-input-event',
    listener: (input: InputEvent, event: { preventDefault(): void }) => void,
  ): Unsubscribe;
  on(event: 'page-title-updated', listener: (event: { preventDefault(): void }) => void): Unsubscribe;
  on(event: 'render-process-gone' | 'did-finish-load', listener: () => void): Unsubscribe;
  replaceMisspelling(word: string): void;
  toggleDevTools(): void;
}

export interface WindowPort {
  readonly id: number;
  readonly webContents: WebContentsPort;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  isFullScreen(): boolean;
  loadURL(url: string): Promise<void>;
  show(): void;
  hide(): void;
  restore(): void;
  focus(): void;
  close(): void;
  destroy(): void;
  setTitle(title: string): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  setOverlayIcon(icon: ImageRef | null, description: string): void;
  setSize(width: number, height: number): void;
  setAlwaysOnTop(flag: boolean): void;
  on(event: 'close', listener: (event: { preventDefault(): void }) => void): Unsubscribe;
  on(event: Exclude<WindowEvent, 'close'>, listener: () => void): Unsubscribe;
}

export interface WindowsPort {
  create(options: WindowOptions): WindowPort;
  all(): readonly WindowPort[];
  fromWebContents(contentsId: number): WindowPort | undefined;
}

// IPC ---------------------------------------------------------------------------------

/** Who sent a request: the page, and the frame inside it that sent it. */
export type IpcSender = {
  contentsId: number;
  /** Unknown when the runtime cannot name the frame. */
  frame: { url: string; isTop: boolean } | null;
};

export type IpcHandler = (sender: IpcSender, payload: unknown) => unknown;
/** Answers a blocking request synchronously. */
export type IpcSyncHandler = (sender: IpcSender, payload: unknown) => unknown;

export interface IpcPort {
  /** A thrown error rejects the page's call with its message. */
  handle(channel: string, handler: IpcHandler): void;
  handleSync(channel: string, handler: IpcSyncHandler): void;
  removeHandler(channel: string): void;
}

// Protocol, session, downloads --------------------------------------------------------

export type SchemePrivileges = {
  standard: boolean;
  secure: boolean;
  supportFetchAPI: boolean;
  corsEnabled: boolean;
  stream: boolean;
};

export type ProtocolRequest = { url: string; method: string; headers: Record<string, string> };
export type ProtocolResponse = { status: number; headers: Record<string, string>; body: Uint8Array | string };

export interface ProtocolPort {
  /** Before ready: the one privileged scheme. */
  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void;
  handle(scheme: string, handler: (request: ProtocolRequest) => Promise<ProtocolResponse>): void;
}

export type HeadersDetails = { url: string; statusCode: number; responseHeaders: Record<string, string[]> };

export type PermissionRequest = {
  contentsId: number;
  permission: string;
  requestingUrl: string;
  mediaTypes: readonly string[];
};

export type CapturerSource = { id: string; name: string; thumbnailDataUrl: string; displayId: string };

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItemPort {
  readonly filename: string;
  totalBytes(): number;
  receivedBytes(): number;
  savePath(): string;
  state(): DownloadState;
  cancel(): void;
  on(event: 'updated', listener: () => void): Unsubscribe;
  on(event: 'done', listener: (state: DownloadState) => void): Unsubscribe;
}

export type Cookie = {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expirationDate?: number;
};

export type FetchRequest = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  bypassCache?: boolean;
};
export type FetchResponse = {
  status: number;
  headers: Record<string, string>;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
};

export interface SessionPort {
  /** Rewrites the response headers of requests whose URL matches one of the patterns. */
  onHeadersReceived(
    urls: readonly string[],
    rewrite: (details: HeadersDetails) => Record<string, string[]>,
  ): void;
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean): void;
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean): void;
  setDisplayMediaRequestHandler(
    handler: (contentsId: number, pick: (source: CapturerSource | null) => void) => void,
  ): void;
  getCapturerSources(
    kinds: readonly ('screen' | 'window')[],
    thumbnail: { width: number; height: number },
  ): Promise<CapturerSource[]>;
  cookies(filter: { url: string }): Promise<Cookie[]>;
  /** A network request through the shared cookie store. */
  fetch(url: string, init?: FetchRequest): Promise<FetchResponse>;
  onDownload(listener: (item: DownloadItemPort, contentsId: number) => void): Unsubscribe;
}

// Notifications, tray, menus, dialogs -------------------------------------------------

export type NotificationOptions = { title: string; body: string; silent?: boolean; icon?: ImageRef };

export interface NotificationPort {
  show(): void;
  close(): void;
  on(event: 'click' | 'close', listener: () => void): Unsubscribe;
}

export interface NotificationsPort {
  isSupported(): boolean;
  create(options: NotificationOptions): NotificationPort;
}

export type ImageRef = { readonly image: string };

export type MenuItem =
  | { type: 'separator' }
  | {
      type?: 'normal' | 'checkbox';
      label: string;
      enabled?: boolean;
      checked?: boolean;
      click?: () => void;
      submenu?: MenuTemplate;
    };
export type MenuTemplate = readonly MenuItem[];

export interface TrayIconPort {
  setImage(image: ImageRef): void;
  setToolTip(text: string): void;
  setContextMenu(menu: MenuTemplate): void;
  on(event: 'click', listener: () => void): Unsubscribe;
  destroy(): void;
}

export interface TrayPort {
  create(image: ImageRef): TrayIconPort;
}

export interface MenusPort {
  popup(menu: MenuTemplate, window: WindowPort): void;
}

export type MessageBoxOptions = {
  type?: 'question' | 'info' | 'warning';
  message: string;
  buttons: readonly string[];
  defaultId?: number;
  cancelId?: number;
};

export interface DialogsPort {
  /** Blocks until answered; gives the index of the chosen button. */
  showMessageBoxSync(window: WindowPort | null, options: MessageBoxOptions): number;
}

export interface ImagesPort {
  fromPath(path: string): ImageRef;
  fromDataUrl(url: string): ImageRef;
}

// Power, idle, the system -------------------------------------------------------------

export interface PowerPort {
  on(event: 'resume' | 'suspend' | 'shutdown', listener: () => void): Unsubscribe;
  /** Seconds since the user last touched the machine. */
  idleSeconds(): number;
}

export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export interface SystemPort {
  /** Opens an address in the system's default application. */
  openExternal(url: string): Promise<void>;
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;
  mediaAccessStatus(kind: 'microphone' | 'camera' | 'screen'): MediaAccessStatus;
  askForMediaAccess(kind: 'microphone' | 'camera'): Promise<boolean>;
  /** Runs a system tool and gives its standard output. */
  execFile(file: string, args: readonly string[]): Promise<string>;
  env(name: string): string | undefined;
}

// Files, sockets, loopback server, self-update ----------------------------------------

export interface FilesPort {
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export interface SocketPort {
  send(text: string): void;
  close(code?: number): void;
  on(event: 'open', listener: () => void): Unsubscribe;
  on(event: 'message', listener: (text: string) => void): Unsubscribe;
  on(event: 'close', listener: (code: number) => void): Unsubscribe;
  on(event: 'error', listener: (error: Error) => void): Unsubscribe;
  on(event: 'pong', listener: () => void): Unsubscribe;
  ping(): void;
}

export interface SocketsPort {
  connect(url: string, headers: Record<string, string>): SocketPort;
}

export type LoopbackRequest = { method: string; url: string };
export type LoopbackReply = { status: number; headers: Record<string, string>; body: string };

export interface LoopbackServerPort {
  readonly port: number;
  close(): Promise<void>;
}

export interface LoopbackPort {
  listen(handler: (request: LoopbackRequest) => LoopbackReply): Promise<LoopbackServerPort>;
}

export type UpdaterEvent =
  'checking-for-update' | 'update-available' | 'update-not-available' | 'update-downloaded' | 'error';

export interface AutoUpdaterPort {
  /** False in builds without a release feed. */
  readonly configured: boolean;
  checkForUpdates(): Promise<void>;
  quitAndInstall(options: { silent: boolean; relaunch: boolean }): void;
  on(event: UpdaterEvent, listener: (info: { version?: string; message?: string }) => void): Unsubscribe;
}

// The whole port ----------------------------------------------------------------------

export interface DesktopRuntime {
  readonly platform: Platform;
  readonly clock: Clock;
  readonly app: AppPort;
  readonly windows: WindowsPort;
  readonly ipc: IpcPort;
  readonly protocol: ProtocolPort;
  readonly session: SessionPort;
  readonly notifications: NotificationsPort;
  readonly tray: TrayPort;
  readonly menus: MenusPort;
  readonly dialogs: DialogsPort;
  readonly images: ImagesPort;
  readonly power: PowerPort;
  readonly system: SystemPort;
  readonly files: FilesPort;
  readonly sockets: SocketsPort;
  readonly loopback: LoopbackPort;
  readonly updater: AutoUpdaterPort;
}
