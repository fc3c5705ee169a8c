/*
 * Answers and asks for permissions through the browser, and holds the slot where another service
 * can be installed over it. Browser failures are folded into states, so the browser service's get
 * and request resolve rather than reject. The second half remembers which kinds were offered, in
 * memory and in device storage, and carries two signals that tell listeners when notifications
 * were offered or allowed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isDesktop } from '#/platform';
import { createSignal } from '#/shared/store';
import { isNotificationsSupported } from '../notifications';

export type PermissionKind = 'microphone' | 'camera' | 'notifications' | 'photos' | 'files';
/**
 * 'denied' can be asked again; 'blocked' cannot and needs the settings or a reload. 'unavailable'
 * means there is nothing to ask.
 */
export type PermissionState = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'unavailable';

export type PermissionService = {
  get: (kind: PermissionKind) => Promise<PermissionState>;
  request: (kind: PermissionKind) => Promise<PermissionState>;
  openSettings: (kind: PermissionKind) => Promise<void> | void;
  canOpenSettings?: (kind: PermissionKind) => boolean;
};

type BrowserNotification = { permission: string; requestPermission: () => Promise<string> };

function browserNotification(): BrowserNotification | undefined {
  const found = (globalThis as { Notification?: BrowserNotification }).Notification;
  return found && typeof found.requestPermission === 'function' ? found : undefined;
}

function mediaDevices(): MediaDevices | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? devices : undefined;
}

/**
 * A browser that has stored 'denied' shows no further prompt, so it becomes 'blocked'; 'prompt'
 * and 'default' both end as 'undetermined'.
 */
const fromBrowser = (answer: string): PermissionState =>
  answer === 'granted' ? 'granted' : answer === 'denied' ? 'blocked' : 'undetermined';

async function browserGet(kind: PermissionKind): Promise<PermissionState> {
  try {
    if (kind === 'files' || kind === 'photos') return 'granted';
    if (kind === 'notifications') {
      const notification = browserNotification();
      return notification ? fromBrowser(notification.permission) : 'unavailable';
    }
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (permissions && typeof permissions.query === 'function') {
      try {
        const status = await permissions.query({ name: kind as PermissionName });
        return fromBrowser(status.state);
      } catch {
        // this browser does not know the name: fall through to what capture support says
      }
    }
    // Without a usable query the real answer is unknown, so capture support just separates what
    // can be asked from what cannot.
    return mediaDevices() ? 'undetermined' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

async function browserRequest(kind: PermissionKind): Promise<PermissionState> {
  try {
    if (kind === 'notifications') {
      const notification = browserNotification();
      return notification ? fromBrowser(await notification.requestPermission()) : 'unavailable';
    }
    if (kind === 'microphone' || kind === 'camera') {
      const devices = mediaDevices();
      if (!devices) return 'unavailable';
      try {
        const stream = await devices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
        // The stream was opened to raise the prompt; stopping its tracks releases the device.
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name;
        // No device fits the request, so asking again would not help.
        if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
        // a dismissed prompt leaves the browser's own answer at "prompt"
        const now = await browserGet(kind);
        // A capture can fail with the permission granted, for example when another program holds
        // the microphone; that still reads as 'denied', which callers may ask again. 'blocked'
        // passes through unchanged.
        return now === 'undetermined' || now === 'granted' ? 'denied' : now;
      }
    }
    // Photos and files end here without a prompt, matching what get answers for them.
    return 'granted';
  } catch {
    return 'unavailable';
  }
}

export const browserPermissionService: PermissionService = {
  get: browserGet,
  request: browserRequest,
  openSettings: () => {},
  canOpenSettings: () => false,
};

let installed: PermissionService | null = null;

export function getPermissionService(): PermissionService {
  return installed ?? browserPermissionService;
}

export function setPermissionService(service: PermissionService | null): void {
  installed = service;
}

/** Notifications are this app's concern on phones that support them and in the desktop build. */
export function notificationsApply(): boolean {
  return isDesktop || isNotificationsSupported();
}

// Offered marks: kept per device, across accounts and launches.
export const OFFERED_KEY_PREFIX = 'tolvik.ui.permission.offered.v1';
const offered = new Set<PermissionKind>();

export async function wasOffered(kind: PermissionKind): Promise<boolean> {
  // A hit skips storage; a miss is not remembered, so storage is read again next time.
  if (offered.has(kind)) return true;
  try {
    if ((await AsyncStorage.getItem(`${OFFERED_KEY_PREFIX}:${kind}`)) === '1') {
      offered.add(kind);
      return true;
    }
  } catch {
    // unreadable storage counts as never offered
  }
  return false;
}

export async function markOffered(kind: PermissionKind): Promise<void> {
  // Set before the write is awaited, so a wasOffered call made meanwhile already answers true.
  offered.add(kind);
  try {
    await AsyncStorage.setItem(`${OFFERED_KEY_PREFIX}:${kind}`, '1');
  } catch {
    // the mark still holds for this page's life
  }
}

/**
 * offerNotifications fires the offered signal without waiting for the primer's answer, and the
 * allowed one after the request comes back granted.
 */
const allowed = createSignal();
const offeredSignal = createSignal();

export const onNotificationsAllowed = allowed.subscribe;
export const onNotificationsOffered = offeredSignal.subscribe;
export const notifyNotificationsAllowed = () => allowed.notify();
export const notifyNotificationsOffered = () => offeredSignal.notify();

/** Test support. */
export function resetPermissionsForTests(): void {
  // Stored marks stay, so a test that needs them gone must clear the storage itself.
  installed = null;
  offered.clear();
  allowed.clear();
  offeredSignal.clear();
}
