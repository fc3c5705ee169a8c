// Windows, their pages and IPC, in memory. Drivers play the page's side.

import type {
  IpcHandler,
  IpcPort,
  IpcSender,
  IpcSyncHandler,
  OpenDecision,
  OpenRequest,
  TitleBarOverlay,
  WebContentsPort,
  WindowOptions,
  WindowPort,
  WindowsPort,
} from '../port';
import { Emitter, emitCancellable } from './emitter';

export type Push = { channel: string; payload: unknown };

/**
 * Two emitters keep the directions apart: `events` carries what the shell hears through `on`,
 * `pageSide` what the shell sent, keyed by channel. Driver methods emit on `events` and mostly
 * leave the state fields alone, so a test sets a field such as `audible` directly.
 */
export class FakeWebContents implements WebContentsPort {
  readonly events = new Emitter();
  readonly pushes: Push[] = [];
  /** Driver: the page's side of pushes, by channel. */
  readonly pageSide = new Emitter();
  url = '';
  destroyed = false;
  devToolsOpen = false;
  audible = false;
  openHandler: ((request: OpenRequest) => OpenDecision) | null = null;

  constructor(readonly id: number) {}

  isDestroyed = () => this.destroyed;
  getURL = () => this.url;
  send(channel: string, payload?: unknown) {
    // Once destroyed, a send is dropped without an error, so `pushes` holds only what was sent
    // while the page was alive.
    if (this.destroyed) return;
    this.pushes.push({ channel, payload });
    this.pageSide.emit(channel, payload);
  }
  setWindowOpenHandler(handler: (request: OpenRequest) => OpenDecision) {
    // One handler at a time: a later call replaces the earlier one. `FakeWindows.openFrom`
    // consults it, and null there means deny.
    this.openHandler = handler;
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  readonly replacedMisspellings: string[] = [];
  replaceMisspelling(word: string) {
    this.replacedMisspellings.push(word);
  }
  /** Driver: the page's renderer process dies. */
  crash(reason = 'crashed') {
    // Only the event is raised. `destroyed` stays false, so later sends are still recorded.
    this.events.emit('render-process-gone', { reason });
  }
  /** Driver: the page finished loading, or its main frame failed to. */
  finishLoad() {
    this.events.emit('did-finish-load');
  }
  failLoad(errorCode = -6, errorDescription = 'ERR_FILE_NOT_FOUND') {
    // The failure is always reported for the main frame, and `url` keeps the address that
    // `loadURL` stored.
    this.events.emit('did-fail-load', { errorCode, errorDescription, isMainFrame: true });
  }
  hang() {
    this.events.emit('unresponsive');
  }
  isCurrentlyAudible = () => this.audible;
  backgroundThrottling = true;
  setBackgroundThrottling(allowed: boolean) {
    this.backgroundThrottling = allowed;
  }
  /** Driver: the page asks to resize its window; gives whether the shell refused. */
  requestResize(width: number, height: number): boolean {
    // The answer is read as soon as `emit` returns, so a listener has to call `preventDefault`
    // before then to count as refusing. The window's own `size` is not touched either way.
    let refused = false;
    this.events.emit(
      'content-bounds-updated',
      { x: 0, y: 0, width, height },
      {
        preventDefault: () => {
          refused = true;
        },
      },
    );
    return refused;
  }
  toggleDevTools() {
    this.devToolsOpen = !this.devToolsOpen;
  }
}

/**
 * A window and its page share one id and end together in `destroy`. `show`, `hide`, `restore` and
 * `focus` emit only when they change the state, so a repeated call raises no second event.
 */
export class FakeWindow implements WindowPort {
  readonly events = new Emitter();
  readonly webContents: FakeWebContents;
  visible: boolean;
  minimized = false;
  maximized = false;
  focused = false;
  fullScreen = false;
  destroyed = false;
  title: string;
  overlay: TitleBarOverlay | null = null;
  overlayIcon: { description: string } | null = null;
  size: { width: number; height: number };
  position: { x: number; y: number };
  alwaysOnTop: boolean;
  onTopLevel: string | null = null;
  allWorkspaces: { visibleOnFullScreen: boolean } | null = null;
  readonly loads: string[] = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
  ) {
    this.webContents = new FakeWebContents(id);
    // Leaving `show` out counts as visible; only an explicit false starts hidden. No 'show' event
    // marks the initial state.
    this.visible = options.show !== false;
    this.title = options.title ?? '';
    this.size = { width: options.width ?? 800, height: options.height ?? 600 };
    this.position = { x: options.x ?? 0, y: options.y ?? 0 };
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    // `||` and not `??`, because the option may be false, which has to become null as well.
    this.overlay = options.titleBarOverlay || null;
  }

  isDestroyed = () => this.destroyed;
  /**
   * `destroy` leaves `visible` as it was, so both flags are needed here.
   */
  isVisible = () => this.visible && !this.destroyed;
  isMinimized = () => this.minimized;
  isFocused = () => this.focused;
  isFullScreen = () => this.fullScreen;
  async loadURL(url: string) {
    this.loads.push(url);
    // Emitted before `url` changes, so a listener calling `getURL` still sees the page being left.
    // The promise resolves without a 'did-finish-load'; a driver reports the outcome through
    // `finishLoad` or `failLoad`.
    this.webContents.events.emit('did-start-navigation', { url, isMainFrame: true, isSameDocument: false });
    this.webContents.url = url;
  }
  show() {
    if (this.visible) return;
    this.visible = true;
    this.events.emit('show');
  }
  hide() {
    if (!this.visible) return;
    this.visible = false;
    // Hiding also drops the focus, but with no 'blur' event.
    this.focused = false;
    this.events.emit('hide');
  }
  maximize() {
    this.maximized = true;
  }
  restore() {
    // Acts on a minimized window only and leaves `maximized` alone. No method here minimizes, so a
    // test sets the field first.
    if (!this.minimized) return;
    this.minimized = false;
    this.events.emit('restore');
  }
  focus() {
    if (this.focused) return;
    this.focused = true;
    this.events.emit('focus');
  }
  close() {
    if (this.destroyed) return;
    // A cancelled close leaves the window as it was. `destroy` called directly skips this
    // question.
    if (emitCancellable(this.events, 'close')) return;
    this.destroy();
  }
  destroy() {
    if (this.destroyed) return;
    // Both flags are set before either event, so listeners already see the window and its page as
    // destroyed, and a nested `destroy` returns at once. 'closed' on the window comes before
    // 'destroyed' on the page.
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.events.emit('closed');
    this.webContents.events.emit('destroyed');
  }
  setTitle(title: string) {
    this.title = title;
  }
  setTitleBarOverlay(overlay: TitleBarOverlay) {
    this.overlay = overlay;
  }
  setOverlayIcon(_icon: unknown, description: string) {
    this.overlayIcon = { description };
  }
  setSize(width: number, height: number) {
    this.size = { width, height };
  }
  setAlwaysOnTop(flag: boolean, level?: string) {
    this.alwaysOnTop = flag;
    // The level lasts only while the window is on top: (false, 'floating') stores null, and so
    // does true without a level.
    this.onTopLevel = flag ? (level ?? null) : null;
  }
  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen: boolean }) {
    this.allWorkspaces = flag ? { visibleOnFullScreen: options?.visibleOnFullScreen ?? false } : null;
  }
  getBounds = () => ({ ...this.position, ...this.size });
  setBounds(bounds: { x: number; y: number; width: number; height: number }) {
    this.position = { x: bounds.x, y: bounds.y };
    this.size = { width: bounds.width, height: bounds.height };
    // Emitted on every call, even when only the size differs; `setSize` emits nothing.
    this.events.emit('move');
  }
  /** Driver: the user drags the window. */
  dragTo(x: number, y: number) {
    this.position = { x, y };
    this.events.emit('move');
  }
  /**
   * Window 3 gives "window:1003:0", so the number in it is not the window's id.
   */
  mediaSourceId = () => `window:${1000 + this.id}:0`;
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
}

export class FakeWindows implements WindowsPort {
  private nextId = 1;
  /**
   * Destroyed windows stay in this list for inspection; `all` and `fromWebContents` filter them
   * out.
   */
  readonly created: FakeWindow[] = [];
  private readonly events = new Emitter();

  create(options: WindowOptions): FakeWindow {
    // Ids count up from 1 and are not reused after a window is destroyed.
    const window = new FakeWindow(this.nextId++, options);
    this.created.push(window);
    // The window is already listed, so a listener can find it with `fromWebContents`. The caller
    // of `create` has not received it yet and cannot have attached listeners of its own.
    this.events.emit('web-contents-created', window.webContents);
    return window;
  }
  onWebContentsCreated = (listener: (contents: WebContentsPort) => void) =>
    this.events.on('web-contents-created', listener);
  all = () => this.created.filter((w) => !w.destroyed);
  /** Driver: the window's page opens a window; its open handler decides, as the runtime's would. */
  openFrom(opener: FakeWindow, request: OpenRequest): FakeWindow | null {
    // A page without an open handler is denied, and a denial creates nothing.
    const decision = opener.webContents.openHandler?.(request) ?? { action: 'deny' };
    if (decision.action === 'deny') return null;
    // 'web-contents-created' therefore fires before the opener's 'did-create-window'. The
    // requested address is not loaded into the new window.
    const opened = this.create(decision.options ?? {});
    opener.webContents.events.emit('did-create-window', opened, request);
    return opened;
  }
  fromWebContents = (id: number) => this.created.find((w) => w.webContents.id === id && !w.destroyed);
}

/**
 * The two maps are independent: one channel may have a handler in each, and `removeHandler` clears
 * both.
 */
export class FakeIpc implements IpcPort {
  readonly handlers = new Map<string, IpcHandler>();
  readonly syncHandlers = new Map<string, IpcSyncHandler>();

  handle(channel: string, handler: IpcHandler) {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }
  handleSync(channel: string, handler: IpcSyncHandler) {
    // A second registration replaces the first, whereas `handle` throws.
    this.syncHandlers.set(channel, handler);
  }
  removeHandler(channel: string) {
    this.handlers.delete(channel);
    this.syncHandlers.delete(channel);
  }

  /** The page's request, answered or rejected as the runtime would. */
  async invoke(sender: IpcSender, channel: string, payload?: unknown): Promise<unknown> {
    // Inside an async method, a missing handler or one that throws becomes a rejected promise, and
    // a promise from the handler is waited for.
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender, payload);
  }

  /** The page's blocking request; undefined when nobody answers it. */
  sendSync(sender: IpcSender, channel: string, payload?: unknown): unknown {
    // Runs on the caller's stack, so an error thrown by the handler reaches the caller directly.
    return this.syncHandlers.get(channel)?.(sender, payload);
  }
}

/** The sender of a request from a window's top frame at its current address. */
export function topFrameOf(window: FakeWindow, url = window.webContents.url): IpcSender {
  // Passing `url` gives a sender whose address differs from the window's; the frame is still
  // marked as top.
  return { contentsId: window.webContents.id, frame: { url, isTop: true } };
}
