import { use, useEffect, useReducer } from 'react';
import { onDemandModule } from '#/ui/platform/onDemand';
import type { SidebarProps } from '../sidebar/Sidebar';

type Chrome = typeof import('./WideChrome');

// a lost chunk is not waited on again: the shell draws without it and asks again, less and less often
let lost = false;
// once the shell is on screen, chrome that is not in yet fills in rather than hiding the shell
let shellDrawn = false;
const waiting = new Set<() => void>();

const chromeModule = onDemandModule(() => import('./WideChrome'), {
  again: { firstMs: 1000, maxMs: 30_000 },
  onSettle: (module) => {
    if (!module) lost = true;
    for (const ping of waiting) ping();
  },
});

/** Starts fetching the sidebar and the tabs, once; the shell asks as it draws a wider layout. */
export const preloadWideChrome: () => Promise<Chrome | null> = chromeModule.preload;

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
  const chrome = chromeModule.current();
  useEffect(() => {
    if (chromeModule.current()) return;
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
