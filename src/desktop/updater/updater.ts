// The self-updater: the platform's update service behind one small state record that the
// page and the tray read. A release downloads by itself and installs at quit, when the user
// restarts, or quietly while the machine is idle and the app sits hidden in the tray.

import path from 'node:path';
import type { UpdaterState } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { DesktopRuntime, TimerId, Unsubscribe } from '../runtime/port';

export const FIRST_CHECK_DELAY_MS = 60_000;
export const CHECK_INTERVAL_MS = 14_400_000;
export const RESUME_CHECK_DELAY_MS = 15_000;
export const QUIET_INSTALL_POLL_MS = 300_000;
/**
 * Seconds, unlike the constants above, because it is compared with the power port's idleSeconds:
 * 1800 is 30 minutes.
 */
export const QUIET_INSTALL_IDLE_SECONDS = 1_800;
export const RELAUNCH_HIDDEN_MAX_AGE_MS = 300_000;
export const LAST_CHECKED_FILE = '.updater-last-checked';
export const RELAUNCH_HIDDEN_FILE = '.relaunch-hidden';

/**
 * Frozen and shared, so createUpdater starts from a copy of it.
 */
export const DISABLED_STATE: Readonly<UpdaterState> = Object.freeze({
  status: 'disabled',
  version: null,
  lastCheckedAt: null,
  lastError: null,
});

export type UpdaterOptions = {
  isQuietToRestart(): boolean;
  isInCall(): boolean;
  onStateChange(state: UpdaterState): void;
  prepareForQuit(): void;
};

export type Updater = {
  initUpdater(options: UpdaterOptions): Promise<void>;
  getUpdaterState(): UpdaterState;
  checkForUpdatesNow(): void;
  installUpdate(): void;
  installNow(relaunchHidden: boolean): Promise<void>;
  consumeRelaunchHiddenMarker(): Promise<boolean>;
  stop(): void;
};

const log = createLogger('updater');

type Runtime = Pick<DesktopRuntime, 'updater' | 'clock' | 'files' | 'power'>;

/**
 * Null for a missing file, blank text, words, zero or a negative number. "1767225600000" gives
 * that number, while "" becomes 0 and "-5" stays negative, so both give null.
 */
const positiveNumber = (text: string | null) => {
  const value = Number(text?.trim());
  return text !== null && Number.isFinite(value) && value > 0 ? value : null;
};

export function createUpdater(runtime: Runtime, dataDir: string): Updater {
  const { clock, files, updater: service } = runtime;
  const lastCheckedFile = path.join(dataDir, LAST_CHECKED_FILE);
  const markerFile = path.join(dataDir, RELAUNCH_HIDDEN_FILE);
  let state: UpdaterState = { ...DISABLED_STATE };
  // Stays null without an update feed.
  let options: UpdaterOptions | null = null;
  const timers: TimerId[] = [];
  const subscriptions: Unsubscribe[] = [];

  // Replaces the record instead of changing it, so a state handed out earlier keeps its values. A
  // change that alters no field is not pushed to the listener.
  function merge(change: Partial<UpdaterState>) {
    const next = { ...state, ...change };
    const keys = Object.keys(next) as (keyof UpdaterState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    state = next;
    options?.onStateChange(state);
  }

  // Records that a check ended, with or without an error. The state is updated at once; the file
  // write is not awaited, and its failure costs only the remembered time at the next start.
  function stamp(change: Partial<UpdaterState>, error: string | null = null) {
    const now = clock.now();
    merge({ ...change, lastCheckedAt: now, lastError: error });
    files
      .writeText(lastCheckedFile, String(now))
      .catch((err) => log.warn('could not keep the time of the last check', err));
  }

  const check = () => {
    service.checkForUpdates().catch(() => {
      // its failure arrives as the error event
    });
  };

  function checkForUpdatesNow() {
    // Leaves out checking and downloading, where work is under way, ready, where a release already
    // waits, and disabled.
    if (state.status === 'idle' || state.status === 'failed') check();
  }

  // Does nothing unless a release is ready and no call is running. A quiet install first leaves a
  // marker with the present time, which the relaunched app reads to decide whether to start
  // hidden.
  async function installNow(relaunchHidden: boolean) {
    if (state.status !== 'ready' || options?.isInCall()) return;
    if (relaunchHidden) {
      try {
        await files.writeText(markerFile, String(clock.now()));
      } catch (err) {
        log.error('failed to write relaunch-hidden marker:', err);
      }
    }
    log.info(`installing ${state.version}${relaunchHidden ? ' (quiet)' : ''}`);
    // Comes before quitAndInstall so the host is prepared by the time the service starts to quit
    // the app.
    options?.prepareForQuit();
    service.quitAndInstall({ silent: true, relaunch: true });
  }

  // Polled every five minutes. It needs a ready release, the host's consent and at least 1800 s
  // without input; otherwise the next poll tries again.
  function quietInstallTest() {
    if (state.status !== 'ready' || !options?.isQuietToRestart()) return;
    if (runtime.power.idleSeconds() < QUIET_INSTALL_IDLE_SECONDS) return;
    void installNow(true);
  }

  // Without a configured service it returns before any timer or subscription exists, so the state
  // stays disabled for the whole run.
  async function initUpdater(given: UpdaterOptions) {
    if (!service.configured) {
      log.info('no update feed in this build; self-update disabled');
      return;
    }
    options = given;
    service.configure({ autoDownload: true, installOnQuit: true });
    // A function, because each handler must test the status at the moment its event arrives.
    const ready = () => state.status === 'ready';
    subscriptions.push(
      service.on('checking-for-update', () => {
        // A scheduled check while a release is ready must not hide it, so the status changes only
        // from idle or failed.
        if (state.status === 'idle' || state.status === 'failed')
          merge({ status: 'checking', version: null });
      }),
      service.on('update-available', ({ version }) => {
        log.info(`${version} available; downloading`);
        stamp({ status: 'downloading', version: version ?? null });
      }),
      service.on('update-not-available', () => {
        // With a release ready, only the check time and the error are updated; status and version
        // stay.
        stamp(ready() ? {} : { status: 'idle', version: null });
      }),
      service.on('update-downloaded', ({ version }) => {
        log.info(`${version} downloaded; ready to install`);
        merge({ status: 'ready', version: version ?? null, lastError: null });
      }),
      service.on('error', ({ message }) => {
        const text = message ?? 'unknown error';
        log.error('error:', text);
        // The same rule for errors: a ready release stays installable and only lastError shows the
        // trouble.
        stamp(ready() ? {} : { status: 'failed', version: null }, text);
      }),
    );
    let lastCheckedAt: number | null = null;
    try {
      lastCheckedAt = positiveNumber(await files.readText(lastCheckedFile));
    } catch {
      lastCheckedAt = null;
    }
    // Leaves the disabled status once the stored time is known, so the first pushed state already
    // carries it.
    merge({ status: 'idle', version: null, lastCheckedAt });
    timers.push(
      clock.setTimeout(() => {
        check();
        timers.push(clock.setInterval(check, CHECK_INTERVAL_MS));
      }, FIRST_CHECK_DELAY_MS),
      clock.setInterval(quietInstallTest, QUIET_INSTALL_POLL_MS),
    );
    subscriptions.push(
      runtime.power.on('resume', () => void timers.push(clock.setTimeout(check, RESUME_CHECK_DELAY_MS))),
    );
  }

  return {
    initUpdater,
    getUpdaterState: () => state,
    checkForUpdatesNow,
    installUpdate: () => void installNow(false),
    installNow,
    // Removes the marker as soon as it is read, so one quiet install hides one start at most. A
    // failed read or removal, text that is no number, or an age of five minutes or more gives
    // false.
    async consumeRelaunchHiddenMarker() {
      let at: number | null = null;
      try {
        const text = await files.readText(markerFile);
        at = text === null ? null : Number(text.trim());
        await files.remove(markerFile);
      } catch {
        return false;
      }
      return at !== null && Number.isFinite(at) && clock.now() - at < RELAUNCH_HIDDEN_MAX_AGE_MS;
    },
    stop() {
      // splice(0) empties the list while handing over its entries, so a second stop finds nothing
      // to cancel.
      for (const t of timers.splice(0)) clock.clearTimeout(t);
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    },
  };
}
