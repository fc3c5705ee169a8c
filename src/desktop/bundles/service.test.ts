/*
 * Drives the bundle service end to end against a fake runtime and a signed in-memory feed, while
 * bundles and the state file live in a real temporary folder. Each test publishes versions, starts
 * the service, opens windows and then reads back the state file, the captured log and the callback
 * counts. Time has two sources: the service's timers run on the fake clock and fire only when a
 * test advances it, while file work finishes in real time and has to be awaited or polled. A
 * restart builds a second service over the same feed and folders, so whatever it knows of the
 * first has come from disk.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BundleServiceState } from '#/shared/ipc-contract';
import { type ArchiveEntry, BundleFeed, blankEntries, type Tamper } from '../../../local-service/bundleFeed';
import { nodeFiles } from '../runtime/electron/node';
import {
  type CapturedLogs,
  captureLogs,
  createFakeRuntime,
  type FakeRuntime,
  FakeWebContents,
} from '../runtime/fake';
import { MAX_MANIFEST_BYTES, rolloutBucket } from './feed';
import {
  type BundleOptions,
  type BundleService,
  createBundleService,
  HANDSHAKE_TIMEOUT_MS,
  LAUNCH_CATCH_UP_MS,
  PROBATION_CONFIRM_MS,
} from './service';
import { MAX_FAILED_REMEMBERED } from './state';

/**
 * Nothing has to listen at this address: the fake session's route answers each request, and the
 * text serves only as the prefix that the route strips off.
 */
const FEED = 'http://127.0.0.1:9/desktop/bundles/test';
/**
 * The version shipped with the app in these tests. A downloaded bundle must be numbered above it
 * to be chosen, so the tests that expect an update publish 2 or higher.
 */
const EMBEDDED = 1;

/**
 * Tries device-0, device-1 and so on until one hashes into the wanted bucket, so rollout tests can
 * name a bucket instead of an id. A bucket that rolloutBucket never returns would loop without
 * end.
 */
function deviceInBucket(bucket: number): string {
  for (let i = 0; ; i++) if (rolloutBucket(`device-${i}`) === bucket) return `device-${i}`;
}

type Setup = {
  runtime: FakeRuntime;
  feed: BundleFeed;
  bundles: BundleService;
  dataDir: string;
  embeddedDir: string;
  /**
   * The states pushed through onStateChange, in the order they came.
   */
  states: BundleServiceState[];
  /**
   * How often the service called each host callback. A test that cares about one later step sets
   * its counter back to 0 first.
   */
  calls: { switchWaiting: number; bootFailed: number; shellTooOld: number };
  logs: CapturedLogs;
  start(options?: Partial<BundleOptions>): Promise<void>;
  publish(
    version: number,
    extra?: { contract?: number; rollout?: number; tamper?: Tamper; entries?: ArchiveEntry[] },
  ): void;
  /**
   * The record as it stands on disk at this moment, not the service's own view of it.
   */
  state(): Record<string, unknown>;
  /**
   * A new service with its own runtime, clock and counters over the same feed and folders, as
   * after quitting and reopening the app. It still has to be started.
   */
  restart(): Setup;
  /** The manifest text served instead of the feed's own, as a replaying network would. */
  replayed: string | null;
  manifestText(): string;
};

let root: string;
let logs: CapturedLogs;
// The root is new for each test but shared by every setup() inside one test, so a test that loops
// over setups either clears the data folder or relies on nothing having been written.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tolvik-bundles-'));
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  rmSync(root, { recursive: true, force: true });
});

/**
 * With `shared` the folders are taken as they are; without it the embedded bundle is written
 * first, because the service reads its version from bundle.json.
 */
function setup(shared?: { feed: BundleFeed; dataDir: string; embeddedDir: string }): Setup {
  const runtime = createFakeRuntime();
  const feed = shared?.feed ?? new BundleFeed();
  const dataDir = shared?.dataDir ?? path.join(root, 'data');
  const embeddedDir = shared?.embeddedDir ?? path.join(root, 'dist');
  if (!shared) {
    mkdirSync(embeddedDir, { recursive: true });
    writeFileSync(
      path.join(embeddedDir, 'bundle.json'),
      JSON.stringify({ bundleVersion: EMBEDDED, contract: 4 }),
    );
    writeFileSync(path.join(embeddedDir, 'index.html'), '<html>');
  }
  // The route refers to `s`, which is declared further down. That works because requests are made
  // only after setup has returned.
  runtime.session.fetchRoute = (url) => {
    if (!url.startsWith(FEED)) return new Error('net::ERR_NAME_NOT_RESOLVED');
    const file = url.slice(FEED.length + 1);
    if (file === 'manifest.json') {
      // Read on each request, so a test can switch between the live feed and a replayed text in
      // the middle of a run.
      if (s.replayed !== null) return { status: 200, body: s.replayed };
      const answer = feed.manifest('test', 'http://127.0.0.1:9');
      return { status: answer.status, body: answer.text };
    }
    // parseInt stops at the first character that is no digit, so "5.tar.gz" gives 5.
    const bytes = feed.archive('test', Number.parseInt(file, 10));
    // Small chunks make the download arrive in pieces, so that the size limit is tried on a stream
    // and not on one block.
    return bytes ? { status: 200, body: bytes, chunkSize: 256 } : { status: 404 };
  };
  const bundles = createBundleService({ ...runtime, files: nodeFiles }, dataDir, embeddedDir);
  const states: BundleServiceState[] = [];
  const calls = { switchWaiting: 0, bootFailed: 0, shellTooOld: 0 };
  const s: Setup = {
    runtime,
    feed,
    bundles,
    dataDir,
    embeddedDir,
    states,
    calls,
    logs,
    start: (options = {}) =>
      bundles.initBundles({
        embeddedDir,
        feedUrl: FEED,
        trustedKeys: [feed.signer.publicKeyPem],
        // Bucket 50 lies inside the default rollout of 100 that publish uses, so a plain publish
        // reaches this device.
        getDeviceId: () => deviceInBucket(50),
        onSwitchWaiting: () => calls.switchWaiting++,
        onBootFailed: () => calls.bootFailed++,
        onStateChange: (state) => states.push(state),
        onShellTooOld: () => calls.shellTooOld++,
        ...options,
      }),
    // The same version and contract go into the feed entry and into the archive's own bundle.json,
    // since a download whose two identities differ is refused. Passing `entries` replaces the
    // archive's content but not the feed entry.
    publish(version, extra = {}) {
      const identity = { bundleVersion: version, contract: extra.contract ?? 4 };
      feed.publish('test', {
        version,
        contract: identity.contract,
        rollout: extra.rollout ?? 100,
        entries: extra.entries ?? blankEntries(identity),
        tamper: extra.tamper,
      });
    },
    state: () => {
      const file = path.join(dataDir, 'bundles', 'state.json');
      // A missing file reads as an empty record: the service writes none while nothing has
      // changed, so a field may be undefined here where a written state has null.
      return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
    },
    restart: () => setup({ feed, dataDir, embeddedDir }),
    replayed: null,
    manifestText: () => feed.manifest('test', 'http://127.0.0.1:9').text,
  };
  return s;
}

const bundleLog = () => logs.lines.map((l) => l.line).filter((l) => l.startsWith('[bundles]'));
/**
 * Waits in real time, which lets file operations finish; the fake clock does not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The confirmation writes the state on its own, off the test's awaits. */
async function until(check: () => boolean) {
  // Gives up after 200 rounds of 20 ms, about 4 s, without throwing. The expectation that follows
  // then reports what is still wrong.
  for (let i = 0; i < 200 && !check(); i++) await flush();
}

/** A window's boot: resolve, watch, load; gives its page. */
async function boot(s: Setup) {
  // Resolving comes first because it ends the watch on the previous window; done after watchWindow
  // it would end the new one as well.
  const dir = await s.bundles.resolveActiveBundle();
  // The id is random so that two windows of one test hardly ever share it: handshakes are matched
  // to a page by id.
  const contents = new FakeWebContents(Math.floor(Math.random() * 1e6));
  await s.bundles.watchWindow(contents);
  contents.finishLoad();
  return { dir, contents };
}

it('a new bundle is downloaded before the first window, boots on probation and is confirmed after its handshake', async () => {
  const s = setup();
  s.publish(5);
  await s.start();
  // start() has already waited for the check, because with no usable download the first window
  // would be the embedded one. The version is only pending: no window has taken it yet.
  expect(s.state()).toMatchObject({ pending: 5, active: null });
  expect(await s.bundles.getBundlesState()).toMatchObject({
    enabled: true,
    pending: 5,
    lastResult: 'available',
  });
  const { dir, contents } = await boot(s);
  expect(dir).toBe(path.join(s.dataDir, 'bundles', '5'));
  // Choosing the bundle moves it from pending to active and counts the attempt before the page has
  // loaded.
  expect(s.state()).toMatchObject({ active: 5, pending: null, probation: true, bootAttempts: 1 });
  expect((await s.bundles.getBundlesState()).onProbation).toBe(true);
  // The handshake alone confirms nothing. The page must also survive PROBATION_CONFIRM_MS before 5
  // becomes the last good version.
  s.bundles.onRendererHandshake(contents.id, true);
  s.runtime.clock.advance(PROBATION_CONFIRM_MS);
  await until(() => s.state().lastGood === 5);
  // The clean-up runs after the confirmed state is written, so seeing lastGood on disk is not
  // enough. Two names remain once it is done: the bundle's folder and state.json.
  await until(() => readdirSync(path.join(s.dataDir, 'bundles')).length === 2);
  expect(s.state()).toMatchObject({ active: 5, lastGood: 5, probation: false, bootAttempts: 0 });
  expect(bundleLog()).toEqual(
    expect.arrayContaining([
      '[bundles] downloading 5',
      '[bundles] booting 5 on probation (attempt 1)',
      '[bundles] 5 confirmed good',
    ]),
  );
  // A crash after the confirmation is no failed boot.
  contents.crash();
  expect(s.calls.bootFailed).toBe(0);
  expect(readdirSync(path.join(s.dataDir, 'bundles')).sort()).toEqual(['5', 'state.json']);
});

it('a page that never handshakes fails twice, and the third window runs the embedded bundle with the version failed for good', async () => {
  const s = setup();
  s.publish(5, { entries: blankEntries({ bundleVersion: 5, contract: 4 }) });
  await s.start();
  // Each resolve counts an attempt, so the state holds 1 and then 2. The third resolve finds the
  // limit of 2 reached and rolls back before choosing.
  for (const attempt of [1, 2]) {
    const { dir } = await boot(s);
    expect(dir).toContain(`${path.sep}5`);
    // One millisecond short of the timeout nothing has failed yet; the next one fails the boot.
    // The callback count therefore goes from attempt - 1 to attempt.
    s.runtime.clock.advance(HANDSHAKE_TIMEOUT_MS - 1);
    expect(s.calls.bootFailed).toBe(attempt - 1);
    s.runtime.clock.advance(1);
    expect(s.calls.bootFailed).toBe(attempt);
  }
  const { dir } = await boot(s);
  // There is no last good version to go back to, so the choice falls through to the embedded
  // folder.
  expect(dir).toBe(s.embeddedDir);
  expect(s.state()).toMatchObject({ active: null, probation: false, failed: [5] });
  expect(bundleLog()).toContain('[bundles] rolled back 5 (2 failed boots); now embedded 1');
  expect(bundleLog()).toContain('[bundles] boot of 5 failed: no handshake');
  // The failed version is never taken again.
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({ pending: null });
});

it.each([
  ['a crash within the confirmation time', (c: FakeWebContents) => c.crash('oom'), 'renderer gone (oom)'],
  ['an unresponsive renderer', (c: FakeWebContents) => c.hang(), 'renderer unresponsive'],
  [
    'a failed load',
    (c: FakeWebContents) => c.failLoad(-6, 'ERR_FILE_NOT_FOUND'),
    'load failed (-6 ERR_FILE_NOT_FOUND)',
  ],
])('%s after the handshake fails the boot', async (_name, fault, reason) => {
  const s = setup();
  s.publish(5);
  await s.start();
  const { contents } = await boot(s);
  s.bundles.onRendererHandshake(contents.id, true);
  // Stops one millisecond before confirmation, the last moment at which a fault still counts as a
  // failed boot.
  s.runtime.clock.advance(PROBATION_CONFIRM_MS - 1);
  fault(contents);
  expect(s.calls.bootFailed).toBe(1);
  expect(bundleLog()).toContain(`[bundles] boot of 5 failed: ${reason}`);
  // Passes the moment at which 5 would have been confirmed. lastGood stays null, so the fault has
  // cancelled the confirmation. Probation stays true because the rollback is left to a later
  // window.
  s.runtime.clock.advance(10);
  await flush();
  expect(s.state()).toMatchObject({ lastGood: null, probation: true });
});

it('a rejected handshake fails the boot; a handshake from another page changes nothing', async () => {
  const s = setup();
  s.publish(5);
  await s.start();
  const { contents } = await boot(s);
  // An id that belongs to no watched window. Even a rejection from it must not fail the boot in
  // progress.
  s.bundles.onRendererHandshake(contents.id + 1, false);
  expect(s.calls.bootFailed).toBe(0);
  s.bundles.onRendererHandshake(contents.id, false);
  expect(s.calls.bootFailed).toBe(1);
  expect(bundleLog()).toContain('[bundles] boot of 5 failed: handshake rejected');
});

it.each<[string, Tamper, string]>([
  ['one byte longer than the feed says', 'append', 'larger than the feed says'],
  ['one byte shorter', 'drop', 'size'],
  ['one byte flipped', 'flip', 'sha256 mismatch'],
  ['a bundle.json of another version', 'identity', 'bundle.json does not match the feed'],
  ['an entry that leaves the folder', 'escape', 'leaves the folder'],
])('an archive %s changes nothing and the check fails', async (_name, tamper, message) => {
  const s = setup();
  // The middle column is the damage done to the archive, the last one a part of the error text, so
  // each row shows which of the download's checks caught it.
  s.publish(5, { tamper });
  await s.start();
  expect(await s.bundles.getBundlesState()).toMatchObject({ lastResult: 'failed', pending: null });
  expect(logs.lines.some((l) => l.line.includes('check failed:') && l.line.includes(message))).toBe(true);
  // Neither the .part file nor the unpack folder stays, and nothing escaped.
  expect(
    readdirSync(path.join(s.dataDir, 'bundles')).flatMap((n) =>
      n === 'downloads' ? readdirSync(path.join(s.dataDir, 'bundles', n)) : [n],
    ),
  ).toEqual([]);
  // An entry that climbed out of the unpack folder could land beside "bundles", so the data folder
  // itself is listed too.
  expect(readdirSync(s.dataDir)).toEqual(['bundles']);
  expect(await s.bundles.resolveActiveBundle()).toBe(s.embeddedDir);
});

it('a download larger than stated stops while streaming', async () => {
  const s = setup();
  s.publish(5, {
    tamper: 'append',
    entries: [
      ...blankEntries({ bundleVersion: 5, contract: 4 }),
      { path: 'big.bin', body: Buffer.alloc(20_000, 7) },
    ],
  });
  // Counts bytes as the downloader asks for them. The wrapping generator is lazy, so bytes that
  // nobody reads are not counted.
  let pulled = 0;
  const route = s.runtime.session.fetchRoute;
  // Changes only archive answers, to one byte per chunk; the manifest and error answers pass
  // through as they were.
  s.runtime.session.fetchRoute = (url) => {
    const answer = route?.(url);
    if (
      !url.endsWith('.tar.gz') ||
      !answer ||
      answer instanceof Error ||
      !(answer.body instanceof Uint8Array)
    )
      return answer;
    const body = answer.body;
    return { ...answer, body, chunkSize: 1 };
  };
  // Bound before the method is replaced, so the wrapper below calls the real fake and not itself.
  const original = s.runtime.session.fetch.bind(s.runtime.session);
  s.runtime.session.fetch = async (url, init) => {
    const response = await original(url, init);
    if (!url.endsWith('.tar.gz')) return response;
    const chunks = response.chunks?.() ?? null;
    return {
      ...response,
      chunks: () =>
        chunks &&
        (async function* () {
          for await (const chunk of chunks) {
            pulled += chunk.length;
            yield chunk;
          }
        })(),
    };
  };
  await s.start();
  const archiveSize = (s.feed.archive('test', 5) as Buffer).length;
  // The stated size is passed only at the one appended byte. With one-byte chunks the download
  // therefore breaks off exactly when the count reaches the served length.
  expect(pulled).toBe(archiveSize);
  expect((await s.bundles.getBundlesState()).lastResult).toBe('failed');
});

it('the feed answers: 404 is nothing new, other statuses and broken envelopes fail the check', async () => {
  const s = setup();
  // A 404 means the channel has no feed, which is an ordinary result and no failure.
  s.feed.channel('test').status = 404;
  await s.start();
  expect((await s.bundles.getBundlesState()).lastResult).toBe('none');
  for (const [status, envelope, message] of [
    [500, 'signed', 'feed HTTP 500'],
    [null, 'altered', 'feed signature does not verify'],
    [null, 'foreign', 'feed signature does not verify'],
    [null, 'unsigned', 'feed is not a signed envelope'],
  ] as const) {
    // A null status leaves the broken envelope as the fault under test. The 500 row keeps a good
    // envelope, because the status is looked at before the body is read.
    s.feed.channel('test').status = status;
    s.feed.channel('test').envelope = envelope;
    await s.bundles.checkBundlesNow();
    expect((await s.bundles.getBundlesState()).lastResult).toBe('failed');
    expect(logs.lines.at(-1)?.line).toBe(`[bundles] check failed: ${message}`);
  }
});

it('rollout 37 admits buckets 0 to 36 only', async () => {
  for (const [bucket, pending] of [
    [36, 5],
    [37, null],
  ] as const) {
    const s = setup();
    s.publish(5, { rollout: 37 });
    // The test is bucket < rollout: 36 < 37 is admitted, 37 < 37 is not.
    await s.start({ getDeviceId: () => deviceInBucket(bucket) });
    // The refused device never writes a state file, so `pending` is undefined there and is turned
    // into null for the comparison.
    expect(s.state().pending ?? null).toBe(pending);
    // Both rounds share one data folder. Without this the second would start with the first one's
    // pending 5.
    rmSync(path.join(root, 'data'), { recursive: true, force: true });
  }
});

it('a bundle for a newer contract is never taken and asks for a shell update', async () => {
  const s = setup();
  s.publish(4);
  // 9 is the newest version but its contract is above the supported one, so 4 is taken. 9 > 4 then
  // triggers the request for a shell update.
  s.publish(9, { contract: 5 });
  await s.start();
  expect(s.state()).toMatchObject({ pending: 4 });
  expect(s.calls.shellTooOld).toBe(1);
  expect(bundleLog()).toContain(
    '[bundles] feed has UI for a newer desktop app; checking for a desktop update',
  );
});

it('revoking the running bundle rolls back in the state at once; the window keeps it until the next one', async () => {
  const s = setup();
  s.publish(5);
  await s.start();
  const { contents } = await boot(s);
  s.bundles.onRendererHandshake(contents.id, true);
  s.runtime.clock.advance(PROBATION_CONFIRM_MS);
  await until(() => s.state().lastGood === 5);
  // The first check already announced 5 as waiting, so the count restarts to isolate the
  // announcement caused by the revocation.
  s.calls.switchWaiting = 0;
  s.feed.channel('test').revoked.push(5);
  await s.bundles.checkBundlesNow();
  // 5 was both active and last good, so both are cleared and nothing downloaded is left to fall
  // back to.
  expect(s.state()).toMatchObject({ active: null, lastGood: null, failed: [5] });
  // The served folder changes when a window is resolved, not when the state does, so the open page
  // keeps its files.
  expect(s.bundles.getServedDir()).toContain(`${path.sep}5`);
  expect(await s.bundles.isSwitchWaiting()).toBe(true);
  // "available" means that the next window would differ from this one. Here the difference is a
  // return to the embedded bundle, so no version is pending.
  expect(await s.bundles.getBundlesState()).toMatchObject({ pending: null, lastResult: 'available' });
  expect(s.calls.switchWaiting).toBe(1);
  expect(await s.bundles.resolveActiveBundle()).toBe(s.embeddedDir);
});

it('without a feed or a trusted key the first window may open at once and nothing is checked', async () => {
  for (const options of [{ feedUrl: null }, { trustedKeys: [] }]) {
    const s = setup();
    s.publish(5);
    await s.start(options);
    // The service returns from start before it has a feed address, so not even the manifest is
    // asked for.
    expect(s.runtime.session.fetches).toEqual([]);
    expect(await s.bundles.getBundlesState()).toMatchObject({
      enabled: false,
      served: { bundleVersion: EMBEDDED },
    });
  }
  expect(bundleLog()).toEqual([
    '[bundles] no feed in this build; serving embedded 1',
    '[bundles] no trusted keys; bundle updates disabled',
  ]);
});

it('with a usable downloaded bundle the first window waits for nothing; an unanswered feed holds it at most 8 s', async () => {
  const s = setup();
  s.publish(5);
  await s.start();
  await boot(s);
  const next = s.restart();
  // Leaves the fake session with no route. The start must return without needing an answer,
  // because 5 is on disk and has used only one of its two attempts.
  next.runtime.session.fetchRoute = null;
  await next.start();
  expect(next.runtime.session.fetches).toEqual([]);

  // With the state and the folder gone, the next service again has no download to offer and must
  // wait for the feed.
  rmSync(s.dataDir, { recursive: true });
  const slow = setup();
  slow.runtime.session.fetchRoute = null;
  let asked = false;
  // A request that is never answered, so only the catch-up timer can let the start go on.
  slow.runtime.session.fetch = () => {
    asked = true;
    return new Promise(() => {});
  };
  let started = false;
  const starting = slow.start().then(() => {
    started = true;
  });
  // the start reads files first: wait for the feed request and its timer, not a fixed number of ticks
  for (let i = 0; i < 500 && !(asked && slow.runtime.clock.pending() > 0); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Gives a start that had wrongly finished the time to set the flag, so the check below means
  // something.
  await flush();
  expect(started).toBe(false);
  slow.runtime.clock.advance(LAUNCH_CATCH_UP_MS);
  await starting;
  // The start has stopped waiting, but the check itself was not cancelled and still counts as
  // running.
  expect((await slow.bundles.getBundlesState()).checking).toBe(true);
});

it('never chooses a downloaded version equal to the embedded one, nor one whose folder is gone', async () => {
  const s = setup();
  s.publish(EMBEDDED + 1);
  await s.start();
  // The state still names version 2 as pending. Its bundle.json can no longer be read, so it is
  // dropped in favour of the embedded bundle.
  rmSync(path.join(s.dataDir, 'bundles', String(EMBEDDED + 1)), { recursive: true });
  expect(await s.bundles.resolveActiveBundle()).toBe(s.embeddedDir);
  writeFileSync(
    path.join(s.dataDir, 'bundles', 'state.json'),
    JSON.stringify({ active: EMBEDDED, pending: null }),
  );
  // This folder is complete and would pass as usable. It is refused for its number alone, because
  // 1 is not above the embedded 1.
  mkdirSync(path.join(s.dataDir, 'bundles', String(EMBEDDED)));
  writeFileSync(
    path.join(s.dataDir, 'bundles', String(EMBEDDED), 'bundle.json'),
    JSON.stringify({ bundleVersion: EMBEDDED, contract: 4 }),
  );
  writeFileSync(path.join(s.dataDir, 'bundles', String(EMBEDDED), 'index.html'), '<html>');
  expect(await s.bundles.resolveActiveBundle()).toBe(s.embeddedDir);
});

it(`remembers the last ${MAX_FAILED_REMEMBERED} failed versions`, async () => {
  const s = setup();
  // Versions 100 to 159. The first 49 are written as failed already, and one more failure is added
  // by booting 5.
  const failed = Array.from({ length: 60 }, (_, i) => 100 + i);
  mkdirSync(path.join(s.dataDir, 'bundles'), { recursive: true });
  writeFileSync(
    path.join(s.dataDir, 'bundles', 'state.json'),
    JSON.stringify({ failed: failed.slice(0, 49) }),
  );
  // Revoking all 60 must not fill the failed list: a revoked version is marked failed only if the
  // device holds it as active, last good or pending.
  s.feed.channel('test').revoked.push(...failed);
  s.publish(5);
  await s.start();
  // Two boots without a confirmation, then a third that rolls 5 back. The first page never shakes
  // hands, yet its attempt counts.
  await boot(s);
  const { contents } = await boot(s);
  s.bundles.onRendererHandshake(contents.id, false);
  await boot(s);
  // 5 goes to the end, and if the list is over the limit the oldest entries at its front are the
  // ones to go.
  expect(s.state().failed).toEqual([...failed.slice(0, 49), 5].slice(-MAX_FAILED_REMEMBERED));
});

const archiveFetches = (s: Setup) =>
  s.runtime.session.fetches.map((f) => f.url).filter((url) => url.endsWith('.tar.gz'));

it('a version once seen revoked stays refused, even from a replayed older feed that still offers it', async () => {
  const s = setup();
  s.publish(5);
  s.publish(6);
  // Taken before the revocation, so this text is properly signed and still offers 6.
  const old = s.manifestText();
  s.feed.channel('test').revoked.push(6);
  // The same check's download fails: the revocation is kept all the same.
  s.publish(7, { tamper: 'flip' });
  await s.start();
  expect((await s.bundles.getBundlesState()).lastResult).toBe('failed');
  expect(s.state()).toMatchObject({ revoked: [6], pending: null });
  // Removes the damaged 7, so the next check can get past it: 6 is revoked and 5 is the best entry
  // left.
  s.feed.channel('test').bundles = s.feed.channel('test').bundles.filter((b) => b.version !== 7);
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({ pending: 5 });

  // First the service that saw the revocation itself, then a new one that can know of it only
  // through the state file.
  for (const service of [s, s.restart()]) {
    service.replayed = old;
    if (service !== s) await service.start();
    // The restarted service finds 5 pending and puts off its own first check, so the replayed feed
    // has to be checked by hand.
    await service.bundles.checkBundlesNow();
    expect(service.state()).toMatchObject({ pending: 5, revoked: [6] });
    // Looks at the requests as well as the state: 6 must not even be downloaded.
    expect(archiveFetches(service).some((url) => url.endsWith('/6.tar.gz'))).toBe(false);
  }
});

it('a feed issued before the last one taken is refused; one without an issue time counts as issued now', async () => {
  const s = setup();
  const channel = s.feed.channel('test');
  channel.issuedAt = '2025-12-10T00:00:00Z';
  s.publish(5);
  const old = s.manifestText();
  await s.start();
  const { contents } = await boot(s);
  s.bundles.onRendererHandshake(contents.id, true);
  s.runtime.clock.advance(PROBATION_CONFIRM_MS);
  await until(() => s.state().lastGood === 5);
  // A frozen feed would keep 5 booting after its revocation: the newer feed is taken, the old one refused.
  channel.issuedAt = '2025-12-20T00:00:00Z';
  // 99 is no version the device holds, so only the revoked list and the issue time change and 5
  // stays active.
  channel.revoked = [99];
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({ feedIssuedAt: Date.parse(channel.issuedAt), revoked: [99] });
  // Issued on 10 December while the mark stands at 20 December, so the check fails before anything
  // is taken from it.
  s.replayed = old;
  await s.bundles.checkBundlesNow();
  expect((await s.bundles.getBundlesState()).lastResult).toBe('failed');
  expect(bundleLog().at(-1)).toBe('[bundles] check failed: feed is older than the last one accepted');
  expect(s.state()).toMatchObject({ feedIssuedAt: Date.parse(channel.issuedAt), active: 5 });

  s.replayed = null;
  // Without an issue time the feed counts as issued at the clock's time, which is past the mark.
  // It is accepted and its revocation works, but the mark stays at 20 December.
  channel.issuedAt = null;
  channel.revoked = [5];
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({
    active: null,
    failed: [5],
    feedIssuedAt: Date.parse('2025-12-20T00:00:00Z'),
  });
  // Issued "now" is older than a mark ahead of the device's clock.
  channel.issuedAt = '2026-02-01T00:00:00Z';
  await s.bundles.checkBundlesNow();
  channel.issuedAt = null;
  await s.bundles.checkBundlesNow();
  expect(bundleLog().at(-1)).toBe('[bundles] check failed: feed is older than the last one accepted');
});

it('a feed issued more than 30 days ago is stale: its revocations hold, its bundles are not offered', async () => {
  const s = setup();
  const channel = s.feed.channel('test');
  // the device's clock reads 2026-01-01
  channel.issuedAt = '2025-12-02T00:00:00Z';
  s.publish(5);
  await s.start();
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({ pending: 5 });

  // 400 days on, the network still serves that feed while 6 is out
  s.replayed = s.manifestText();
  s.runtime.clock.advance(400 * 86_400_000);
  s.publish(6);
  await s.bundles.checkBundlesNow();
  expect((await s.bundles.getBundlesState()).lastResult).toBe('failed');
  expect(bundleLog().at(-1)).toBe(
    '[bundles] check failed: feed is stale: issued 2025-12-02T00:00:00.000Z, over 30 days ago',
  );
  // a stale feed that revokes 5 still takes it out, and offers 6 no more than before
  channel.revoked = [5];
  // The same issue date, so the feed is not older than the mark and gets as far as its
  // revocations. Only then does its age fail the check.
  s.replayed = s.manifestText();
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({ pending: null, failed: [5] });
  expect(archiveFetches(s).some((url) => url.endsWith('/6.tar.gz'))).toBe(false);

  // a feed issued within the limit is taken again
  s.replayed = null;
  // 29 days before the advanced clock: inside the limit and newer than the mark, so it passes both
  // tests.
  channel.issuedAt = new Date(s.runtime.clock.now() - 29 * 86_400_000).toISOString();
  await s.bundles.checkBundlesNow();
  expect(s.state()).toMatchObject({ pending: 6 });
});

it('a manifest larger than the cap is refused while streaming, before its signature is checked', async () => {
  const s = setup();
  // Three times the cap, sent in 64 KiB chunks, so the limit is passed long before the text ends.
  const huge = `{"payload":"${'x'.repeat(3 * MAX_MANIFEST_BYTES)}","signature":""}`;
  let pulled = 0;
  s.runtime.session.fetchRoute = (url) =>
    url.endsWith('/manifest.json') ? { status: 200, body: huge, chunkSize: 64 * 1024 } : undefined;
  const original = s.runtime.session.fetch.bind(s.runtime.session);
  s.runtime.session.fetch = async (url, init) => {
    const response = await original(url, init);
    const chunks = response.chunks?.() ?? null;
    return {
      ...response,
      chunks: () =>
        chunks &&
        (async function* () {
          for await (const chunk of chunks) {
            pulled += chunk.length;
            yield chunk;
          }
        })(),
    };
  };
  await s.start();
  expect((await s.bundles.getBundlesState()).lastResult).toBe('failed');
  expect(bundleLog().at(-1)).toBe(
    `[bundles] check failed: feed manifest is larger than ${MAX_MANIFEST_BYTES} bytes`,
  );
  // The reader notices the overrun on the chunk that crosses the cap, so it may have pulled one
  // chunk more than the cap but no further.
  expect(pulled).toBeLessThanOrEqual(MAX_MANIFEST_BYTES + 64 * 1024);
});
