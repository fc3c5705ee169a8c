import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type ReadableStore } from '#/shared/store';

// Remembers on this device that upgrading to a full account was refused for the region.
export const UPGRADE_BLOCKED_KEY = 'light_upgrade_blocked';

// undefined until this device's record has been read or the refusal seen
const known = createStore<boolean | undefined>(undefined);

/** Whether the upgrade is known to be refused here; false while that is not known. */
export const upgradeBlocked: ReadableStore<boolean> = {
  getSnapshot: () => known.getSnapshot() === true,
  subscribe: known.subscribe,
};

export const upgradeBlockedNow: () => boolean = upgradeBlocked.getSnapshot;
export const subscribeUpgradeBlocked: (listener: () => void) => () => void = upgradeBlocked.subscribe;

export function markUpgradeBlocked(): Promise<void> {
  known.set(true);
  return AsyncStorage.setItem(UPGRADE_BLOCKED_KEY, '1').catch(() => {
    // the flag holds for this page's life; the service says so again next time
  });
}

export async function loadUpgradeBlocked(): Promise<boolean> {
  const already = known.getSnapshot();
  if (already !== undefined) return already;
  let value = false;
  try {
    value = (await AsyncStorage.getItem(UPGRADE_BLOCKED_KEY)) === '1';
  } catch {
    value = false;
  }
  known.set((current) => current ?? value);
  return known.getSnapshot() === true;
}
