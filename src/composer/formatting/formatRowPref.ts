import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

export const FORMAT_ROW_KEY = 'composer.formatRow.v1';

// One device-wide flag, read once a run and then held for every composer.
const held = createStore<boolean>(false);
let read: Promise<void> | null = null;
let setMeanwhile = false;

function readOnce(): void {
  if (read) return;
  read = AsyncStorage.getItem(FORMAT_ROW_KEY).then(
    (value) => {
      if (!setMeanwhile) held.set(value === '1');
    },
    () => {},
  );
}

export function useFormatRowOpen(): [boolean, (open: boolean) => void] {
  const open = useStore(held);
  useEffect(readOnce, []);
  const setOpen = useCallback((value: boolean) => {
    setMeanwhile = true;
    held.set(value);
    AsyncStorage.setItem(FORMAT_ROW_KEY, value ? '1' : '0').catch(() => {
      // the choice holds for this run; unsaved, the next start has the default
    });
  }, []);
  return [open, setOpen];
}

export function resetFormatRowForTests(): void {
  read = null;
  setMeanwhile = false;
  held.set(false);
}
