// The in-memory runtime of the unit tests: every group of the port, a manual clock, a
// log of what the shell did and drivers that play the user, the system and the page.

import type { DesktopRuntime, Platform } from '../port';
import { createManualClock, type ManualClock } from './clock';
import { FakeFiles, FakeLoopback, FakeProtocol, FakeSession, FakeSockets, FakeUpdater } from './io';
import {
  type AppOptions,
  FakeApp,
  FakeDialogs,
  FakeImages,
  FakeMenus,
  FakeNotifications,
  FakePower,
  FakeScreen,
  FakeSystem,
  FakeTray,
} from './system';
import { FakeIpc, FakeWindows } from './windows';

/**
 * The fields inherited from AppOptions pass straight to FakeApp; the four added here are used by
 * createFakeRuntime to set up the other parts.
 */
export type FakeRuntimeOptions = AppOptions & {
  platform?: Platform;
  /**
   * The object is handed over as it is, so changing it after the runtime is built changes what
   * system.env() answers.
   */
  env?: Record<string, string | undefined>;
  updaterConfigured?: boolean;
  /**
   * Left undefined, createManualClock falls back to its own default start, the beginning of 2026
   * in UTC, so times stay the same from run to run.
   */
  clockStart?: number;
};

/**
 * Members are typed as the fake classes instead of the port interfaces, which lets a test reach
 * their logs and drivers from the same object the shell receives.
 */
export type FakeRuntime = {
  platform: Platform;
  clock: ManualClock;
  app: FakeApp;
  windows: FakeWindows;
  ipc: FakeIpc;
  protocol: FakeProtocol;
  session: FakeSession;
  notifications: FakeNotifications;
  tray: FakeTray;
  menus: FakeMenus;
  dialogs: FakeDialogs;
  images: FakeImages;
  power: FakePower;
  system: FakeSystem;
  files: FakeFiles;
  sockets: FakeSockets;
  loopback: FakeLoopback;
  updater: FakeUpdater;
  screen: FakeScreen;
};

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const platform = options.platform ?? 'linux';
  // Each call builds new objects, so runtimes share no state. In the app options the spread comes
  // after the platform's choice of dock, so an explicit dock in the options wins over it.
  const runtime: FakeRuntime = {
    platform,
    clock: createManualClock(options.clockStart),
    app: new FakeApp({ dock: platform === 'darwin', ...options }),
    windows: new FakeWindows(),
    ipc: new FakeIpc(),
    protocol: new FakeProtocol(),
    session: new FakeSession(),
    notifications: new FakeNotifications(),
    tray: new FakeTray(),
    menus: new FakeMenus(),
    dialogs: new FakeDialogs(),
    images: new FakeImages(),
    power: new FakePower(),
    system: new FakeSystem(options.env),
    files: new FakeFiles(),
    sockets: new FakeSockets(),
    loopback: new FakeLoopback(),
    updater: new FakeUpdater(options.updaterConfigured ?? false),
    screen: new FakeScreen(),
  };
  // The check against DesktopRuntime happens at compile time only and leaves the wider FakeRuntime
  // as the return type.
  return runtime satisfies DesktopRuntime;
}

export { createManualClock, type ManualClock } from './clock';
export { FakeDownloadItem, FakeSession, FakeSocket } from './io';
export { type CapturedLogs, captureLogs } from './logs';
export { clickMenuItem, FakeImage, FakeNotification, FakeTrayIcon } from './system';
export { FakeWebContents, FakeWindow, type Push, topFrameOf } from './windows';
