// Updates of a phone installation. This page runs in a browser or the desktop shell, which
// updates itself, so every answer here is the fixed one those builds give.

export type AppUpdateCheck =
  | { kind: 'none' }
  | { kind: 'available'; latest: string; url: string }
  | { kind: 'required'; latest: string; url: string };

const NO_UPDATE: AppUpdateCheck = Object.freeze({ kind: 'none' });

/** No version file is configured for this platform. */
export async function checkAppUpdateNow(): Promise<AppUpdateCheck | null> {
  return null;
}

export function useAppUpdateCheck(): AppUpdateCheck {
  return NO_UPDATE;
}

/** Nothing to catch up at launch here, so the splash may go once session and fonts are ready. */
export function useLaunchCatchUp(): boolean {
  return true;
}

export function useUiUpdates(_inCall: boolean): void {}

const holds = new Set<unknown>();

/** Holders (a composer with text, a recording) keep interface updates back while they hold. */
export function holdUiUpdate(key: unknown, on: boolean): void {
  if (on) holds.add(key);
  else holds.delete(key);
}

export function uiUpdateHeld(): boolean {
  return holds.size > 0;
}

export function PhoneUpdates(): null {
  return null;
}
