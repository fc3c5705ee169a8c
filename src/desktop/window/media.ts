// What the system lets the app use for calls, its prompt where it has one, and its privacy
// settings at the right pane.

import type { MediaAccessKind, PrivacyPane } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { DesktopRuntime, MediaAccessStatus } from '../runtime/port';

/**
 * Also used at run time: a status from the system that is not in this list is reported as
 * "unknown".
 */
export const STATUSES: readonly MediaAccessStatus[] = Object.freeze([
  'not-determined',
  'granted',
  'denied',
  'restricted',
  'unknown',
]);

export const MAC_PANES: Readonly<Record<PrivacyPane, string>> = Object.freeze({
  microphone: 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone',
  camera: 'x-apple.systempreferences:com.apple.preference.security?Privacy_Camera',
  screen: 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture',
  notifications: 'x-apple.systempreferences:com.apple.preference.notifications',
});

export const WINDOWS_PANES: Readonly<Record<PrivacyPane, string>> = Object.freeze({
  microphone: 'ms-settings:privacy-microphone',
  camera: 'ms-settings:privacy-webcam',
  screen: 'ms-settings:privacy',
  notifications: 'ms-settings:notifications',
});

const log = createLogger('media');

type Runtime = Pick<DesktopRuntime, 'platform' | 'system'>;

/**
 * Does not throw. An unsupported platform, the screen on Windows, a failing system call and an
 * unlisted status all end as "unknown".
 */
export function getMediaAccess(runtime: Runtime, kind: MediaAccessKind): MediaAccessStatus {
  const { platform } = runtime;
  if (platform !== 'darwin' && platform !== 'win32') return 'unknown';
  if (platform === 'win32' && kind === 'screen') return 'unknown';
  try {
    const status = runtime.system.mediaAccessStatus(kind);
    return STATUSES.includes(status) ? status : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Only macOS has a prompt, and not for the screen. Every other case is answered from the current
 * status without asking anyone.
 */
export async function askMediaAccess(runtime: Runtime, kind: MediaAccessKind): Promise<boolean> {
  if (runtime.platform === 'darwin' && kind !== 'screen') {
    try {
      return await runtime.system.askForMediaAccess(kind);
    } catch {
      return false;
    }
  }
  const status = getMediaAccess(runtime, kind);
  // The screen passes only when granted or unknown, so "not-determined" on macOS answers false,
  // while Linux and Windows, which read "unknown", answer true.
  if (kind === 'screen') return status === 'granted' || status === 'unknown';
  // Here "not-determined" and "unknown" pass as well: a Windows camera answers false only when it
  // is denied or restricted.
  return status !== 'denied' && status !== 'restricted';
}

/**
 * True means that the system accepted the address, not that the user changed a setting.
 */
export async function openPrivacySettings(runtime: Runtime, pane: PrivacyPane): Promise<boolean> {
  const panes =
    runtime.platform === 'darwin' ? MAC_PANES : runtime.platform === 'win32' ? WINDOWS_PANES : null;
  if (!panes) return false;
  try {
    await runtime.system.openExternal(panes[pane]);
    return true;
  } catch (err) {
    log.error('could not open privacy settings:', err);
    return false;
  }
}
