// The app, notifications, tray, menus, dialogs, power and the system, in memory.

import type {
  AppPort,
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

export type AppOptions = {
  isPackaged?: boolean;
  version?: string;
  argv?: readonly string[];
  locale?: string;
  userDataPath?: string;
  appPath?: string;
  /** False when another instance holds the lock. */
  gotLock?: boolean;
  dock?: boolean;
};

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

export class FakeApp implements AppPort {
  readonly events = new Emitter();
  readonly isPackaged: boolean;
  readonly version: string;
  readonly name = 'Tolvik';
  readonly argv: readonly string[];
  readonly dock?: FakeDock;
  systemLocale: string;
  badgeCount = 0;
  loginItem = { openAtLogin: false, args: [] as readonly string[] };
  quitRequested = false;
  exitCode: number | null = null;
  relaunches: Array<readonly string[] | undefined> = [];
  private ready = false;
  private readyWaiters: Array<() => void> = [];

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
  requestSingleInstanceLock = () => this.options.gotLock ?? true;
  whenReady(): Promise<void> {
    return this.ready ? Promise.resolve() : new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  quit() {
    if (emitCancellable(this.events, 'before-quit')) return;
    this.quitRequested = true;
    this.events.emit('will-quit', { preventDefault() {} });
  }
  exit(code: number) {
    this.exitCode = code;
  }
  relaunch(options?: { args?: readonly string[] }) {
    this.relaunches.push(options?.args);
  }
  focus() {}
  setBadgeCount(count: number) {
    this.badgeCount = count;
  }
  getLoginItem = () => ({ openAtLogin: this.loginItem.openAtLogin });
  setLoginItem(settings: { openAtLogin: boolean; args?: readonly string[] }) {
    this.loginItem = { openAtLogin: settings.openAtLogin, args: settings.args ?? [] };
  }

  /** Driver: the runtime becomes ready. */
  becomeReady() {
    if (this.ready) return;
    this.ready = true;
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    this.events.emit('ready', { preventDefault() {} });
  }
}

export class FakeNotification implements NotificationPort {
  readonly events = new Emitter();
  shown = false;
  closed = false;
  constructor(readonly options: NotificationOptions) {}
  show() {
    this.shown = true;
  }
  close() {
    if (this.closed) return;
    this.closed = true;
    this.events.emit('close');
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  /** Driver: the user clicks it. */
  click() {
    this.events.emit('click');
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

export class FakeTrayIcon implements TrayIconPort {
  readonly events = new Emitter();
  image: ImageRef;
  toolTip = '';
  menu: MenuTemplate = [];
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
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  destroy() {
    this.destroyed = true;
  }
  /** Driver: clicks the menu item with this label, looking into submenus too. */
  clickItem(label: string): boolean {
    const find = (menu: MenuTemplate): (() => void) | undefined => {
      for (const item of menu) {
        if (item.type === 'separator') continue;
        if (item.label === label && item.enabled !== false) return item.click;
        const inner = item.submenu && find(item.submenu);
        if (inner) return inner;
      }
      return undefined;
    };
    const click = find(this.menu);
    click?.();
    return Boolean(click);
  }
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
  popup(menu: MenuTemplate, window: WindowPort) {
    this.popups.push({ menu, windowId: window.id });
  }
}

export class FakeDialogs implements DialogsPort {
  readonly asked: MessageBoxOptions[] = [];
  /** Driver: the answers to give, in order; the cancel button once they run out. */
  readonly answers: number[] = [];
  showMessageBoxSync(_window: WindowPort | null, options: MessageBoxOptions) {
    this.asked.push(options);
    return this.answers.shift() ?? options.cancelId ?? 0;
  }
}

export class FakeImages implements ImagesPort {
  fromPath = (path: string): ImageRef => ({ image: path });
  fromDataUrl = (url: string): ImageRef => ({ image: url });
}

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

export class FakeSystem implements SystemPort {
  readonly externalOpens: string[] = [];
  readonly openedPaths: string[] = [];
  readonly shownInFolder: string[] = [];
  readonly execs: Array<{ file: string; args: readonly string[] }> = [];
  mediaStatus: Record<string, ReturnType<SystemPort['mediaAccessStatus']>> = {};
  mediaAnswer = true;
  execOutput = '';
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
  askForMediaAccess = async () => this.mediaAnswer;
  async execFile(file: string, args: readonly string[]) {
    this.execs.push({ file, args });
    return this.execOutput;
  }
  env = (name: string) => this.variables[name];
}
