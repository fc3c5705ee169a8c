// The tray icon and its menu, the dock menu, and the commands the menu sends the page. A
// command that shows the window is kept for a page that is not listening yet.

import {
  TRAY_CHANNELS,
  type TrayCallDetails,
  type TrayCommand,
  type TraySpace,
  type UpdaterStatus,
} from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { IpcRouter } from '../ipc/router';
import { fillMainString, mainStrings } from '../mainStrings';
import type { DesktopRuntime, MenuTemplate, TimerId, TrayIconPort, WebContentsPort } from '../runtime/port';
import { buildDockMenu, buildTrayMenu, type TrayMenuInput } from './menuModel';

/**
 * How long the menu may report "up to date" after a check the user asked for. recordStatus adds it
 * to the clock and refresh hands the resulting end time to the menu builder.
 */
export const UP_TO_DATE_MS = 5000;
export const CALL_CLOCK_MS = 30_000;
/**
 * Puts the closing refresh just past the end time. With a check that ends at 0, upToDateUntil is
 * 5000 and the timer is set for 5050, so that rebuild sees a time already beyond the limit.
 */
const UP_TO_DATE_SETTLE_MS = 50;
export const TRAY_TOOLTIP = 'Tolvik';

const log = createLogger('tray');

/** What the tray reads of the self-updater; "disabled" keeps the update item away. */
export type TrayUpdater = {
  state(): { status: UpdaterStatus; version: string | null };
  check(): void;
  install(): void;
};

export const DISABLED_UPDATER: TrayUpdater = Object.freeze({
  state: () => ({ status: 'disabled' as const, version: null }),
  check: () => {},
  install: () => {},
});

export type MenuHost = {
  getTray(): TrayIconPort | null;
  showMainWindow(): void;
  getMainContents(): WebContentsPort | null;
  requestQuit(): void;
  isInCall(): boolean;
  getLocale(): string;
  getUnread(): number;
};

export type TrayMenu = {
  refresh(): void;
  sendCommand(command: TrayCommand, showsWindow: boolean): void;
  currentMenu(): MenuTemplate;
  stop(): void;
};

type Runtime = Pick<DesktopRuntime, 'clock' | 'platform' | 'app' | 'windows'>;

export function installTrayMenu(
  runtime: Runtime,
  ipc: IpcRouter,
  host: MenuHost,
  updater: TrayUpdater = DISABLED_UPDATER,
): TrayMenu {
  const { clock } = runtime;
  let callDetails: TrayCallDetails = null;
  let spaces: readonly TraySpace[] = [];
  let current: MenuTemplate = [];
  let callClock: TimerId | undefined;
  // Ids of web contents whose page has asked for the pending command and has not loaded another
  // document since. watched is separate and outlives a navigation, so listeners are attached once
  // per contents and not again at each page load.
  const ready = new Set<number>();
  const watched = new Set<number>();
  // One slot, not a queue: a second command kept before the page asks replaces the first.
  let pending: TrayCommand | null = null;
  let lastStatus: UpdaterStatus | null = null;
  let checkRequested = false;
  let upToDateUntil = 0;
  let upToDateTimer: TimerId | undefined;
  let stopped = false;

  // Marks the contents as able to receive commands. The id is added before the watched test,
  // because a page that reloaded has lost its ready mark while its listeners are still attached.
  const watchReady = (contents: WebContentsPort) => {
    ready.add(contents.id);
    if (watched.has(contents.id)) return;
    watched.add(contents.id);
    const forget = () => ready.delete(contents.id);
    contents.on('did-start-navigation', (navigation) => {
      // A subframe load or a same-document navigation leaves the page's listener running. Only a
      // new main-frame document makes the contents wait for the next consumePending call.
      if (navigation.isMainFrame && !navigation.isSameDocument) forget();
    });
    contents.on('render-process-gone', forget);
    contents.on('destroyed', () => {
      forget();
      watched.delete(contents.id);
    });
  };

  // Sends at once to a ready page. Otherwise a command that shows the window waits in pending,
  // while one such as mute is dropped, since running it later could act on a different call.
  function sendCommand(command: TrayCommand, showsWindow: boolean) {
    if (stopped) return;
    if (showsWindow) host.showMainWindow();
    const contents = host.getMainContents();
    if (contents && !contents.isDestroyed() && ready.has(contents.id)) {
      contents.send(TRAY_CHANNELS.command, command);
    } else if (showsWindow) {
      pending = command;
    }
  }

  // Compares the status with the one seen at the previous refresh. The message appears only for
  // checking followed by idle after a click on the check item; a scheduled check leaves
  // checkRequested false. A click that ends in downloading or failed clears the flag, so a later
  // idle shows nothing.
  const recordStatus = (status: UpdaterStatus) => {
    if (status === lastStatus) return;
    if (lastStatus === 'checking' && status === 'idle' && checkRequested) {
      checkRequested = false;
      upToDateUntil = clock.now() + UP_TO_DATE_MS;
      clock.clearTimeout(upToDateTimer);
      upToDateTimer = clock.setTimeout(refresh, UP_TO_DATE_MS + UP_TO_DATE_SETTLE_MS);
    } else if (status !== 'checking') {
      checkRequested = false;
    }
    lastStatus = status;
  };

  function refresh() {
    const tray = host.getTray();
    if (stopped || !tray) return;
    const update = updater.state();
    // Must run before the input is built, because it may move upToDateUntil, which the input
    // copies.
    recordStatus(update.status);
    const unread = host.getUnread();
    const inCall = host.isInCall();
    const input: TrayMenuInput = {
      strings: mainStrings(host.getLocale()),
      platform: runtime.platform,
      unread,
      spaces,
      inCall,
      call: callDetails,
      update: { ...update, upToDateUntil },
      now: clock.now(),
      actions: {
        open: () => host.showMainWindow(),
        openSpace: (id) => sendCommand({ openSpace: id }, true),
        moreSpaces: () => host.showMainWindow(),
        mute: () => sendCommand('mute', false),
        unmute: () => sendCommand('unmute', false),
        leave: () => sendCommand('leave', false),
        install: () => updater.install(),
        check: () => {
          // Set before the call, so a status change that arrives during check() already finds the
          // request recorded.
          checkRequested = true;
          updater.check();
        },
        settings: () => sendCommand('openSettings', true),
        help: () => sendCommand('openHelp', true),
        quit: () => host.requestQuit(),
      },
    };
    current = buildTrayMenu(input);
    // Windows pops the menu up on a right-click instead, so it is never attached there.
    if (runtime.platform !== 'win32') tray.setContextMenu(current);
    tray.setToolTip(unread > 0 ? fillMainString(input.strings.trayUnread, 'count', unread) : TRAY_TOOLTIP);
    if (runtime.platform === 'darwin') runtime.app.dock?.setMenu(buildDockMenu(input));
    // Rebuilds the menu every 30 s during a call. The undefined test keeps repeated refreshes from
    // starting a second interval, and the first refresh after the call clears it.
    if (inCall && callClock === undefined) {
      callClock = clock.setInterval(refresh, CALL_CLOCK_MS);
    } else if (!inCall && callClock !== undefined) {
      clock.clearInterval(callClock);
      callClock = undefined;
    }
  }

  ipc.serve(TRAY_CHANNELS.callDetails, (details) => {
    callDetails = details;
    refresh();
  });
  ipc.serve(TRAY_CHANNELS.spaces, (payload) => {
    spaces = payload.spaces;
    refresh();
  });
  // The page's request doubles as its ready signal. The slot is emptied as it is read, so a reload
  // does not run the same command again.
  ipc.serve(TRAY_CHANNELS.consumePending, (_payload, sender) => {
    const contents = runtime.windows.fromWebContents(sender.contentsId)?.webContents;
    if (contents) watchReady(contents);
    const command = pending;
    pending = null;
    return command;
  });

  const tray = host.getTray();
  if (tray && runtime.platform === 'win32') {
    tray.on('right-click', () => {
      // Builds the menu first so the pop-up shows the present state, then asks the host for the
      // tray again because it may be gone.
      refresh();
      host.getTray()?.popUpContextMenu(current);
    });
  } else if (tray && runtime.platform === 'darwin') {
    tray.on('mouse-enter', refresh);
  }
  refresh();

  return {
    refresh,
    sendCommand,
    currentMenu: () => current,
    stop() {
      // The served channels and tray listeners stay attached, so this flag is what turns their
      // later refreshes and commands into no-ops.
      stopped = true;
      clock.clearInterval(callClock);
      clock.clearTimeout(upToDateTimer);
    },
  };
}

export function logMissingTrayIcon(path: string) {
  log.warn('failed to load icon from', path);
}
