import { use, useEffect, useReducer } from 'react';
import { alreadyIn } from '#/platform/alreadyIn';
import type { SidebarProps } from '../sidebar/Sidebar';

type Chrome = typeof import('./WideChrome');

let chrome: Chrome | null = null;
let loading: Promise<Chrome | null> | null = null;
// a lost chunk is not waited on again: the shell draws without it and asks again, less and less often
let lost = false;
let retryMs = 1000;
// once the shell is on screen, chrome that is not in yet fills in rather than hiding the shell
let shellDrawn = false;
const waiting = new Set<() => void>();

/** Starts fetching the sidebar and the tabs, once; the shell asks as it draws a wider layout. */
export function preloadWideChrome(): Promise<Chrome | null> {
  if (loading) return loading;
  const asked = import('./WideChrome');
  // a chunk the page ran at start draws in the shell's first render, with nothing to wait for
  chrome ??= alreadyIn(asked);
  loading = asked.then(
    (m) => {
      chrome = m;
      for (const ping of waiting) ping();
      return m;
    },
    () => {
      lost = true;
      loading = null;
      setTimeout(preloadWideChrome, retryMs);
      retryMs = Math.min(retryMs * 2, 30_000);
      for (const ping of waiting) ping();
      return null;
    },
  );
  return loading;
}

/** Drawn inside the shell's frame: once that is on screen, chrome still on its way draws when it comes. */
export function ShellDrawnMark() {
  useEffect(() => {
    shellDrawn = true;
  }, []);
  return null;
}

/**
 * The chrome's module. Drawn with the shell's first paint, it holds that paint until the chunk
 * is in (fetched beside the route's, so nothing waits in line for it), so the sidebar never pops in.
 */
function useWideChrome(): Chrome | null {
  const [, ping] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (chrome) return;
    waiting.add(ping);
    void preloadWideChrome();
    return () => {
      waiting.delete(ping);
    };
  }, []);
  if (chrome) return chrome;
  if (lost || shellDrawn) return null;
  return use(preloadWideChrome());
}

export function SidebarOnDemand(props: SidebarProps) {
  const loaded = useWideChrome();
  return loaded ? <loaded.Sidebar {...props} /> : null;
}

export function SpaceTabsOnDemand() {
  const loaded = useWideChrome();
  return loaded ? <loaded.SpaceTabs /> : null;
}
