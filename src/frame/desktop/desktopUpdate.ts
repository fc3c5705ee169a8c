// The page's view of the shell's self-updater and of the installed app's version.

import { desktopAppVersion, getDesktopBridge } from '#/platform';
import { useStore } from '#/platform/useStore';
import { isRecord } from '#/shared/guards';
import type { UpdaterStatus } from '#/shared/ipc-contract';
import { createStore } from '#/shared/store';
import { type BridgeStore, createBridgeStore, useBridgeStore } from './bridgeStore';

export type DesktopUpdate = { status: UpdaterStatus; version: string | null; lastCheckedAt: number | null };

/**
 * A status must appear here to pass readDesktopUpdate; one missing from the list would show as
 * idle.
 */
const STATUSES: readonly UpdaterStatus[] = ['disabled', 'idle', 'checking', 'downloading', 'ready', 'failed'];

/**
 * Rebuilds the payload field by field: a non-record gives null, while a bad field falls back on
 * its own. For example, status 'launching', version 7 and lastCheckedAt NaN read as idle, null and
 * null.
 */
export function readDesktopUpdate(raw: unknown): DesktopUpdate | null {
  if (!isRecord(raw)) return null;
  return {
    status: STATUSES.find((s) => s === raw.status) ?? 'idle',
    version: typeof raw.version === 'string' ? raw.version : null,
    lastCheckedAt:
      typeof raw.lastCheckedAt === 'number' && Number.isFinite(raw.lastCheckedAt) ? raw.lastCheckedAt : null,
  };
}

/**
 * Compares by field because readDesktopUpdate builds a new object for each payload, so identity
 * alone would treat a repeat as a change.
 */
const sameUpdate = (a: DesktopUpdate | null, b: DesktopUpdate | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.status === b.status &&
    a.version === b.version &&
    a.lastCheckedAt === b.lastCheckedAt);

/**
 * Looked up at each call, not held; without a bridge or updater it gives undefined and the
 * optional calls that use it do nothing.
 */
const updater = () => getDesktopBridge()?.updater;

export function createDesktopUpdateStore(): BridgeStore<DesktopUpdate> {
  return createBridgeStore({
    listen: (push) => updater()?.onState?.(push),
    ask: () => updater()?.getState?.(),
    read: readDesktopUpdate,
    isEqual: sameUpdate,
  });
}

export const desktopUpdateStore = createDesktopUpdateStore();

/** The shell's update state; null outside the desktop build and until the first answer. */
export function useDesktopUpdate(): DesktopUpdate | null {
  return useBridgeStore(desktopUpdateStore);
}

export async function installDesktopUpdate(): Promise<void> {
  // A missing method makes this resolve without doing anything; a rejection from the shell reaches
  // the caller.
  const install = updater()?.install;
  if (install) await install();
}

/**
 * Lets a caller tell a real check from the silent no-op that checkDesktopUpdate becomes without
 * the method.
 */
export const canCheckDesktopUpdate = () => typeof updater()?.check === 'function';

export async function checkDesktopUpdate(): Promise<void> {
  const check = updater()?.check;
  if (check) await check();
}

// The installed version is asked once per page life and shared by every caller.
const installed = createStore<string | null>(null);
let asked = false;
const subscribeInstalled = (listener: () => void) => {
  const unsubscribe = installed.subscribe(listener);
  if (!asked) {
    // Set before the request starts, so subscribers that arrive while it is in flight do not ask
    // again. It is not reset when they leave.
    asked = true;
    void desktopAppVersion().then((version) => installed.set(version));
  }
  return unsubscribe;
};

export function useInstalledVersion(): string | null {
  return useStore({ subscribe: subscribeInstalled, getSnapshot: installed.getSnapshot });
}
