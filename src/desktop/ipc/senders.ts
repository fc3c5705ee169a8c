// Who may talk to the shell: the main window's top frame on the own origin, and for one
// channel the call pop-out, whose empty document the main page fills.

import type { OriginCheck } from '../origin';
import type { IpcSender, WindowPort } from '../runtime/port';

export type WindowsView = {
  liveMainWindow(): WindowPort | null;
  livePopout(): WindowPort | null;
};

export type SenderCheck = {
  fromMainWindow(sender: IpcSender, allowPopout?: boolean): boolean;
  /** Throws "<name> rejected: not from the app window" unless the sender may be served. */
  assertFromMainWindow(sender: IpcSender, name: string, options?: { allowPopout?: boolean }): void;
};

export function createSenderCheck(windows: WindowsView, isOwnOrigin: OriginCheck): SenderCheck {
  const fromMainWindow = (sender: IpcSender, allowPopout = false): boolean => {
    if (!sender.frame?.isTop) return false;
    const main = windows.liveMainWindow();
    if (main && main.webContents.id === sender.contentsId) return isOwnOrigin(sender.frame.url);
    const popout = windows.livePopout();
    return allowPopout && popout !== null && popout.webContents.id === sender.contentsId;
  };
  return {
    fromMainWindow,
    assertFromMainWindow(sender, name, options) {
      if (!fromMainWindow(sender, options?.allowPopout ?? false)) {
        throw new Error(`${name} rejected: not from the app window`);
      }
    },
  };
}
