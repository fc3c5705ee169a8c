/*
 * Sorts the window into one of three layout classes and lets a subtree fix its own. The hook
 * prefers the class from the nearest override, else the one derived from the window width, which
 * is re-read when the dimensions change.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { Dimensions } from 'react-native';
import { useStore } from '#/platform/useStore';
import { breakpoints } from '../tokens';

export type LayoutClass = 'phone' | 'narrow' | 'desktop';

/** Breakpoints are inclusive lower bounds: 768 is narrow, 1200 is desktop. */
export function layoutClassFor(width: number, platform: string): LayoutClass {
  // Native platforms are phone at any width, so 2000 on ios is still phone.
  if (platform === 'ios' || platform === 'android') return 'phone';
  // The larger bound must be tested first, since a width of 1300 passes both.
  if (width >= breakpoints.desktop) return 'desktop';
  if (width >= breakpoints.narrow) return 'narrow';
  return 'phone';
}

/**
 * null means no override applies.
 */
const OverrideContext = createContext<LayoutClass | null>(null);

export function LayoutClassOverride({ value, children }: { value: LayoutClass; children?: ReactNode }) {
  return <OverrideContext.Provider value={value}>{children}</OverrideContext.Provider>;
}

function subscribeWidth(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

// The snapshot is the class, not the width, so users re-render only when a breakpoint is crossed.
const currentClass = (): LayoutClass => layoutClassFor(Dimensions.get('window').width, 'web');
const widthClass = { subscribe: subscribeWidth, getSnapshot: currentClass };

export function useLayoutClass(): LayoutClass {
  const override = useContext(OverrideContext);
  // Read even under an override, because hooks must run in the same order on every render.
  const fromWidth = useStore(widthClass);
  return override ?? fromWidth;
}
