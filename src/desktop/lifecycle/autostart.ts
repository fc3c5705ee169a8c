// Start at login: an autostart entry on Linux, the system's login item elsewhere. A start
// at login passes --hidden, so the shell comes up in the tray without a window.

import path from 'node:path';
import { createLogger } from '#/shared/log';
import type { DesktopRuntime } from '../runtime/port';

export const HIDDEN_FLAG = '--hidden';
export const LOGIN_ITEM_ARGS: readonly string[] = Object.freeze([HIDDEN_FLAG]);
export const AUTOSTART_MARKER = '.autostart-default-applied';

const log = createLogger('autostart');

export type Autostart = {
  isEnabled(): Promise<boolean>;
  /** Failures are logged; the caller reads the outcome back. */
  set(enabled: boolean): Promise<void>;
  /** Turns start at login on once per data folder, in packaged builds only. */
  applyDefaultOnce(): Promise<void>;
};

export function linuxAutostartFile(runtime: Pick<DesktopRuntime, 'app'>): string {
  return path.join(runtime.app.homePath(), '.config', 'autostart', `${runtime.app.name}.desktop`);
}

export function linuxAutostartEntry(appName: string, exePath: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${appName}`,
    `Exec="${exePath}" ${HIDDEN_FLAG}`,
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

export function createAutostart(runtime: Pick<DesktopRuntime, 'app' | 'files' | 'platform'>): Autostart {
  const { app, files } = runtime;
  const linux = runtime.platform === 'linux';
  const entry = linuxAutostartFile(runtime);

  const set = async (enabled: boolean) => {
    if (!linux) {
      app.setLoginItem(enabled ? { openAtLogin: true, args: LOGIN_ITEM_ARGS } : { openAtLogin: false });
      return;
    }
    if (enabled) {
      try {
        await files.mkdir(path.dirname(entry));
        await files.writeText(entry, linuxAutostartEntry(app.name, app.exePath()));
      } catch (err) {
        log.error('failed to write Linux autostart entry:', err);
      }
    } else {
      try {
        await files.remove(entry);
      } catch (err) {
        log.error('failed to remove Linux autostart entry:', err);
      }
    }
  };

  return {
    isEnabled: async () => (linux ? files.exists(entry) : app.getLoginItem().openAtLogin),
    set,
    async applyDefaultOnce() {
      if (!app.isPackaged) return;
      const marker = path.join(app.userDataPath(), AUTOSTART_MARKER);
      if (await files.exists(marker)) return;
      await set(true);
      try {
        await files.mkdir(app.userDataPath());
        await files.writeText(marker, '');
      } catch (err) {
        log.error('failed to write default-applied marker:', err);
      }
    },
  };
}
