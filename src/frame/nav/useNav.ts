import { usePathname, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useShellLayout } from '../layout/useShellLayout';

/** The part of the platform router that leaving, going back and outside opens use. */
export type NavRouter = {
  back: () => void;
  canGoBack: () => boolean;
  replace: (href: string) => void;
  push: (href: string) => void;
  dismissAll: () => void;
  canDismiss: () => boolean;
  setParams: (params: Record<string, string>) => void;
};

export type Nav = {
  backOr: (fallback: string) => void;
  leaveTo: (route: string) => void;
  openFromOutside: (target: string, list: string) => void;
};

const pathOf = (address: string) => address.split(/[?#]/, 1)[0];

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The query pairs of an address, read loosely: a second "?" or "=" ends the query or the value. */
export function queryPairsOf(address: string): Record<string, string> {
  const query = address.split('#', 1)[0].split('?')[1] ?? '';
  const pairs: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    pairs[decode(key)] = decode(value);
  }
  return pairs;
}

/** Stacked pages close in up to two rounds: a nested stack can need a second. */
function closeStacked(router: NavRouter): void {
  for (let i = 0; i < 2 && router.canDismiss(); i++) router.dismissAll();
}

export function createNav(router: NavRouter, phone: boolean, currentPath: string): Nav {
  return {
    backOr(fallback) {
      if (router.canGoBack()) router.back();
      else router.replace(fallback);
    },
    leaveTo(route) {
      if (phone) closeStacked(router);
      router.replace(route);
    },
    openFromOutside(target, list) {
      if (!phone) {
        router.replace(target);
        return;
      }
      if (pathOf(target) === currentPath) {
        // the page on screen jumps (to its anchor) without a new page
        const pairs = queryPairsOf(target);
        if (Object.keys(pairs).length > 0) router.setParams(pairs);
        return;
      }
      closeStacked(router);
      router.replace(list);
      if (pathOf(target) !== pathOf(list)) router.push(target);
    },
  };
}

/** How pages leave, go back, or open a place reached from outside the page flow. */
export function useNav(): Nav {
  const router = useRouter();
  const pathname = usePathname();
  const phone = useShellLayout().mode === 'phone';
  return useMemo(
    () =>
      createNav(
        {
          back: () => router.back(),
          canGoBack: () => router.canGoBack(),
          replace: (href) => router.replace(href),
          push: (href) => router.push(href),
          dismissAll: () => router.dismissAll(),
          canDismiss: () => router.canDismiss(),
          setParams: (params) => router.setParams(params),
        },
        phone,
        pathname,
      ),
    [router, phone, pathname],
  );
}
