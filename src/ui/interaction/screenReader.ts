import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the platform can say if a screen reader runs. On the web react-native-web answers
 * true whatever runs, so the answer is unknown there and treated as off: toasts keep their
 * ordinary lifetimes instead of all holding as if a reader were on.
 */
export function screenReaderKnowable(os: string = Platform.OS): boolean {
  return os !== 'web';
}

export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    if (!screenReaderKnowable()) return;
    let mounted = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((on) => {
        if (mounted) setEnabled(on);
      })
      .catch(() => {
        // the change event below still tells us when it turns on
      });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => {
      if (mounted) setEnabled(on);
    });
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);
  return enabled;
}
