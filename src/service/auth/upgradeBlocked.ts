import AsyncStorage from '@react-native-async-storage/async-storage';

// Remembers on this device that upgrading to a full account was refused for the region.
export const UPGRADE_BLOCKED_KEY = 'light_upgrade_blocked';

let known: boolean | undefined;
const listeners = new Set<() => void>();

export function markUpgradeBlocked(): Promise<void> {
  known = true;
  for (const listener of [...listeners]) listener();
  return AsyncStorage.setItem(UPGRADE_BLOCKED_KEY, '1').catch(() => {});
}

export async function loadUpgradeBlocked(): Promise<boolean> {
  if (known !== undefined) return known;
  let value = false;
  try {
    value = (await AsyncStorage.getItem(UPGRADE_BLOCKED_KEY)) === '1';
  } catch {
    value = false;
  }
  known ??= value;
  return known;
}

export function subscribeUpgradeBlocked(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function upgradeBlockedNow(): boolean {
  return known === true;
}
