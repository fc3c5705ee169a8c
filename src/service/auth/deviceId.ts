import AsyncStorage from '@react-native-async-storage/async-storage';
import { getDesktopBridge } from '#/platform';

export const DEVICE_ID_KEY = 'mytolvik_device_id';

function randomUuid(): string | null {
  try {
    const uuid = globalThis.crypto?.randomUUID?.();
    return typeof uuid === 'string' && uuid ? uuid : null;
  } catch {
    return null;
  }
}

/** One id per installation: the shell's in the desktop build, else kept in the key-value store. */
export async function getDeviceId(): Promise<string> {
  const device = getDesktopBridge()?.device;
  if (device && typeof device.getId === 'function') {
    // A failed bridge call falls back to the page's own id rather than failing the caller.
    const answer = await Promise.resolve()
      .then(() => device.getId())
      .catch(() => null);
    if (answer && typeof answer.deviceId === 'string' && answer.deviceId) return answer.deviceId;
  }
  const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const made = randomUuid() ?? 'unknown-device';
  await AsyncStorage.setItem(DEVICE_ID_KEY, made);
  return made;
}
