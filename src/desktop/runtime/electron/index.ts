// The production runtime: the port onto the desktop runtime module and Node.

import type * as Electron from 'electron';
import type { DesktopRuntime, Platform } from '../port';
import { createSystem, nodeClock, nodeFiles, nodeLoopback, nodeSockets } from './node';
import {
  createApp,
  createImages,
  createMenusAndDialogs,
  createNotifications,
  createPower,
  createProtocol,
  createScreen,
  createSession,
  createTray,
  createUpdater,
} from './system';
import { createIpc, createWindowWrappers } from './windows';

/**
 * When updaterConfigured is false, the updater's configure, checkForUpdates and on do nothing, and
 * none of them loads the updater library.
 */
export type ElectronRuntimeOptions = { updaterConfigured: boolean };

/**
 * Groups that take the module close over it, while clock, files, sockets and loopback are shared
 * constants from Node.
 */
export function createElectronRuntime(
  electron: typeof Electron,
  options: ElectronRuntimeOptions,
): DesktopRuntime {
  const { windows } = createWindowWrappers(electron);
  // Ports identify a window by id alone, but menus and dialogs need the real BrowserWindow. A
  // closed window is no longer found, and the null becomes undefined, the value a dialog treats as
  // having no parent.
  const unwrap = (window: { id: number }) => electron.BrowserWindow.fromId(window.id) ?? undefined;
  return {
    platform: process.platform as Platform,
    app: createApp(electron),
    windows,
    ipc: createIpc(electron),
    protocol: createProtocol(electron),
    session: createSession(electron),
    notifications: createNotifications(electron),
    tray: createTray(electron),
    ...createMenusAndDialogs(electron, unwrap),
    images: createImages(electron),
    power: createPower(electron),
    updater: createUpdater(options.updaterConfigured),
    clock: nodeClock,
    files: nodeFiles,
    sockets: nodeSockets,
    loopback: nodeLoopback,
    system: createSystem(electron),
    screen: createScreen(electron),
  };
}
