import { router } from 'expo-router';
import { useEffect } from 'react';
import { takePendingReturn } from './failures';

/** After an in-place recovery, goes back to where the failure happened once the app is ready. */
export function useReturnAfterReload(ready: boolean, pathname: string): void {
  useEffect(() => {
    if (!ready) return;
    const target = takePendingReturn();
    if (target && target.split('?')[0] !== pathname) router.replace(target);
  }, [ready, pathname]);
}
