import { isRecord } from '#/shared/guards';
import { getDesktopBridge } from './desktopBridge';

// The shell's call group, apart from the bridge's first-screen readers: only the call bridge
// and the floating call window, which load after the first screen, reach it.

const isFn = (value: unknown): value is (...args: unknown[]) => unknown => typeof value === 'function';

/** The shell offers the call pop-out: only when its call group says exactly true. */
export function canPopOut(): boolean {
  const call: unknown = getDesktopBridge()?.call;
  return isRecord(call) && call.canPopOut === true;
}

/** Brings the main window forward; its answer and failures do not matter to the caller. */
export function showMainWindow(): void {
  const win: unknown = getDesktopBridge()?.window;
  if (!isRecord(win) || !isFn(win.showMain)) return;
  try {
    Promise.resolve(win.showMain()).catch(() => {
      // the main window stays where it is
    });
  } catch {
    // as above
  }
}

/** Tells the shell whether this window is in a call, and the language of its call texts. */
export function setDesktopCallState(inCall: boolean, locale?: string): void {
  const call: unknown = getDesktopBridge()?.call;
  if (!isRecord(call) || !isFn(call.setState)) return;
  try {
    const sent = locale === undefined ? call.setState(inCall) : call.setState(inCall, locale);
    Promise.resolve(sent).catch(() => {
      // the shell keeps its last state; the next change sends again
    });
  } catch {
    // as above
  }
}
