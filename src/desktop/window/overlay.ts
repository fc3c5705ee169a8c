// The colours behind the system's window buttons, which the page keeps in step with its theme.

import { WINDOW_CHROME_HEIGHT, WINDOW_OVERLAY_CHANNEL } from '#/shared/ipc-contract';
import type { IpcRouter } from '../ipc/router';
import type { DesktopRuntime } from '../runtime/port';

export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function installWindowOverlayColors(
  runtime: Pick<DesktopRuntime, 'platform' | 'windows'>,
  ipc: IpcRouter,
) {
  ipc.serve(WINDOW_OVERLAY_CHANNEL, (payload, sender) => {
    if (runtime.platform === 'darwin') return;
    const { color, symbolColor } = (payload ?? {}) as { color?: unknown; symbolColor?: unknown };
    if (typeof color !== 'string' || typeof symbolColor !== 'string') return;
    if (!HEX_COLOR.test(color) || !HEX_COLOR.test(symbolColor)) return;
    const window = runtime.windows.fromWebContents(sender.contentsId);
    if (!window || window.isDestroyed()) return;
    try {
      window.setTitleBarOverlay({ color, symbolColor, height: WINDOW_CHROME_HEIGHT });
    } catch {
      // the window keeps its colours
    }
  });
}
