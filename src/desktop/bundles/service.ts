// The interface-bundle service: which folder the app origin serves, the feed checks that
// bring newer signed bundles, and the probation that rolls back a bundle that fails to boot.
// The state file is re-read by every operation, so each sees the latest written record.

import type { KeyObject } from 'node:crypto';
import path from 'node:path';
import { type BundleServiceState, IPC_CONTRACT_VERSION } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { DesktopRuntime, TimerId, Unsubscribe, WebContentsPort } from '../runtime/port';
import { createBootWatch } from './bootWatch';
import { downloadBundle } from './download';
import {
  type BundleFeed,
  type FeedEntry,
  readManifest,
  rolloutBucket,
  trustedKeysFrom,
  verifyFeedWith,
} from './feed';
import {
  type BundleIdentity,
  type BundleState,
  createBundleStore,
  isSupportedContract,
  markFailed,
  readDetails,
  readIdentity,
  rememberRevoked,
} from './state';

/**
 * Used when a downloaded bundle is ready to boot: the window need not wait, so the first check can
 * come later.
 */
export const FIRST_CHECK_DELAY_MS = 30_000;
/**
 * The longest that start-up waits for the feed when the next window would be the embedded bundle.
 * The check goes on after that.
 */
export const LAUNCH_CATCH_UP_MS = 8_000;
/**
 * Four hours.
 */
export const CHECK_INTERVAL_MS = 14_400_000;
export const RESUME_CHECK_DELAY_MS = 15_000;
export { HANDSHAKE_TIMEOUT_MS, PROBATION_CONFIRM_MS } from './bootWatch';
/**
 * Attempts are counted as windows are resolved. With 2, windows one and two may try a new bundle,
 * and the third rolls it back unless it was confirmed in between.
 */
export const MAX_BOOT_ATTEMPTS = 2;
/**
 * The oldest issue time a feed may carry and still offer bundles: a network that replays an
 * old signed feed can keep a device on a bundle revoked since for this long at most.
 */
export const MAX_FEED_AGE_MS = 30 * 86_400_000;

export type BundleOptions = {
  embeddedDir: string;
  feedUrl: string | null;
  /** PEM texts of the trusted SPKI keys. */
  trustedKeys: readonly string[];
  /**
   * Asked again by each check that reaches the rollout test. The id must stay the same, or the
   * device would move between buckets.
   */
  getDeviceId(): string | Promise<string>;
  /**
   * Called when a check has changed the state and the next window would get another bundle than
   * the one served, be it newer or a fallback.
   */
  onSwitchWaiting(): void;
  onBootFailed(): void;
  onStateChange(state: BundleServiceState): void;
  onShellTooOld(): void;
};

export type BundleService = {
  initBundles(options: BundleOptions): Promise<void>;
  resolveActiveBundle(): Promise<string>;
  getServedDir(): string;
  watchWindow(contents: WebContentsPort): Promise<void>;
  onRendererHandshake(contentsId: number, ok: boolean): void;
  getBundlesState(): Promise<BundleServiceState>;
  checkBundlesNow(): Promise<void>;
  isSwitchWaiting(): Promise<boolean>;
  /** Checks a feed text against the keys in force (none before `initBundles`). */
  verifyFeed(text: string): BundleFeed;
  stop(): void;
};

const log = createLogger('bundles');

type Runtime = Pick<DesktopRuntime, 'files' | 'session' | 'clock' | 'power'>;

/** Which bundle a window gets: the pending one once usable, back to the last good after failed boots. */
function createBundleChoice(
  files: Runtime['files'],
  store: ReturnType<typeof createBundleStore>,
  embedded: () => BundleIdentity,
) {
  // Goes through the getter because initBundles replaces the embedded identity after this closure
  // is made.
  const embeddedName = () => `embedded ${embedded().bundleVersion}`;

  // Asks the disk each time. A folder that is gone, or whose bundle.json names another version
  // than the folder does, is not usable.
  async function isUsable(version: number | null, state: BundleState): Promise<boolean> {
    if (version === null || state.failed.includes(version) || state.revoked.includes(version)) return false;
    const identity = await readIdentity(files, store.folderOf(version));
    return identity?.bundleVersion === version && isSupportedContract(identity.contract);
  }

  // Changes only the record in memory; the caller writes it. With active 7 and last good 5 the
  // result is 5, but if the last good is 7 itself, or is no longer usable, it is null, the
  // embedded bundle.
  async function rollBack(state: BundleState, reason?: string) {
    const bad = state.active;
    if (bad !== null) markFailed(state, bad);
    state.active = state.lastGood !== bad && (await isUsable(state.lastGood, state)) ? state.lastGood : null;
    state.probation = false;
    state.bootAttempts = 0;
    if (reason) {
      log.info(
        `rolled back ${bad} (${reason}); now ${state.active === null ? embeddedName() : state.active}`,
      );
    }
  }

  // Changes the given state and writes nothing, so a preview must pass a copy it can throw away.
  // The order matters: a failed bundle is rolled back first, then a pending one may replace the
  // result, and last the outcome must beat the embedded version.
  async function choose(state: BundleState, preview: boolean): Promise<number | null> {
    if (state.probation && state.bootAttempts >= MAX_BOOT_ATTEMPTS) {
      await rollBack(state, preview ? undefined : `${state.bootAttempts} failed boots`);
    }
    if (state.pending !== null) {
      // A pending version that is already active is not started again, which would put a confirmed
      // bundle back on probation.
      if (state.pending !== state.active && (await isUsable(state.pending, state))) {
        state.active = state.pending;
        state.probation = true;
        state.bootAttempts = 0;
      }
      // Cleared whether it was taken or not, so an unusable version is not tried at each window.
      state.pending = null;
    }
    // isUsable is false for null, so the comparison after it sees only numbers. An app update that
    // embeds version 6 retires a downloaded 5 or 6 here.
    if (!(await isUsable(state.active, state)) || (state.active as number) <= embedded().bundleVersion) {
      state.active = null;
      state.probation = false;
      state.bootAttempts = 0;
    }
    return state.active;
  }

  return { isUsable, rollBack, choose, embeddedName };
}

async function cleanUp(files: Runtime['files'], dir: string, state: BundleState) {
  // Folder names are strings, so the versions are turned into strings before they are compared.
  const keep = new Set(
    [state.active, state.lastGood, state.pending].filter((v): v is number => v !== null).map(String),
  );
  // A failure is only logged: leftover folders take up space but do not affect which bundle is
  // chosen.
  try {
    for (const name of await files.list(dir)) {
      if (name === 'state.json') continue;
      if (name === 'downloads' || name.endsWith('.tmp') || !keep.has(name)) {
        await files.remove(path.join(dir, name), { recursive: true });
      }
    }
  } catch (err) {
    log.error('cleanup failed:', err);
  }
}

/** The signed feed, or null when there is none (404). */
async function fetchFeed(
  session: Runtime['session'],
  url: string,
  keys: KeyObject[],
): Promise<BundleFeed | null> {
  // A cached manifest could hide a new revocation, so the cache is passed by.
  const response = await session.fetch(`${url}/manifest.json`, { bypassCache: true });
  if (response.status === 404) return null;
  if (response.status < 200 || response.status >= 300) throw new Error(`feed HTTP ${response.status}`);
  // The text is read under its size limit first; the signature is checked on what was read.
  return verifyFeedWith(await readManifest(response), keys);
}

function refuseStale(feed: BundleFeed, now: number) {
  // An issue time ahead of the clock gives a negative age and passes, as does a feed without one.
  if (feed.issuedAt === null || now - feed.issuedAt <= MAX_FEED_AGE_MS) return;
  const days = MAX_FEED_AGE_MS / 86_400_000;
  throw new Error(`feed is stale: issued ${new Date(feed.issuedAt).toISOString()}, over ${days} days ago`);
}

/** Runs `run`, waiting for it no longer than `ms`. */
function waitAtMost(clock: Runtime['clock'], ms: number, run: () => Promise<void>, timers: TimerId[]) {
  return new Promise<void>((resolve) => {
    const catchUp = clock.setTimeout(resolve, ms);
    timers.push(catchUp);
    // `run` must not reject: nothing here handles that. When the time runs out first, `run`
    // carries on and its later resolve has no effect.
    void run().then(() => {
      clock.clearTimeout(catchUp);
      resolve();
    });
  });
}

/** Takes the feed's issue time and revocations into the state; true when anything changed. */
function takeRevocations(state: BundleState, feed: BundleFeed): boolean {
  let changed = false;
  // The caller has already refused anything older than the mark, so this only moves it forward.
  if (feed.issuedAt !== null && feed.issuedAt !== state.feedIssuedAt) {
    state.feedIssuedAt = feed.issuedAt;
    changed = true;
  }
  if (rememberRevoked(state, feed.revoked)) changed = true;
  for (const key of ['active', 'lastGood', 'pending'] as const) {
    const version = state[key];
    // A version already marked failed is skipped. If 5 is both active and last good it is reported
    // once, and the same feed at the next check brings no change.
    if (version === null || !state.revoked.includes(version) || state.failed.includes(version)) continue;
    log.warn(`${version} was revoked`);
    markFailed(state, version);
    changed = true;
  }
  return changed;
}

/** The newest bundle of the feed this device may take: supported, not failed or revoked, in its rollout. */
function bestEntry(feed: BundleFeed, state: BundleState, bucket: number): FeedEntry | null {
  let best: FeedEntry | null = null;
  for (const entry of feed.bundles) {
    if (!isSupportedContract(entry.contract)) continue;
    const version = entry.bundleVersion;
    if (state.failed.includes(version) || state.revoked.includes(version)) continue;
    // Written as a negation so that a rollout that is not a number admits no device.
    if (!(bucket < entry.rollout)) continue;
    // The feed's order does not matter; of two entries with the same version the first is kept.
    if (!best || version > best.bundleVersion) best = entry;
  }
  return best;
}

export function createBundleService(runtime: Runtime, dataDir: string, embeddedDir: string): BundleService {
  const { files, clock } = runtime;
  const store = createBundleStore(files, dataDir);
  // Null until initBundles runs. Until then windows get the embedded folder and the state file is
  // not touched by resolving.
  let options: BundleOptions | null = null;
  // Stays null when there is no address or no key, which is what turns the checks off.
  let feedUrl: string | null = null;
  let keys: KeyObject[] = [];
  let embedded: BundleIdentity = { bundleVersion: 0, contract: IPC_CONTRACT_VERSION };
  // The version the current window was given; null means the embedded bundle. The state file may
  // already name another one for the next window.
  let served: number | null = null;
  let servedDir = embeddedDir;
  let checking: Promise<void> | null = null;
  let lastCheckedAt: number | null = null;
  let lastResult: BundleServiceState['lastResult'] = null;
  const timers: TimerId[] = [];
  const intervals: TimerId[] = [];
  const subscriptions: Unsubscribe[] = [];

  const folderOf = (version: number | null) => (version === null ? embeddedDir : store.folderOf(version));

  const { isUsable, rollBack, choose, embeddedName } = createBundleChoice(files, store, () => embedded);

  // The freshly read state is thrown away afterwards, so choose may change it without effect.
  const previewChoice = async () => choose(await store.read(), true);

  async function isSwitchWaiting(): Promise<boolean> {
    if (!options) return false;
    return (await previewChoice()) !== served;
  }

  async function getBundlesState(): Promise<BundleServiceState> {
    const state = await store.read();
    // Works on a copy because onProbation below needs the record as written. On the original, a
    // pending bundle would already look active.
    const next = options ? await choose(structuredClone(state), true) : served;
    const details = await readDetails(files, servedDir);
    return {
      enabled: feedUrl !== null,
      served: options ? (details ?? { ...embedded, channel: null, gitSha: null, builtAt: null }) : null,
      embeddedVersion: embedded.bundleVersion,
      pending: next !== null && next !== served ? next : null,
      checking: checking !== null,
      lastCheckedAt,
      lastResult,
      onProbation: state.probation && served !== null && state.active === served,
    };
  }

  function pushState() {
    // Taken off the options object and called without it, so the callback must not rely on `this`.
    const notify = options?.onStateChange;
    if (!notify) return;
    getBundlesState().then(notify, (err) => log.error('state read failed:', err));
  }

  const boot = createBootWatch({
    clock,
    store,
    // Passed as a function because the served version changes with each window.
    served: () => served,
    onBootFailed: () => options?.onBootFailed(),
    confirmed: async (state) => {
      await cleanUp(files, store.dir, state);
      pushState();
    },
  });
  const { endWatch, watchWindow, onRendererHandshake } = boot;

  // Errors end up in lastResult and the log, not with the caller. Revocations are taken and
  // written first, then the feed's age is judged, and only then is a bundle looked for.
  async function check(): Promise<void> {
    const url = feedUrl;
    if (url === null || !options) return;
    const host = options;
    // Tells the catch block that the state on disk has already changed, although the check failed.
    let keptEarly = false;
    try {
      const feed = await fetchFeed(runtime.session, url, keys);
      if (!feed) {
        lastResult = 'none';
        return;
      }
      const state = await store.read();
      // A feed without an issue time counts as issued now, so it never moves the mark.
      if (state.feedIssuedAt !== null && (feed.issuedAt ?? clock.now()) < state.feedIssuedAt) {
        throw new Error('feed is older than the last one accepted');
      }
      let changed = takeRevocations(state, feed);
      if (state.pending !== null && state.failed.includes(state.pending)) state.pending = null;
      // Cleared before the rollback, so that a revoked version cannot be what it falls back to.
      if (state.lastGood !== null && state.failed.includes(state.lastGood)) state.lastGood = null;
      if (state.active !== null && state.failed.includes(state.active)) await rollBack(state, 'revoked');
      // Kept before any download, so a download cut short cannot make the device forget them.
      if (changed) {
        await store.write(state);
        keptEarly = true;
      }
      // Its revocations hold, but a stale feed offers no bundle.
      refuseStale(feed, clock.now());

      const bucket = rolloutBucket(await host.getDeviceId());
      const best = bestEntry(feed, state, bucket);
      // The highest version held, with 0 for none. With nothing pending, 5 active and 1 embedded
      // it is 5, and an offer of 5 or lower is not taken.
      const current = Math.max(state.pending ?? 0, state.active ?? 0, embedded.bundleVersion);
      const floor = best ? best.bundleVersion : current;
      if (feed.bundles.some((e) => e.contract > IPC_CONTRACT_VERSION && e.bundleVersion > floor)) {
        log.info('feed has UI for a newer desktop app; checking for a desktop update');
        host.onShellTooOld();
      }
      if (best && best.bundleVersion > current) {
        const version = best.bundleVersion;
        // A version still unpacked and intact on disk is used again without a download.
        if (!(await isUsable(version, state))) {
          log.info(`downloading ${version}`);
          await downloadBundle(files, runtime.session, store.dir, best);
        }
        // Set only after the download has succeeded, so a failed one leaves the earlier pending
        // version in place.
        state.pending = version;
        changed = true;
        log.info(`${version} ready for the next window`);
      }
      if (changed) {
        // Written before the question below, because isSwitchWaiting reads the file again.
        await store.write(state);
        if (await isSwitchWaiting()) host.onSwitchWaiting();
      }
      lastResult = (await isSwitchWaiting()) ? 'available' : 'none';
    } catch (err) {
      lastResult = 'failed';
      log.warn('check failed:', err instanceof Error ? err.message : String(err));
      // A revocation already kept still takes the revoked bundle out at the next window.
      if (keptEarly && (await isSwitchWaiting())) host.onSwitchWaiting();
    }
  }

  // Only one check runs at a time. A call made during one returns at once and does not wait for
  // its result.
  function checkBundlesNow(): Promise<void> {
    if (checking || feedUrl === null || !options) return Promise.resolve();
    // The finally callback runs later than the assignment below, even if the check ends at once,
    // so `checking` cannot be left set.
    const running = check().finally(() => {
      checking = null;
      lastCheckedAt = clock.now();
      pushState();
    });
    checking = running;
    pushState();
    return running;
  }

  // Call it once per window: each call during probation uses up one of the boot attempts.
  async function resolveActiveBundle(): Promise<string> {
    if (!options) return servedDir;
    const state = await store.read();
    const chosen = await choose(state, false);
    if (chosen !== null && state.probation) {
      // Written before the window opens, so a boot that takes the whole app down is counted too.
      state.bootAttempts += 1;
      log.info(`booting ${chosen} on probation (attempt ${state.bootAttempts})`);
    }
    await store.write(state);
    // Changed only after the write has succeeded, so a failed write leaves the served folder as it
    // was.
    served = chosen;
    servedDir = folderOf(chosen);
    // Ends the watch on the previous window, so a late timeout there cannot fail this boot.
    endWatch();
    pushState();
    return servedDir;
  }

  async function initBundles(given: BundleOptions): Promise<void> {
    // Set before the early returns below, so bundles already on disk are still chosen when there
    // is no feed or key.
    options = given;
    servedDir = embeddedDir;
    embedded = (await readIdentity(files, embeddedDir)) ?? {
      bundleVersion: 0,
      contract: IPC_CONTRACT_VERSION,
    };
    if (!given.feedUrl) {
      log.info(`no feed in this build; serving ${embeddedName()}`);
      return;
    }
    keys = trustedKeysFrom(given.trustedKeys);
    if (keys.length === 0) {
      log.warn('no trusted keys; bundle updates disabled');
      return;
    }
    // Paths are added with their own slash, so "/test//" is cut to "/test".
    feedUrl = given.feedUrl.replace(/\/+$/, '');
    log.info(`${embeddedName()} (contract ${embedded.contract}); feed ${feedUrl}`);
    intervals.push(clock.setInterval(() => void checkBundlesNow(), CHECK_INTERVAL_MS));
    subscriptions.push(
      runtime.power.on('resume', () => {
        timers.push(clock.setTimeout(() => void checkBundlesNow(), RESUME_CHECK_DELAY_MS));
      }),
    );
    // A usable download means the window can open now; otherwise the feed gets a chance to bring
    // one first.
    if ((await previewChoice()) !== null) {
      timers.push(clock.setTimeout(() => void checkBundlesNow(), FIRST_CHECK_DELAY_MS));
      return;
    }
    log.info('next window would be the embedded UI; checking the feed first');
    await waitAtMost(clock, LAUNCH_CATCH_UP_MS, checkBundlesNow, timers);
  }

  return {
    initBundles,
    resolveActiveBundle,
    getServedDir: () => servedDir,
    watchWindow,
    onRendererHandshake,
    getBundlesState,
    checkBundlesNow,
    isSwitchWaiting,
    // Reads the keys at the time of the call, so keys set by initBundles count at once.
    verifyFeed: (text) => verifyFeedWith(text, keys),
    // Each list is emptied as it is cleared, so a second call has nothing left to clear. A check
    // already running is not cancelled.
    stop() {
      endWatch();
      for (const t of timers.splice(0)) clock.clearTimeout(t);
      for (const t of intervals.splice(0)) clock.clearInterval(t);
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    },
  };
}
