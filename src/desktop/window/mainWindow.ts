// The one main window: its creation and wiring, showing it, and destroying it while long
// hidden so that a waiting bundle can boot on the next show.

import { CALL_POPOUT_FRAME_NAME, CHANNELS } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { ShellConfig } from '../config';
import { APP_ORIGIN, type OriginCheck } from '../origin';
import type {
  DesktopRuntime,
  OpenDecision,
  WebContentsPort,
  WindowOptions,
  WindowPort,
} from '../runtime/port';
import { chromeWindowOptions, currentWindowChrome } from './chrome';
import { editMenuFor } from './contextMenu';
import { decideWindowOpen, type SystemOpener } from './openRules';

export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 800;
export const MIN_WINDOW_WIDTH = 768;
/**
 * Ten minutes, compared with `>=`: a window hidden at time 0 is still too young at 599,999 ms and
 * old enough at 600,000 ms.
 */
export const RECYCLE_HIDDEN_MS = 600_000;
export const RECYCLE_POLL_MS = 60_000;
export const DEV_TITLE = 'Tolvik (dev)';

const log = createLogger('main');
const bundlesLog = createLogger('bundles');

export type MainWindowHost = {
  runtime: DesktopRuntime;
  config: ShellConfig;
  isOwnOrigin: OriginCheck;
  open: SystemOpener;
  setMainWindow(window: WindowPort | null): void;
  liveMainWindow(): WindowPort | null;
  preloadPath: string;
  iconPath: string;
  /** Installed again for every new window; the newest answers. */
  installPermissions(): void;
  /** The close rules of the lifecycle: whether this close may go ahead. */
  allowClose(window: WindowPort): boolean;
  markQuitting(): void;
  isQuietToRestart(): boolean;
  /** The bundle service has a switch waiting. */
  switchWaiting(): boolean | Promise<boolean>;
  /** Packaged builds: fixes the served bundle and watches the new page's boot before it loads. */
  prepareLoad?(window: WindowPort): Promise<void>;
  /** Draws the badge on a new window when the count is above 0. */
  badgeNewWindow(window: WindowPort): void;
  /** The window gained focus (the read watermarks are reconciled here once they exist). */
  onFocus(): void;
  /** The call pop-out's window, handed to its service. */
  onPopout(popout: WindowPort, opener: WindowPort): void;
  popoutOptions(opener: WindowPort): WindowOptions;
};

export type MainWindowService = {
  createWindow(options?: { show?: boolean }): WindowPort;
  showMainWindow(): void;
  recreateWindowAfterFailedBoot(): void;
  recycleWindowIfQuiet(): void;
  /** Spelling suggestions and the edit items on a right click in these contents. */
  installEditContextMenu(contents: WebContentsPort): void;
  isFocused(): boolean;
};

export function createMainWindowService(host: MainWindowHost): MainWindowService {
  const { runtime } = host;
  // Kept by the window's focus, blur, hide and closed events, so that `isFocused` can answer even
  // when there is no window.
  let focused = false;
  // The clock time at which the current window went out of sight, or null while it is shown. Null
  // rules out recycling.
  let hiddenSince: number | null = null;
  const packaged = runtime.app.isPackaged;
  const title = packaged ? runtime.app.name : DEV_TITLE;

  // The rejection is caught and logged here, which is why callers can drop the promise with
  // `void`.
  const load = (window: WindowPort, url: string) =>
    window.loadURL(url).catch((err) => log.error('loadURL failed:', err));

  function installEditContextMenu(contents: WebContentsPort) {
    contents.on('context-menu', (params) => {
      const menu = editMenuFor(params, {
        replace: (word) => contents.replaceMisspelling(word),
        addWord: (word) => runtime.session.addWordToSpellCheckerDictionary(word),
      });
      // Looked up by contents id at the moment of the click, because this also serves contents
      // other than the main window's. No menu or no window means nothing pops up.
      const window = runtime.windows.fromWebContents(contents.id);
      if (menu && window) runtime.menus.popup(menu, window);
    });
  }

  function createWindow({ show = true }: { show?: boolean } = {}): WindowPort {
    host.installPermissions();
    const window = runtime.windows.create({
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      minWidth: MIN_WINDOW_WIDTH,
      show,
      icon: host.iconPath,
      title,
      preload: host.preloadPath,
      ...chromeWindowOptions(runtime.platform),
    });
    // Registered before the wiring and the load below, so host code called from there already
    // finds this window as the main one.
    host.setMainWindow(window);
    // A window created hidden has had no hide event, so its hidden time has to start here.
    // Otherwise it would stay null and the window could not be recycled until it had been shown
    // and hidden once.
    hiddenSince = show ? null : runtime.clock.now();
    // Maximizing also shows a window, so one that is meant to start hidden must skip it.
    if (show) window.maximize();
    window.setTitle(title);
    const contents = window.webContents;

    contents.on('page-title-updated', (event) => {
      // Without this the page's own document title would replace the fixed one.
      event.preventDefault();
      window.setTitle(title);
    });

    installEditContextMenu(contents);

    if (runtime.platform === 'darwin') {
      const pushChrome = () => {
        // A full-screen event can arrive while the window is going away, and sending to destroyed
        // contents throws.
        if (window.isDestroyed()) return;
        contents.send(CHANNELS.windowChromeChanged, currentWindowChrome(runtime.platform, window));
      };
      window.on('enter-full-screen', pushChrome);
      window.on('leave-full-screen', pushChrome);
    }

    // Only the pop-out gets a real new window. An address of the own origin is loaded in this
    // window instead, an external one goes to the system, and in both cases the requested window
    // is denied.
    contents.setWindowOpenHandler((request): OpenDecision => {
      switch (decideWindowOpen(request, host.isOwnOrigin)) {
        case 'popout':
          return { action: 'allow', options: host.popoutOptions(window) };
        case 'loadInMain':
          void load(window, request.url);
          return { action: 'deny' };
        case 'external':
          host.open(request.url);
          return { action: 'deny' };
        default:
          return { action: 'deny' };
      }
    });
    contents.on('did-create-window', (opened, request) => {
      if (request.frameName === CALL_POPOUT_FRAME_NAME) host.onPopout(opened, window);
    });

    // Kept in every build: support asks users for the developer tools.
    contents.on('before-input-event', (input, event) => {
      // With Shift held the key arrives as an upper-case "I", hence the lower-casing.
      if (input.type === 'keyDown' && input.control && input.shift && input.key.toLowerCase() === 'i') {
        event.preventDefault();
        contents.toggleDevTools();
      }
    });

    // Read once after creation, since the window may have gained focus before the listeners below
    // exist. It also replaces whatever an earlier window left in the shared flag.
    focused = window.isFocused();
    window.on('focus', () => {
      focused = true;
      host.onFocus();
    });
    window.on('blur', () => {
      focused = false;
    });
    window.on('hide', () => {
      focused = false;
      hiddenSince = runtime.clock.now();
    });
    window.on('show', () => {
      hiddenSince = null;
    });

    host.badgeNewWindow(window);
    window.on('session-end', () => host.markQuitting());
    // Preventing the default keeps the window open. `destroy()` emits no close event, so recycling
    // and recreation do not pass through this rule.
    window.on('close', (event) => {
      if (!host.allowClose(window)) event.preventDefault();
    });
    window.on('closed', () => {
      // A closed event from an old window must not clear its successor. The state is reset only
      // when no main window is live or the live one is this very window.
      if (host.liveMainWindow() !== null && host.liveMainWindow() !== window) return;
      focused = false;
      host.setMainWindow(null);
    });

    const url = packaged ? `${APP_ORIGIN}/` : host.config.devServerUrl;
    if (packaged && host.prepareLoad) {
      // The catch stands before the then, so a failed preparation is logged and the page still
      // loads. The window may be destroyed during the wait, hence the check before loading.
      host
        .prepareLoad(window)
        .catch((err) => bundlesLog.error('could not fix the served bundle:', err))
        .then(() => {
          if (!window.isDestroyed()) void load(window, url);
        });
    } else {
      void load(window, url);
    }
    return window;
  }

  function showMainWindow() {
    const window = host.liveMainWindow();
    if (!window) {
      createWindow({ show: true });
      return;
    }
    if (!window.isVisible()) window.show();
    if (window.isMinimized()) window.restore();
    window.focus();
  }

  return {
    createWindow,
    showMainWindow,
    recreateWindowAfterFailedBoot() {
      const old = host.liveMainWindow();
      // Read before the old window is destroyed, so that the new one comes up shown or hidden as
      // the old one was.
      const wasVisible = old?.isVisible() ?? false;
      host.setMainWindow(null);
      old?.destroy();
      createWindow({ show: wasVisible });
    },
    recycleWindowIfQuiet() {
      const window = host.liveMainWindow();
      // A function rather than a value, because it is evaluated again after the wait. Comparing
      // with the live window rejects one that was replaced in the meantime.
      const eligible = () =>
        window !== null &&
        window === host.liveMainWindow() &&
        !window.isVisible() &&
        hiddenSince !== null &&
        runtime.clock.now() - hiddenSince >= RECYCLE_HIDDEN_MS &&
        host.isQuietToRestart();
      if (!eligible()) return;
      const recycle = (waiting: boolean) => {
        // The user may have shown the window while the answer was pending, so every condition is
        // checked a second time.
        if (!waiting || !eligible()) return;
        bundlesLog.info('recycling the hidden window to switch UI bundle');
        // Nothing is created here. The closed handler clears the main window, and the next
        // `showMainWindow` finds none and builds a new one.
        window?.destroy();
      };
      const waiting = host.switchWaiting();
      // A plain boolean is acted on at once, within this call. A promise is followed up later, and
      // its rejection counts as no switch waiting.
      if (typeof waiting === 'boolean') recycle(waiting);
      else void waiting.then(recycle, () => {});
    },
    installEditContextMenu,
    isFocused: () => focused,
  };
}
