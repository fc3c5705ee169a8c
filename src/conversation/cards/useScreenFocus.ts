import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { use, useEffect, useEffectEvent } from 'react';

/** What runs when the screen gains focus; the returned function runs when it loses it. */
export type FocusEffect = () => (() => void) | undefined;

/**
 * Runs `onFocus` each time the surrounding screen gains focus after it was blurred. A screen
 * that is focused when the view mounts counts as already focused: the caller's own mount work
 * covers it. Outside a navigator nothing runs: the router's own focus hooks throw there, and
 * cards also draw where there is no screen.
 */
export function useScreenFocus(onFocus: FocusEffect): void {
  const navigation = use(NavigationContext);
  const run = useEffectEvent(onFocus);
  useEffect(() => {
    if (!navigation) return;
    let focused = navigation.isFocused();
    let leave: (() => void) | undefined;
    const offFocus = navigation.addListener('focus', () => {
      // the router also sends focus for the first draw; that one is not a return
      if (focused) return;
      focused = true;
      leave = run();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
      leave?.();
      leave = undefined;
    });
    return () => {
      offFocus();
      offBlur();
      leave?.();
    };
  }, [navigation]);
}
