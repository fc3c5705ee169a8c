import { useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import type { WindowOverlayColors } from '#/shared/ipc-contract';
import { createStore } from '#/shared/store';
import { useScrimOpen } from '#/ui/overlays';
import { isDesktop, setWindowOverlay } from '#/ui/platform';
import { colors } from '#/ui/tokens';

const shownViewers = createStore(0);

/** Counts its component as a shown viewer while it is mounted. */
export function useViewerOpenChrome(): void {
  useEffect(() => {
    shownViewers.set((n) => n + 1);
    return () => shownViewers.set((n) => Math.max(0, n - 1));
  }, []);
}

export const useViewerShown = () => useStore(shownViewers) > 0;

export function overlayColorsFor(viewer: boolean, scrim: boolean): WindowOverlayColors {
  if (viewer) return { color: colors['viewer-band'], symbolColor: colors['on-ink'] };
  if (scrim) return { color: colors['chrome-scrim'], symbolColor: colors.ink };
  return { color: colors.strip, symbolColor: colors.ink };
}

/** Keeps the desktop window's title-bar controls in the colours of what covers the page. */
export function WindowChromeColors(): null {
  const viewer = useViewerShown();
  const scrim = useScrimOpen();
  useEffect(() => {
    if (isDesktop) setWindowOverlay(overlayColorsFor(viewer, scrim));
  }, [viewer, scrim]);
  return null;
}
