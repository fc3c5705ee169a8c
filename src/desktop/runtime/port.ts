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
  /** The user's home folder. */
  homePath(): string;
  /** Full path of the running executable. */
  exePath(): string;
  /** Windows: the application user model id. */
  setAppUserModelId(id: string): void;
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
  x?: number;
  y?: number;
  alwaysOnTop?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  skipTaskbar?: boolean;
  hasShadow?: boolean;
  frame?: boolean;
  /** Path of the bridge script run ahead of the page. */
  preload?: string;
  /** Path of the window's icon. */
  icon?: string;
  spellcheck?: boolean;
};

export type Rect = { x: number; y: number; width: number; height: number };

export type WindowEvent =
  | 'move'
  | 'focus'
  | 'blur'
  | 'show'
  | 'hide'
  | 'minimize'
  | 'restore'
  | 'close'
  | 'closed'
  | 'enter-full-screen'
  | 'leave-full-screen'
  /** Windows: the user's session is ending (log-off). */
  | 'session-end';

export type OpenRequest = { url: string; frameName: string };
export type OpenDecision = { action: 'deny' } | { action: 'allow'; options?: WindowOptions };

export type ContextMenuParams = {
  x: number;
  y: number;
  isEditable: boolean;
  selectionText: string;
  misspelledWord: string;
  dictionarySuggestions: readonly string[];
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean; canSelectAll: boolean };
};

export type NavigationStart = { url: string; isMainFrame: boolean; isSameDocument: boolean };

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
  on(event: 'did-start-navigation', listener: (navigation: NavigationStart) => void): Unsubscribe;
  /** `reason` "clean-exit" is a normal end; every other reason is a crash or a kill. */
  on(event: 'render-process-gone', listener: (details: { reason: string }) => void): Unsubscribe;
  on(
    event: 'did-fail-load',
    listener: (failure: { errorCode: number; errorDescription: string; isMainFrame: boolean }) => void,
  ): Unsubscribe;
  on(event: 'did-finish-load' | 'destroyed' | 'unresponsive', listener: () => void): Unsubscribe;
  /** The page asked to resize its window (window.resizeTo and friends). */
  on(
    event: 'content-bounds-updated',
    listener: (bounds: Rect, event: { preventDefault(): void }) => void,
  ): Unsubscribe;
  replaceMisspelling(word: string): void;
  toggleDevTools(): void;
  /** False keeps a hidden page's timers and rendering at full speed. */
  setBackgroundThrottling(allowed: boolean): void;
  isCurrentlyAudible(): boolean;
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
  maximize(): void;
  focus(): void;
  close(): void;
  destroy(): void;
  setTitle(title: string): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  setOverlayIcon(icon: ImageRef | null, description: string): void;
  setSize(width: number, height: number): void;
  setAlwaysOnTop(flag: boolean, level?: 'floating'): void;
  /** macOS: shown on every workspace, full-screen applications' included. */
  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen: boolean }): void;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  /** The window's screen-capture id, "window:<number>:<rest>". */
  mediaSourceId(): string;
  on(event: 'close', listener: (event: { preventDefault(): void }) => void): Unsubscribe;
  on(event: Exclude<WindowEvent, 'close'>, listener: () => void): Unsubscribe;
}

export interface WindowsPort {
  create(options: WindowOptions): WindowPort;
  all(): readonly WindowPort[];
  fromWebContents(contentsId: number): WindowPort | undefined;
  /** Every web contents the runtime creates, windows' and pop-ups' alike. */
  onWebContentsCreated(listener: (contents: WebContentsPort) => void): Unsubscribe;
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
  /** The body as it arrives; null when the answer has none. */
  chunks?(): AsyncIterable<Uint8Array> | null;
};

export interface SessionPort {
  /** Rewrites the response headers of requests whose URL matches one of the patterns. */
  onHeadersReceived(
    urls: readonly string[],
    rewrite: (details: HeadersDetails) => Record<string, string[]>,
  ): void;
  /** A rejected answer denies. */
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean | Promise<boolean>): void;
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean): void;
  setDisplayMediaRequestHandler(
    handler: (contentsId: number, pick: (source: CapturerSource | null) => void) => void,
  ): void;
  addWordToSpellCheckerDictionary(word: string): void;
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
  on(event: 'click', listener: () => void): Unsubscribe;
  /** The reason is "userCanceled" when the user dismissed it, where the system says. */
  on(event: 'close', listener: (reason?: string) => void): Unsubscribe;
}

export interface NotificationsPort {
  isSupported(): boolean;
  create(options: NotificationOptions): NotificationPort;
}

export type ImageRef = { readonly image: string };

/** Items the system draws with its own label and action. */
export type MenuRole = 'cut' | 'copy' | 'paste' | 'selectAll' | 'appMenu' | 'editMenu' | 'windowMenu';

export type MenuItem =
  | { type: 'separator' }
  | {
      type?: 'normal' | 'checkbox';
      label?: string;
      role?: MenuRole;
      /** Shown beside the label. */
      accelerator?: string;
      /** False: the accelerator is only shown, never registered as a shortcut. */
      registerAccelerator?: boolean;
      enabled?: boolean;
      checked?: boolean;
      click?: () => void;
      submenu?: MenuTemplate;
    };
export type MenuTemplate = readonly MenuItem[];

export type TrayEvent = 'click' | 'double-click' | 'right-click' | 'mouse-enter';

export interface TrayIconPort {
  setImage(image: ImageRef): void;
  setToolTip(text: string): void;
  setContextMenu(menu: MenuTemplate): void;
  popUpContextMenu(menu: MenuTemplate): void;
  on(event: TrayEvent, listener: () => void): Unsubscribe;
  destroy(): void;
}

export interface TrayPort {
  create(image: ImageRef): TrayIconPort;
}

export interface MenusPort {
  popup(menu: MenuTemplate, window: WindowPort): void;
  /** Null removes the application menu. */
  setApplicationMenu(menu: MenuTemplate | null): void;
}

export type MessageBoxOptions = {
  type?: 'question' | 'info' | 'warning';
  message: string;
  buttons: readonly string[];
  defaultId?: number;
  cancelId?: number;
  /** Windows: false shows the buttons as plain buttons, not as command links. */
  noLink?: boolean;
};

export interface DialogsPort {
  /** Blocks until answered; gives the index of the chosen button. */
  showMessageBoxSync(window: WindowPort | null, options: MessageBoxOptions): number;
}

/** One representation of an image: 4 bytes a pixel (blue, green, red, alpha), rows top down. */
export type Bitmap = { scale: number; width: number; height: number; data: Uint8Array };

export interface ImagesPort {
  fromPath(path: string): ImageRef;
  fromDataUrl(url: string): ImageRef;
  /** One image with a representation per bitmap. */
  fromBitmaps(bitmaps: readonly Bitmap[]): ImageRef;
  isEmpty(image: ImageRef): boolean;
  /** Logical size. */
  size(image: ImageRef): { width: number; height: number };
  scaleFactors(image: ImageRef): readonly number[];
  /** The pixels at a scale; their length tells whether the scale was there. */
  bitmap(image: ImageRef, scale: number): Uint8Array;
  /** Resized with the best quality, as one representation at scale 1. */
  resize(image: ImageRef, size: { width: number; height: number }): ImageRef;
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
  /** Runs a system tool directly (no shell) and gives its standard output. */
  execFile(file: string, args: readonly string[]): Promise<string>;
  /** The same, blocking, without a window; throws on failure or after the time-out. */
  execFileSync(file: string, args: readonly string[], options: { timeoutMs: number }): string;
  /** The system's colour theme changed. */
  onThemeUpdated(listener: () => void): Unsubscribe;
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
  /** True only for an existing regular file. */
  isFile(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds to the end of a file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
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
  /** The listener failed after it was bound. */
  onError(listener: (error: Error) => void): Unsubscribe;
}

export interface LoopbackPort {
  listen(handler: (request: LoopbackRequest) => LoopbackReply): Promise<LoopbackServerPort>;
}

export type UpdaterEvent =
  'checking-for-update' | 'update-available' | 'update-not-available' | 'update-downloaded' | 'error';

export interface AutoUpdaterPort {
  /** False in builds without a release feed. */
  readonly configured: boolean;
  configure(options: { autoDownload: boolean; installOnQuit: boolean }): void;
  checkForUpdates(): Promise<void>;
  quitAndInstall(options: { silent: boolean; relaunch: boolean }): void;
  on(event: UpdaterEvent, listener: (info: { version?: string; message?: string }) => void): Unsubscribe;
}

// Displays ---------------------------------------------------------------------------

export type Display = { id: number; workArea: Rect };

export interface ScreenPort {
  primaryDisplay(): Display;
  /** The display that holds most of the rectangle. */
  displayMatching(rect: Rect): Display;
  on(event: 'display-metrics-changed' | 'display-removed', listener: () => void): Unsubscribe;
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
  readonly screen: ScreenPort;
}
