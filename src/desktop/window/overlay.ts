// The colours behind the system's window buttons, which the page keeps in step with its theme.

import { WINDOW_CHROME_HEIGHT, WINDOW_OVERLAY_CHANNEL } from '#/shared/ipc-contract';

import type { IpcRouter } from '../ipc/router';
import type { DesktopRuntime } from '../runtime/port';

export function installWindowOverlayColors(
  runtime: Pick<DesktopRuntime, 'platform' | 'windows'>,
  ipc: IpcRouter,
) {
  ipc.serve(WINDOW_OVERLAY_CHANNEL, (colors, sender) => {
    if (runtime.platform === 'darwin' || colors === null) return;
    const { color, symbolColor } = colors;
    const window = runtime.windows.fromWebContents(sender.contentsId);
    if (!window || window.isDestroyed()) return;
    try {
      window.setTitleBarOverlay({ color, symbolColor, height: WINDOW_CHROME_HEIGHT });
    } catch {
      // the window keeps its colours
    }
  });
}
