import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { useLatest } from '#/ui/interaction/useLatest';

/** Runs `again` each time the screen regains focus after its first focus. */
export function useRefocus(again: () => void): void {
  const focused = useRef(false);
  const latest = useLatest(again);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) latest.current();
      focused.current = true;
    }, []),
  );
}
