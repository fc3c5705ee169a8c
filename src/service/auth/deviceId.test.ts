/*
 * Checks that getDeviceId returns the desktop shell's id when it is usable and otherwise the one
 * kept in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_ID_KEY, getDeviceId } from './deviceId';

const mockBridge: { current: unknown } = { current: undefined };
// Jest hoists this call above the imports; reading `current` inside the function lets each case
// set its own bridge later.
jest.mock('#/platform', () => ({ getDesktopBridge: () => mockBridge.current }));

beforeEach(async () => {
  await AsyncStorage.clear();
});

test.each([
  ['answers', async () => ({ deviceId: 'shell-dev' }), 'shell-dev'],
  ['refuses', async () => Promise.reject(new Error('device:getId rejected')), null],
  ['answers nothing usable', async () => ({ deviceId: '' }), null],
])('in the desktop build, when the shell %s', async (_name, getId, expected) => {
  mockBridge.current = { device: { getId } };
  const id = await getDeviceId();
  if (expected) expect(id).toBe(expected);
  else expect(id).toBe(await AsyncStorage.getItem(DEVICE_ID_KEY));
});
