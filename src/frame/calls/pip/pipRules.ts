import type { PhoneTab, PipRect, PipSize } from '#/stores/calls/pip';

// The floating window's pure rules: its sizes, the area it lives in and the phone's tuck.

export const PIP_DESK = Object.freeze({ width: 340, height: 246 });
export const PIP_PILL = Object.freeze({ width: 220, height: 40 });
export const PIP_PHONE = Object.freeze({ width: 184, height: 138 });
export const PIP_TAB = Object.freeze({ width: 28, height: 72 });
export const PIP_DRAG_START = 4;
export const PIP_FLING_SPEED = 900;
export const PIP_NUDGE = 16;
export const PIP_NUDGE_BIG = 64;
export const PIP_TAP_GUARD_MS = 350;
export const PIP_ENDED_HOLD_MS = 2500;

const HEADER = 52;
const COMPOSER_BAND = 56 + 16;

export type PipPlace = { area: PipRect; bounds: PipRect };

/** The phone window's area, which is also its bounds. */
export function phonePlace(
  screen: PipSize,
  insets: { top: number; bottom: number },
  size: PipSize,
): PipPlace {
  const top = insets.top + 60;
  const area = {
    x: 14,
    y: top,
    width: Math.max(size.width, screen.width - 28),
    height: Math.max(size.height, screen.height - top - 112 - insets.bottom),
  };
  return { area, bounds: area };
}

/** The desktop window's area (home keeps clear of the composer band) and bounds in the main region. */
export function deskPlace(region: PipRect, size: PipSize): PipPlace {
  const y = region.y + HEADER + 16;
  const bottom = region.y + region.height - 24 - COMPOSER_BAND;
  return {
    area: {
      x: region.x + 20,
      y,
      width: Math.max(size.width, region.width - 40),
      height: Math.max(size.height, bottom - y),
    },
    bounds: {
      x: region.x,
      y: region.y,
      width: region.width,
      height: Math.max(size.height, region.height - COMPOSER_BAND),
    },
  };
}

/** Where a released phone window tucks: null when it snaps back instead. */
export function tuckSide(
  release: { x: number; vx: number; vy: number },
  area: PipRect,
  width: number,
): 'left' | 'right' | null {
  const fling = Math.abs(release.vx) > PIP_FLING_SPEED && Math.abs(release.vx) > Math.abs(release.vy);
  const offLeft = release.x < area.x - width / 3;
  const offRight = release.x + width > area.x + area.width + width / 3;
  if (fling) return release.vx < 0 ? 'left' : 'right';
  if (offLeft) return 'left';
  if (offRight) return 'right';
  return null;
}

export const clampTab = (top: number, area: PipRect) =>
  Math.min(Math.max(top, area.y), area.y + area.height - PIP_TAB.height);

/** The tab of a window tucked at y: centred on where the window was. */
export const tabAt = (side: PhoneTab['side'], y: number, area: PipRect): PhoneTab => ({
  side,
  top: clampTab(y + PIP_PHONE.height / 2 - PIP_TAB.height / 2, area),
});

/** The window's top-left point beside a pressed tab. */
export const untuckPoint = (tab: PhoneTab, area: PipRect) => ({
  x: tab.side === 'left' ? area.x : area.x + area.width - PIP_PHONE.width,
  y: tab.top + PIP_TAB.height / 2 - PIP_PHONE.height / 2,
});
