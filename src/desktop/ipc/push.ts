// Where the shell's pushes go. Nothing is queued for a missing window; the page reads the
// current state when it mounts.

import type { WindowPort, WindowsPort } from '../runtime/port';
import type { WindowsView } from './senders';

export type PushTargets = {
  /** To the live main window; dropped when there is none. Gives whether it was sent. */
  toMain(channel: string, payload: unknown): boolean;
  /** To the window that holds one page, e.g. the page that started a download. */
  toPage(contentsId: number, channel: string, payload: unknown): boolean;
};

const live = (window: WindowPort | null | undefined): window is WindowPort =>
  Boolean(window && !window.isDestroyed() && !window.webContents.isDestroyed());

export function createPushTargets(windows: WindowsView, all: WindowsPort): PushTargets {
  return {
    toMain(channel, payload) {
      const main = windows.liveMainWindow();
      if (!live(main)) return false;
      main.webContents.send(channel, payload);
      return true;
    },
    toPage(contentsId, channel, payload) {
      const window = all.fromWebContents(contentsId);
      if (!live(window)) return false;
      window.webContents.send(channel, payload);
      return true;
    },
  };
}
