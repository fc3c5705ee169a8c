import AsyncStorage from '@react-native-async-storage/async-storage';
import { findPickerLanguage } from './languages';

// The last targets picked for one message, newest first; kept for the device, not per account.

export const RECENT_TARGETS_KEY = 'tolvik.translate.recents.v1';
export const RECENT_TARGETS_LIMIT = 3;

export async function loadRecentTargets(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(RECENT_TARGETS_KEY)) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((name): name is string => typeof name === 'string' && findPickerLanguage(name) !== undefined)
      .slice(0, RECENT_TARGETS_LIMIT);
  } catch {
    return [];
  }
}

export async function rememberTarget(name: string): Promise<string[]> {
  const next = [name, ...(await loadRecentTargets()).filter((entry) => entry !== name)].slice(
    0,
    RECENT_TARGETS_LIMIT,
  );
  try {
    await AsyncStorage.setItem(RECENT_TARGETS_KEY, JSON.stringify(next));
  } catch {
    // not remembered this time
  }
  return next;
}
