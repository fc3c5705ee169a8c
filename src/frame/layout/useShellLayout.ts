/*
 * Turns the layout class into the sidebar, row and margin sizes that the shell draws with. The
 * calculation is a plain function, so it runs without React, and the hook feeds it live values.
 */
import { useMemo } from 'react';
import type { WindowChrome } from '#/shared/ipc-contract';
import { isDesktop, type LayoutClass, layout, useLayoutClass } from '#/ui';
import { useWindowChrome } from '#/ui/platform/useWindowChrome';

export type ShellLayout = {
  mode: LayoutClass;
  sidebarWidth: number;
  rowHeight: number;
  marginMode: 'push' | 'overlay';
  isDesktopApp: boolean;
  chrome: WindowChrome;
};

const NARROW_SIDEBAR_WIDTH = 232;
const NARROW_ROW_HEIGHT = 30;

export function shellLayoutFor(
  mode: LayoutClass,
  chrome: WindowChrome,
  isDesktopApp = isDesktop,
): ShellLayout {
  // Only the narrow class has its own row height: a phone gets width 0 but keeps the standard
  // rows, while narrow gives 232, 30 and an overlay margin.
  return {
    mode,
    sidebarWidth: mode === 'desktop' ? layout.sidebarWidth : mode === 'narrow' ? NARROW_SIDEBAR_WIDTH : 0,
    rowHeight: mode === 'narrow' ? NARROW_ROW_HEIGHT : layout.sidebarRowHeight,
    marginMode: mode === 'desktop' ? 'push' : 'overlay',
    isDesktopApp,
    chrome,
  };
}

/** Shell geometry from the layout class and the desktop window's chrome. */
export function useShellLayout(): ShellLayout {
  const mode = useLayoutClass();
  const chrome = useWindowChrome();
  return useMemo(() => shellLayoutFor(mode, chrome), [mode, chrome]);
}
