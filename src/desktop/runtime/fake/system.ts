// The app, notifications, tray, menus, dialogs, power and the system, in memory.

import type {
  AppPort,
  Bitmap,
  DialogsPort,
  DockPort,
  ImageRef,
  ImagesPort,
  MenusPort,
  MenuTemplate,
  MessageBoxOptions,
  NotificationOptions,
  NotificationPort,
  NotificationsPort,
  PowerPort,
  SystemPort,
  TrayIconPort,
  TrayPort,
  WindowPort,
} from '../port';
import { Emitter, emitCancellable } from './emitter';

/**
 * Every field may be left out; FakeApp supplies a fixed fallback for each, so a test names only
 * what it cares about.
 */
export type AppOptions = {
  isPackaged?: boolean;
  version?: string;
  argv?: readonly string[];
  locale?: string;
  userDataPath?: string;
  appPath?: string;
  homePath?: string;
  exePath?: string;
  /** False when another instance holds the lock. */
  gotLock?: boolean;
  /**
   * A dock object is created only when this is true; otherwise the app's dock is undefined, which
   * is what shell code meets off macOS by default.
   */
  dock?: boolean;
};

/**
 * Keeps just the latest menu and badge, with no history of earlier ones.
 */
export class FakeDock implements DockPort {
  menu: MenuTemplate = [];
  badge = '';
  setMenu(menu: MenuTemplate) {
    this.menu = menu;
  }
  setBadge(text: string) {
    this.badge = text;
  }
  show() {}
}

/**
 * Plays the application's life: becomeReady() starts it, quit() runs the cancellable shutdown, and
 * the process itself is never touched. Other calls leave their arguments in public fields for a
 * test to compare.
 */
export class FakeApp implements AppPort {
  readonly events = new Emitter();
  readonly isPackaged: boolean;
  readonly version: string;
  readonly name = 'Tolvik';
  readonly argv: readonly string[];
  readonly dock?: FakeDock;
  systemLocale: string;
  badgeCount = 0;
  /**
   * Holds the launch arguments as well, although getLoginItem() reports only openAtLogin; a test
   * reads the arguments here.
   */
  loginItem = { openAtLogin: false, args: [] as readonly string[] };
  quitRequested = false;
  exitCode: number | null = null;
  relaunches: Array<readonly string[] | undefined> = [];
  appUserModelId: string | null = null;
  private ready = false;
  private readyWaiters: Array<() => void> = [];

  /**
   * Version, arguments, packaging and locale are copied now, while the paths and the lock answer
   * are read from the options object at each call.
   */
  constructor(private readonly options: AppOptions) {
    this.isPackaged = options.isPackaged ?? false;
    this.version = options.version ?? '1.0.0';
    this.argv = options.argv ?? [];
    this.systemLocale = options.locale ?? 'en-US';
    if (options.dock) this.dock = new FakeDock();
  }

  locale = () => this.systemLocale;
  userDataPath = () => this.options.userDataPath ?? '/data';
  appPath = () => this.options.appPath ?? '/app';
  homePath = () => this.options.homePath ?? '/home/user';
  exePath = () => this.options.exePath ?? '/opt/Tolvik/tolvik';
  setAppUserModelId(id: string) {
    this.appUserModelId = id;
  }
  /**
   * Only a missing value falls back to true; an explicit false is kept and plays the losing
   * instance.
   */
  requestSingleInstanceLock = () => this.options.gotLock ?? true;
  whenReady(): Promise<void> {
    // Before readiness each caller gets its own promise, parked until becomeReady(); afterwards
    // the promise is already resolved.
    return this.ready ? Promise.resolve() : new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  quit() {
    // If any listener prevents the event, quitting stops here: quitRequested stays false and
    // 'will-quit' is not sent.
    if (emitCancellable(this.events, 'before-quit')) return;
    this.quitRequested = true;
    // The event object carries a preventDefault that does nothing, so listeners may call it but
    // cannot stop the quit at this stage.
    this.events.emit('will-quit', { preventDefault() {} });
  }
  exit(code: number) {
    // Only notes the code; unlike quit(), it emits no events.
    this.exitCode = code;
  }
  relaunch(options?: { args?: readonly string[] }) {
    // A relaunch without arguments is stored as undefined, so the length of the list still equals
    // the number of calls.
    this.relaunches.push(options?.args);
  }
  focus() {}
  setBadgeCount(count: number) {
    this.badgeCount = count;
  }
  getLoginItem = () => ({ openAtLogin: this.loginItem.openAtLogin });
  setLoginItem(settings: { openAtLogin: boolean; args?: readonly string[] }) {
    // The whole record is replaced, so leaving out the arguments clears those set earlier.
    this.loginItem = { openAtLogin: settings.openAtLogin, args: settings.args ?? [] };
  }
  /** Driver: a second launch of the application, with its command line. */
  secondLaunch(argv: readonly string[]) {
    this.events.emit('second-instance', argv);
  }

  /** Driver: the runtime becomes ready. */
  becomeReady() {
    if (this.ready) return;
    // Set before anything is notified, so a 'ready' listener that calls whenReady() gets a
    // resolved promise and is not parked in a list nobody will empty again.
    this.ready = true;
    // Emptying the list releases each waiter once. Code awaiting the promises continues as a
    // microtask, so the 'ready' listeners below run first.
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    this.events.emit('ready', { preventDefault() {} });
  }
}

/**
 * The two flags move from false to true and never back; showing() in FakeNotifications derives
 * what is on screen from them.
 */
export class FakeNotification implements NotificationPort {
  readonly events = new Emitter();
  shown = false;
  closed = false;
  constructor(readonly options: NotificationOptions) {}
  show() {
    this.shown = true;
  }
  close(reason?: string) {
    // The close event is sent once, with the first reason given; a dismissal after the shell's own
    // close changes nothing.
    if (this.closed) return;
    this.closed = true;
    this.events.emit('close', reason);
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  /** Driver: the user clicks it. */
  click() {
    this.events.emit('click');
  }
  /** Driver: the user dismisses it. */
  dismiss() {
    // The reason is how a listener tells a dismissal by the user from a close made by the shell.
    this.close('userCanceled');
  }
}

export class FakeNotifications implements NotificationsPort {
  readonly created: FakeNotification[] = [];
  supported = true;
  isSupported = () => this.supported;
  create(options: NotificationOptions) {
    const notification = new FakeNotification(options);
    this.created.push(notification);
    return notification;
  }
  /** Driver: the notifications on screen now. */
  showing = () => this.created.filter((n) => n.shown && !n.closed);
}

/**
 * The context menu is a single replaceable value, while menus popped up explicitly are kept as a
 * list in call order.
 */
export class FakeTrayIcon implements TrayIconPort {
  readonly events = new Emitter();
  image: ImageRef;
  toolTip = '';
  menu: MenuTemplate = [];
  readonly popups: MenuTemplate[] = [];
  destroyed = false;
  constructor(image: ImageRef) {
    this.image = image;
  }
  setImage(image: ImageRef) {
    this.image = image;
  }
  setToolTip(text: string) {
    this.toolTip = text;
  }
  setContextMenu(menu: MenuTemplate) {
    this.menu = menu;
  }
  popUpContextMenu(menu: MenuTemplate) {
    this.popups.push(menu);
  }
  /** Driver: the user acts on the icon. */
  emit(event: 'click' | 'double-click' | 'right-click' | 'mouse-enter') {
    this.events.emit(event);
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  destroy() {
    // Only a flag: listeners stay attached and emit() still reaches them.
    this.destroyed = true;
  }
  /** Driver: clicks the menu item with this label, looking into submenus too. */
  clickItem(label: string, menu: MenuTemplate = this.menu): boolean {
    return clickMenuItem(menu, label);
  }
}

/** Clicks the enabled item with this label, looking into submenus too; gives whether one was found. */
export function clickMenuItem(menu: MenuTemplate, label: string): boolean {
  // Depth-first search in menu order that returns the handler instead of calling it, so at most
  // one item is clicked even when labels repeat.
  const find = (items: MenuTemplate): (() => void) | undefined => {
    for (const item of items) {
      if (item.type === 'separator') continue;
      // Only an explicit false disables an item; one without the field counts as enabled. A
      // disabled match is passed over and the search goes on.
      if (item.label === label && item.enabled !== false) return item.click;
      const inner = item.submenu && find(item.submenu);
      // A submenu without a match does not end the search; the following siblings are still tried.
      if (inner) return inner;
    }
    return undefined;
  };
  const click = find(menu);
  click?.();
  return Boolean(click);
}

export class FakeTray implements TrayPort {
  readonly icons: FakeTrayIcon[] = [];
  create(image: ImageRef) {
    const icon = new FakeTrayIcon(image);
    this.icons.push(icon);
    return icon;
  }
}

export class FakeMenus implements MenusPort {
  readonly popups: Array<{ menu: MenuTemplate; windowId: number }> = [];
  /** Undefined until the shell sets it; null once removed. */
  applicationMenu: MenuTemplate | null | undefined = undefined;
  popup(menu: MenuTemplate, window: WindowPort) {
    // Only the window's id is kept, which is enough to check where the menu was opened.
    this.popups.push({ menu, windowId: window.id });
  }
  setApplicationMenu(menu: MenuTemplate | null) {
    this.applicationMenu = menu;
  }
}

export class FakeDialogs implements DialogsPort {
  readonly asked: MessageBoxOptions[] = [];
  /** Driver: the answers to give, in order; the cancel button once they run out. */
  readonly answers: number[] = [];
  showMessageBoxSync(_window: WindowPort | null, options: MessageBoxOptions) {
    this.asked.push(options);
    // Answers are button indexes, and 0 is a valid one that the nullish operator keeps. With the
    // queue empty and no cancelId, the first button is the answer.
    return this.answers.shift() ?? options.cancelId ?? 0;
  }
}

/** An image in memory: its representations by scale. */
export class FakeImage implements ImageRef {
  constructor(
    readonly image: string,
    readonly reps: readonly Bitmap[],
  ) {}
}

/**
 * Fills a bitmap with one colour, four bytes per pixel in the order given: 64 by 64 makes 16384
 * bytes. The alpha byte comes from the caller, so it must be 255 for the result to be opaque.
 */
const opaque = (width: number, height: number, bgra: readonly number[]): Uint8Array => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(bgra, i);
  return data;
};

/**
 * An image reference not made by this fake counts as having no representations, so the methods
 * below treat it as empty instead of throwing.
 */
const repsOf = (image: ImageRef): readonly Bitmap[] => (image instanceof FakeImage ? image.reps : []);

export class FakeImages implements ImagesPort {
  /** Driver: what a path holds; any other path is a 64-pixel grey square. */
  readonly byPath = new Map<string, readonly Bitmap[]>();

  fromPath = (path: string): ImageRef =>
    new FakeImage(
      path,
      this.byPath.get(path) ?? [
        { scale: 1, width: 64, height: 64, data: opaque(64, 64, [128, 128, 128, 255]) },
      ],
    );
  /**
   * The address is not decoded: the image keeps it as its name but has no pixels, so isEmpty() is
   * true for it.
   */
  fromDataUrl = (url: string): ImageRef => new FakeImage(url, []);
  fromBitmaps = (bitmaps: readonly Bitmap[]): ImageRef =>
    new FakeImage(
      'bitmaps',
      bitmaps.map((b) => ({ ...b, data: new Uint8Array(b.data) })),
    );
  isEmpty = (image: ImageRef) => repsOf(image).length === 0;
  size(image: ImageRef) {
    const first = repsOf(image)[0];
    // The size is in logical units taken from the first representation: 64 pixels wide at scale 2
    // reports 32.
    return first
      ? { width: Math.round(first.width / first.scale), height: Math.round(first.height / first.scale) }
      : { width: 0, height: 0 };
  }
  scaleFactors = (image: ImageRef) => repsOf(image).map((r) => r.scale);
  bitmap = (image: ImageRef, scale: number) =>
    new Uint8Array(repsOf(image).find((r) => r.scale === scale)?.data ?? []);
  /** Nearest neighbour from the largest representation. */
  resize(image: ImageRef, size: { width: number; height: number }): ImageRef {
    // Sorted on a copy because sort works in place and the order of representations matters to
    // size(). Largest means widest; height is not compared.
    const source = [...repsOf(image)].sort((a, b) => b.width - a.width)[0];
    // No source pixels or a size that is not positive gives an empty image, which isEmpty()
    // reports as such.
    if (!source || size.width <= 0 || size.height <= 0) return new FakeImage('resized', []);
    const data = new Uint8Array(size.width * size.height * 4);
    for (let y = 0; y < size.height; y++) {
      for (let x = 0; x < size.width; x++) {
        // Maps a target column back to its source column, rounding down: from 64 to 16 pixels
        // wide, column 5 reads column 20. The result stays below the source width because x stays
        // below the target width.
        const sx = Math.floor((x * source.width) / size.width);
        const sy = Math.floor((y * source.height) / size.height);
        // Rows lie one after another, so the pixel's index is row times width plus column, times
        // four for its byte offset.
        const from = (sy * source.width + sx) * 4;
        data.set(source.data.subarray(from, from + 4), (y * size.width + x) * 4);
      }
    }
    return new FakeImage('resized', [{ scale: 1, width: size.width, height: size.height, data }]);
  }
}

/**
 * Idle time is a plain number that a test sets; it does not follow the manual clock.
 */
export class FakePower implements PowerPort {
  readonly events = new Emitter();
  idle = 0;
  on(event: string, listener: () => void) {
    return this.events.on(event, listener);
  }
  idleSeconds = () => this.idle;
  /** Driver: a power event. */
  emit(event: 'resume' | 'suspend' | 'shutdown') {
    this.events.emit(event);
  }
}

/**
 * Nothing leaves the process: addresses, paths and tool runs are only logged, and the answers come
 * from fields a test sets beforehand.
 */
export class FakeSystem implements SystemPort {
  readonly externalOpens: string[] = [];
  readonly openedPaths: string[] = [];
  readonly shownInFolder: string[] = [];
  /**
   * Shared by the asynchronous and the blocking runs, in call order, though each takes its answer
   * from its own field.
   */
  readonly execs: Array<{ file: string; args: readonly string[] }> = [];
  /**
   * Keyed by media kind; a kind without an entry reports 'granted', so a test fills in only the
   * refusals.
   */
  mediaStatus: Record<string, ReturnType<SystemPort['mediaAccessStatus']>> = {};
  mediaAnswer = true;
  execOutput = '';
  /** Driver: what the blocking tool run answers; an error is thrown. */
  execSyncAnswer: string | Error = '';
  readonly themeEvents = new Emitter();
  constructor(private readonly variables: Record<string, string | undefined> = {}) {}
  async openExternal(url: string) {
    this.externalOpens.push(url);
  }
  async openPath(path: string) {
    this.openedPaths.push(path);
    return '';
  }
  showItemInFolder(path: string) {
    this.shownInFolder.push(path);
  }
  mediaAccessStatus = (kind: string) => this.mediaStatus[kind] ?? 'granted';
  askForMediaAccess = async (_kind: 'microphone' | 'camera') => this.mediaAnswer;
  async execFile(file: string, args: readonly string[]) {
    this.execs.push({ file, args });
    return this.execOutput;
  }
  execFileSync(file: string, args: readonly string[], _options: { timeoutMs: number }) {
    // Logged before the answer is examined, so a run that throws still appears in the list.
    this.execs.push({ file, args });
    if (this.execSyncAnswer instanceof Error) throw this.execSyncAnswer;
    return this.execSyncAnswer;
  }
  onThemeUpdated = (listener: () => void) => this.themeEvents.on('updated', listener);
  /** Driver: the system's theme changes. */
  themeChanged() {
    this.themeEvents.emit('updated');
  }
  env = (name: string) => this.variables[name];
}

type Display = { id: number; workArea: { x: number; y: number; width: number; height: number } };

export class FakeScreen {
  readonly events = new Emitter();
  /**
   * Order matters: the first entry is the primary display and also wins ties in displayMatching().
   * With an empty list both give undefined.
   */
  displays: Display[] = [{ id: 1, workArea: { x: 0, y: 0, width: 1920, height: 1080 } }];
  primaryDisplay = () => this.displays[0];
  displayMatching(rect: { x: number; y: number; width: number; height: number }) {
    // The area shared by the work area and the rectangle. On the default display, a rectangle at x
    // 1820, y 0 of 200 by 100 overlaps by 100 times 100, giving 10000.
    const overlap = (d: Display) => {
      const a = d.workArea;
      // Clamped at zero because a rectangle lying apart on both axes would otherwise give two
      // negative lengths whose product looks like a real overlap.
      const w = Math.max(0, Math.min(a.x + a.width, rect.x + rect.width) - Math.max(a.x, rect.x));
      const h = Math.max(0, Math.min(a.y + a.height, rect.y + rect.height) - Math.max(a.y, rect.y));
      return w * h;
    };
    // Sorting a copy leaves the primary display in place. The sort is stable, so when nothing
    // overlaps the first display is returned.
    return [...this.displays].sort((a, b) => overlap(b) - overlap(a))[0];
  }
  on(event: string, listener: () => void) {
    return this.events.on(event, listener);
  }
  /** Driver: a display's work area changes. */
  change(id: number, workArea: Display['workArea']) {
    const display = this.displays.find((d) => d.id === id);
    // An unknown id changes no display, yet the event is still sent, which lets a test raise it
    // with nothing changed.
    if (display) display.workArea = workArea;
    this.events.emit('display-metrics-changed');
  }
}
