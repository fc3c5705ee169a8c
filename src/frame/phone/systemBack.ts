import { useIsFocused, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useLatest } from '#/ui/interaction/useLatest';

// The parts of the browser's navigation API this hook reads; older browsers have none of it.
type TraverseEvent = {
  navigationType: string;
  cancelable: boolean;
  destination: { index: number };
  preventDefault: () => void;
};
type BrowserNavigation = {
  currentEntry: { index: number } | null;
  addEventListener: (type: 'navigate', listener: (event: TraverseEvent) => void) => void;
  removeEventListener: (type: 'navigate', listener: (event: TraverseEvent) => void) => void;
};

const samePath = (browser: string, routed: string) => {
  if (browser === routed) return true;
  try {
    return decodeURI(browser) === routed;
  } catch {
    return false;
  }
};

/**
 * Whether a browser navigation is a back the page may refuse, taken from the screen the router
 * shows. When the router walks back to a screen itself it has moved on before the browser does.
 */
export function isRefusableBack(
  event: Pick<TraverseEvent, 'navigationType' | 'cancelable' | 'destination'>,
  fromIndex: number,
  browserPath: string,
  routedPath: string,
): boolean {
  if (event.navigationType !== 'traverse' || !event.cancelable) return false;
  if (event.destination.index < 0 || event.destination.index >= fromIndex) return false;
  return samePath(browserPath, routedPath);
}

/**
 * Offers the system back action (the hardware back button, or the browser's back on the web) to
 * `onBack` while the screen has the focus; `onBack` returns true to consume it. On the web a back
 * the browser will not let a page cancel takes its ordinary course.
 */
export function useSystemBack(onBack: () => boolean, enabled = true): void {
  const focused = useIsFocused();
  const path = usePathname();
  const latest = useLatest(onBack);
  const on = enabled && focused;
  useEffect(() => {
    if (!on) return;
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
      return () => sub.remove();
    }
    const navigation = (globalThis as { navigation?: BrowserNavigation }).navigation;
    if (!navigation?.addEventListener) return;
    const onNavigate = (event: TraverseEvent) => {
      const from = navigation.currentEntry?.index ?? -1;
      if (!isRefusableBack(event, from, window.location.pathname, path)) return;
      if (latest.current()) event.preventDefault();
    };
    navigation.addEventListener('navigate', onNavigate);
    return () => navigation.removeEventListener('navigate', onNavigate);
  }, [on, path]);
}
