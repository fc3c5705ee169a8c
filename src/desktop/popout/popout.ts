// The call pop-out: a small always-on-top window the main page fills itself. The shell only
// places it in a screen corner and switches it between its full size and the pill.

import { CALL_POPOUT_FRAME_NAME, CALL_POPOUT_PILL_SIZE, CALL_POPOUT_SIZE } from '#/shared/ipc-contract';
import type { DesktopRuntime, Rect, TimerId, Unsubscribe, WindowOptions, WindowPort } from '../runtime/port';

export const EDGE = 20;
/**
 * Serves twice: as the quiet time after the last move before the window is pulled inside, and as
 * the time after the service's own `setBounds` in which move events are ignored.
 */
export const SETTLE_DELAY_MS = 250;
/** Halfway between the pill's and the full width. */
export const PILL_BELOW_WIDTH = 280;

/**
 * Gaps between the window's right and bottom edges and those of the work area. They don't depend
 * on the window's size, so the pill and the full window can share a corner. A negative gap means
 * the window hangs over that edge.
 */
export type Placement = { right: number; bottom: number };
type Size = { width: number; height: number };

export const isPopoutFrame = (name: string) => name === CALL_POPOUT_FRAME_NAME;

/** Where a window of this size sits at this distance from the area's bottom right, kept inside it. */
export function positionFor(area: Rect, placement: Placement, size: Size): { x: number; y: number } {
  const x = area.x + area.width - size.width - placement.right;
  const y = area.y + area.height - size.height - placement.bottom;
  // `Math.max` comes last so that the origin wins when `room` is negative, that is, when the
  // window is larger than the area.
  const clamp = (value: number, origin: number, room: number) =>
    Math.max(origin, Math.min(value, origin + room));
  return {
    x: Math.round(clamp(x, area.x, area.width - size.width)),
    y: Math.round(clamp(y, area.y, area.height - size.height)),
  };
}

/**
 * The inverse of `positionFor` as long as nothing is clamped. In a 1920 by 1080 area at 0, 0, a
 * 340 by 218 window at 1810, 500 gives right -230 and bottom 362.
 */
export function placementOf(area: Rect, bounds: Rect): Placement {
  return {
    right: area.x + area.width - (bounds.x + bounds.width),
    bottom: area.y + area.height - (bounds.y + bounds.height),
  };
}

type Runtime = Pick<DesktopRuntime, 'screen' | 'clock' | 'platform'>;

export type PopoutService = {
  popoutWindowOptions(opener: WindowPort | null): WindowOptions;
  adoptPopout(window: WindowPort, opener: WindowPort): void;
  getPopout(): WindowPort | null;
};

/**
 * Tracks at most one pop-out. `onChange` gets the window when it is adopted, and null when the
 * window still being tracked closes.
 */
export function createPopoutService(
  runtime: Runtime,
  onChange: (popout: WindowPort | null) => void,
): PopoutService {
  const { screen, clock } = runtime;
  let popout: WindowPort | null = null;
  const live = (w: WindowPort | null) => (w && !w.isDestroyed() ? w : null);

  function popoutWindowOptions(opener: WindowPort | null): WindowOptions {
    const openerLive = live(opener);
    const display = openerLive ? screen.displayMatching(openerLive.getBounds()) : screen.primaryDisplay();
    const position = positionFor(display.workArea, { right: EDGE, bottom: EDGE }, CALL_POPOUT_SIZE);
    return {
      ...position,
      width: CALL_POPOUT_SIZE.width,
      height: CALL_POPOUT_SIZE.height,
      frame: false,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      hasShadow: true,
      show: true,
      backgroundColor: '#ffffff',
    };
  }

  function adoptPopout(window: WindowPort, opener: WindowPort) {
    const earlier = live(popout);
    // Adopting the tracked window again must not close it, hence the identity test.
    if (earlier && earlier !== window) earlier.close();
    // Set before `onChange` runs, so a callback that asks `getPopout` already sees the new window.
    popout = window;
    onChange(window);
    const contents = window.webContents;
    const cleanups: Unsubscribe[] = [];
    // Stays null until the first resize or pull, when it is read from the window's real bounds.
    let placement: Placement | null = null;
    let ownMovesUntil = 0;
    let settle: TimerId | undefined;

    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    cleanups.push(
      contents.on('will-navigate', (event) => {
        if (event.url !== 'about:blank') event.preventDefault();
      }),
    );
    window.setAlwaysOnTop(true, 'floating');
    if (runtime.platform === 'darwin') window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });

    const areaOf = (bounds: Rect) => screen.displayMatching(bounds).workArea;
    // Resizes around the remembered bottom right corner. The placement is then read back from the
    // clamped result, so a gap that did not fit is not carried into the next size change.
    const moveTo = (size: Size) => {
      if (window.isDestroyed()) return;
      const bounds = window.getBounds();
      const area = areaOf(bounds);
      placement ??= placementOf(area, bounds);
      const next = { ...positionFor(area, placement, size), ...size };
      placement = placementOf(area, next);
      // Leaving here keeps `ownMovesUntil` as it was, so a call that changes nothing does not make
      // the move listener ignore a drag.
      if (
        next.x === bounds.x &&
        next.y === bounds.y &&
        next.width === bounds.width &&
        next.height === bounds.height
      )
        return;
      // Must be set before `setBounds`, because the move event may fire during that call.
      ownMovesUntil = clock.now() + SETTLE_DELAY_MS;
      window.setBounds(next);
    };
    // Takes the placement afresh from where the window is now, since a drag or display change has
    // made the remembered one stale. `moveTo` then does the clamping.
    const pullInside = () => {
      if (window.isDestroyed()) return;
      const bounds = window.getBounds();
      placement = placementOf(areaOf(bounds), bounds);
      moveTo({ width: bounds.width, height: bounds.height });
    };

    cleanups.push(
      window.on('move', () => {
        if (clock.now() < ownMovesUntil) return;
        clock.clearTimeout(settle);
        settle = clock.setTimeout(pullInside, SETTLE_DELAY_MS);
      }),
      contents.on('content-bounds-updated', (bounds, event) => {
        event.preventDefault();
        // The page's requested width only picks one of two fixed sizes, and its height is ignored:
        // 279 gives the pill, 280 the full size.
        moveTo(bounds.width < PILL_BELOW_WIDTH ? CALL_POPOUT_PILL_SIZE : CALL_POPOUT_SIZE);
      }),
      screen.on('display-metrics-changed', pullInside),
      screen.on('display-removed', pullInside),
    );

    // The call keeps running at full speed in the main page while it draws the pop-out.
    opener.webContents.setBackgroundThrottling(false);
    // Kept apart from `cleanups` because these are run only while the opener still exists.
    const openerCleanups: Unsubscribe[] = [];
    const closePopout = () => {
      if (!window.isDestroyed()) window.close();
    };
    openerCleanups.push(
      opener.webContents.on('did-start-navigation', (navigation) => {
        if (navigation.isMainFrame && !navigation.isSameDocument) closePopout();
      }),
      opener.webContents.on('render-process-gone', closePopout),
      opener.webContents.on('destroyed', closePopout),
    );

    window.on('closed', () => {
      clock.clearTimeout(settle);
      for (const cleanup of cleanups.splice(0)) cleanup();
      if (!opener.isDestroyed()) {
        opener.webContents.setBackgroundThrottling(true);
        for (const cleanup of openerCleanups.splice(0)) cleanup();
      }
      // When a newer pop-out has already taken over, a late close of this one must neither clear
      // it nor report null.
      if (popout === window) {
        popout = null;
        onChange(null);
      }
    });
  }

  return { popoutWindowOptions, adoptPopout, getPopout: () => live(popout) };
}
