/*
 * Drives createUpdater on a fake runtime, with service events emitted by hand and the clock
 * advanced by hand, so hours of scheduling pass without waiting. The start helper initialises an
 * updater and returns the fakes together with flags a test can change while it runs. Tests then
 * read the state record, the count of checks, the recorded installs and the files under the data
 * directory. Log lines are captured afresh around each test, because some outcomes are asserted
 * through them.
 */
import type { UpdaterState } from '#/shared/ipc-contract';
import { captureLogs, createFakeRuntime, type FakeRuntime } from '../runtime/fake';
import {
  CHECK_INTERVAL_MS,
  createUpdater,
  FIRST_CHECK_DELAY_MS,
  LAST_CHECKED_FILE,
  QUIET_INSTALL_IDLE_SECONDS,
  QUIET_INSTALL_POLL_MS,
  RELAUNCH_HIDDEN_FILE,
  RESUME_CHECK_DELAY_MS,
} from './updater';

const DATA = '/data';

/**
 * Passing a runtime starts another updater over the same fake files, which is how a restart of the
 * app is imitated.
 */
async function start(
  options: { configured?: boolean; quiet?: boolean; inCall?: boolean; runtime?: FakeRuntime } = {},
) {
  const runtime = options.runtime ?? createFakeRuntime({ updaterConfigured: options.configured ?? true });
  const updater = createUpdater(runtime, DATA);
  const pushes: UpdaterState[] = [];
  // The callbacks read this object at call time, so a test can end a call or count quits after the
  // updater has started.
  const flags = { quiet: options.quiet ?? true, inCall: options.inCall ?? false, quitting: 0 };
  // Awaited because initUpdater reads the last-check file before it sets its timers; advancing the
  // clock earlier would miss them.
  await updater.initUpdater({
    isQuietToRestart: () => flags.quiet,
    isInCall: () => flags.inCall,
    onStateChange: (state) => pushes.push(state),
    prepareForQuit: () => flags.quitting++,
  });
  return { runtime, updater, pushes, flags, service: runtime.updater };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

it('without an update feed stays disabled for the run and never checks', async () => {
  const { runtime, updater, pushes } = await start({ configured: false });
  // Eight hours is enough for the delayed first check and a repeat, so a count of 0 shows that no
  // timer was set.
  runtime.clock.advance(CHECK_INTERVAL_MS * 2);
  updater.checkForUpdatesNow();
  expect(runtime.updater.checks).toBe(0);
  expect(updater.getUpdaterState()).toEqual({
    status: 'disabled',
    version: null,
    lastCheckedAt: null,
    lastError: null,
  });
  expect(pushes).toEqual([]);
  expect(logs.lines.map((l) => l.line)).toContain(
    '[updater] no update feed in this build; self-update disabled',
  );
});

/**
 * An event name, its payload, and the part of the state expected right after it.
 */
type Step = [string, { version?: string; message?: string }, Partial<UpdaterState>];

it.each<[string, Step[]]>([
  [
    'a release is found, downloaded and ready',
    [
      ['checking-for-update', {}, { status: 'checking' }],
      [
        'update-available',
        { version: '2.1.0' },
        { status: 'downloading', version: '2.1.0', lastCheckedAt: 1 },
      ],
      ['update-downloaded', { version: '2.1.0' }, { status: 'ready', version: '2.1.0' }],
    ],
  ],
  [
    'nothing new, then a failure',
    [
      ['update-not-available', {}, { status: 'idle', version: null, lastCheckedAt: 1 }],
      ['error', { message: 'net::ERR_TIMED_OUT' }, { status: 'failed', lastError: 'net::ERR_TIMED_OUT' }],
      ['checking-for-update', {}, { status: 'checking' }],
    ],
  ],
  [
    'a ready release stays ready through later checks and errors',
    [
      ['update-downloaded', { version: '2.1.0' }, { status: 'ready', version: '2.1.0' }],
      ['checking-for-update', {}, { status: 'ready' }],
      ['update-not-available', {}, { status: 'ready', version: '2.1.0', lastCheckedAt: 1 }],
      ['error', { message: 'offline' }, { status: 'ready', version: '2.1.0', lastError: 'offline' }],
    ],
  ],
])('%s', async (_name, steps) => {
  const { runtime, updater, service } = await start();
  const startedAt = runtime.clock.now();
  for (const [event, info, expected] of steps) {
    // Moves the clock past startedAt before the event, so a fresh stamp can be told from the start
    // time.
    runtime.clock.advance(1000);
    service.emit(event, info);
    // The 1 in the tables only means "a check time was stamped". It is taken out before the match
    // and tested as later than startedAt; steps without it leave the time untested.
    const { lastCheckedAt, ...rest } = expected;
    expect(updater.getUpdaterState()).toMatchObject(rest);
    if (lastCheckedAt) expect(updater.getUpdaterState().lastCheckedAt).toBeGreaterThan(startedAt);
  }
  expect(service.configuredWith).toEqual({ autoDownload: true, installOnQuit: true });
});

it('checks 60 s after start, every 4 h and 15 s after a resume; a user check only while idle or failed', async () => {
  const { runtime, updater, service } = await start();
  // One millisecond short of the delay gives no check, and the next millisecond gives the first.
  runtime.clock.advance(FIRST_CHECK_DELAY_MS - 1);
  expect(service.checks).toBe(0);
  runtime.clock.advance(1);
  expect(service.checks).toBe(1);
  // The repeating timer starts when the first check fires, so the second comes 4 h after the first
  // and not 4 h after launch.
  runtime.clock.advance(CHECK_INTERVAL_MS);
  expect(service.checks).toBe(2);
  runtime.power.emit('resume');
  runtime.clock.advance(RESUME_CHECK_DELAY_MS);
  expect(service.checks).toBe(3);
  updater.checkForUpdatesNow();
  expect(service.checks).toBe(4);
  // Moves the status from idle to checking, so the user check that follows is ignored and the
  // count stays at 4.
  service.emit('checking-for-update');
  updater.checkForUpdatesNow();
  expect(service.checks).toBe(4);
});

it('keeps the last check time in a file; a damaged one counts as none', async () => {
  const runtime = createFakeRuntime({ updaterConfigured: true });
  await runtime.files.writeText(`${DATA}/${LAST_CHECKED_FILE}`, '1767225600000');
  expect((await start({ runtime })).updater.getUpdaterState()).toMatchObject({
    status: 'idle',
    lastCheckedAt: 1767225600000,
  });
  const first = await start({ runtime });
  first.service.emit('update-not-available');
  expect(await runtime.files.readText(`${DATA}/${LAST_CHECKED_FILE}`)).toBe(String(runtime.clock.now()));
  // Parses as a finite number but is not above zero, so it is rejected like unreadable text.
  await runtime.files.writeText(`${DATA}/${LAST_CHECKED_FILE}`, '-5');
  expect((await start({ runtime })).updater.getUpdaterState().lastCheckedAt).toBeNull();
});

describe('installing', () => {
  // Starts an updater and brings it straight to the ready status, which installNow requires.
  async function ready(options: Parameters<typeof start>[0] = {}) {
    const setup = await start(options);
    setup.service.emit('update-downloaded', { version: '2.1.0' });
    return setup;
  }

  it('a restart installs silently and relaunches; never during a call', async () => {
    const { updater, service, flags } = await ready({ inCall: true });
    // Stops at the call test, before prepareForQuit, which is why the quit count is still 1 after
    // the second attempt.
    updater.installUpdate();
    expect(service.installs).toEqual([]);
    flags.inCall = false;
    updater.installUpdate();
    await Promise.resolve();
    expect(service.installs).toEqual([{ silent: true, relaunch: true }]);
    expect(flags.quitting).toBe(1);
  });

  // The first two rows each break one condition; the second is a single second short of 1800. The
  // last meets both and must install.
  it.each([
    ['a visible or playing window', { quiet: false, idle: QUIET_INSTALL_IDLE_SECONDS }, false],
    ['less than 30 min of idle time', { quiet: true, idle: QUIET_INSTALL_IDLE_SECONDS - 1 }, false],
    ['hidden, silent and idle', { quiet: true, idle: QUIET_INSTALL_IDLE_SECONDS }, true],
  ])('the quiet install with %s: %s', async (_name, { quiet, idle }, installs) => {
    const { runtime, service } = await ready({ quiet });
    runtime.power.idle = idle;
    // Exactly one poll fires in this span.
    runtime.clock.advance(QUIET_INSTALL_POLL_MS);
    // The poll does not wait for its install. A turn of the event loop lets the marker write and
    // the steps after it finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.installs.length).toBe(installs ? 1 : 0);
    expect(await runtime.files.readText(`${DATA}/${RELAUNCH_HIDDEN_FILE}`)).toBe(
      installs ? String(runtime.clock.now()) : null,
    );
    if (installs) expect(logs.lines.map((l) => l.line)).toContain('[updater] installing 2.1.0 (quiet)');
  });

  it('the hidden marker is read once, and only a fresh one hides the start', async () => {
    // The updater is never initialised here: reading the marker works without the update service.
    const runtime = createFakeRuntime();
    const updater = createUpdater(runtime, DATA);
    const marker = `${DATA}/${RELAUNCH_HIDDEN_FILE}`;
    expect(await updater.consumeRelaunchHiddenMarker()).toBe(false);
    await runtime.files.writeText(marker, String(runtime.clock.now() - 60_000));
    expect(await updater.consumeRelaunchHiddenMarker()).toBe(true);
    expect(await runtime.files.readText(marker)).toBeNull();
    // An age of exactly 300,000 ms is already too old, since the comparison is strictly less than.
    // The 60,000 ms marker above passes.
    await runtime.files.writeText(marker, String(runtime.clock.now() - 300_000));
    expect(await updater.consumeRelaunchHiddenMarker()).toBe(false);
    // Becomes NaN, which counts as no marker.
    await runtime.files.writeText(marker, 'soon');
    expect(await updater.consumeRelaunchHiddenMarker()).toBe(false);
  });
});
