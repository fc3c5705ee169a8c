// A window on a bundle still on probation: its load failing, its renderer going or hanging,
// or no handshake in time fails the boot; a handshake kept for a while confirms the bundle.

import { createLogger } from '#/shared/log';
import type { DesktopRuntime, TimerId, Unsubscribe, WebContentsPort } from '../runtime/port';
import type { BundleState, createBundleStore } from './state';

/**
 * Counted from a finished load, not from the window's opening; a further load before the handshake
 * starts it again.
 */
export const HANDSHAKE_TIMEOUT_MS = 30_000;
export const PROBATION_CONFIRM_MS = 15_000;

const log = createLogger('bundles');

/**
 * One window's boot. The object itself serves as a token: callbacks compare it with `watch`, so
 * those of a replaced or ended watch do nothing.
 */
type Watch = {
  contentsId: number;
  version: number;
  handshakeTimer?: TimerId;
  confirmTimer?: TimerId;
  handshook: boolean;
  unsubscribe: Unsubscribe[];
};

export type BootWatchContext = {
  clock: DesktopRuntime['clock'];
  store: ReturnType<typeof createBundleStore>;
  /** The bundle version the window was given, or null for the embedded one. */
  served: () => number | null;
  onBootFailed: () => void;
  /** After a bundle is confirmed good and its state written. */
  confirmed: (state: BundleState) => Promise<void>;
};

export function createBootWatch(ctx: BootWatchContext) {
  const { clock, store } = ctx;
  let watch: Watch | null = null;

  function endWatch() {
    if (!watch) return;
    clock.clearTimeout(watch.handshakeTimer);
    clock.clearTimeout(watch.confirmTimer);
    for (const unsubscribe of watch.unsubscribe.splice(0)) unsubscribe();
    watch = null;
  }

  // Ends the watch before reporting, so a second signal, such as a gone renderer after a failed
  // load, finds `watch` changed and `onBootFailed` runs at most once per watch.
  function bootFailed(current: Watch, reason: string) {
    if (watch !== current) return;
    endWatch();
    log.warn(`boot of ${current.version} failed: ${reason}`);
    ctx.onBootFailed();
  }

  // Reads the state afresh, since it may have changed during the wait. With probation on and both
  // active and served at 7, it stores lastGood 7 and 0 attempts; with active 8 and served 7 it
  // writes nothing.
  async function confirmGood() {
    const state = await store.read();
    const served = ctx.served();
    if (!state.probation || state.active !== served || served === null) return;
    state.lastGood = state.active;
    state.probation = false;
    state.bootAttempts = 0;
    await store.write(state);
    log.info(`${served} confirmed good`);
    await ctx.confirmed(state);
  }

  async function watchWindow(contents: WebContentsPort) {
    const state = await store.read();
    const served = ctx.served();
    if (!state.probation || served === null || state.active !== served) return;
    // Comes after the check above, so a window that is not on probation leaves a running watch
    // alone.
    endWatch();
    const current: Watch = { contentsId: contents.id, version: served, handshook: false, unsubscribe: [] };
    watch = current;
    const fail = (reason: string) => bootFailed(current, reason);
    current.unsubscribe.push(
      contents.on('did-fail-load', (failure) => {
        if (failure.isMainFrame) fail(`load failed (${failure.errorCode} ${failure.errorDescription})`);
      }),
      contents.on('render-process-gone', ({ reason }) => {
        if (reason !== 'clean-exit') fail(`renderer gone (${reason})`);
      }),
      contents.on('unresponsive', () => fail('renderer unresponsive')),
      contents.on('did-finish-load', () => {
        if (watch !== current || current.handshook) return;
        // One timer at a time: with loads finishing at 0 s and 20 s, the boot fails at 50 s, not
        // at 30 s.
        clock.clearTimeout(current.handshakeTimer);
        current.handshakeTimer = clock.setTimeout(() => fail('no handshake'), HANDSHAKE_TIMEOUT_MS);
      }),
    );
  }

  function onRendererHandshake(contentsId: number, ok: boolean) {
    const current = watch;
    if (!current || current.contentsId !== contentsId || current.handshook) return;
    if (!ok) {
      bootFailed(current, 'handshake rejected');
      return;
    }
    // From here later loads arm no handshake timer and further handshakes are ignored, but the
    // failure listeners stay on until the confirm timer fires.
    current.handshook = true;
    clock.clearTimeout(current.handshakeTimer);
    current.confirmTimer = clock.setTimeout(() => {
      if (watch !== current) return;
      // Ended before the confirming write, so a renderer crash during it no longer counts as a
      // failed boot.
      endWatch();
      void confirmGood();
    }, PROBATION_CONFIRM_MS);
  }

  return { endWatch, watchWindow, onRendererHandshake };
}
