/*
 * Drives the recorder hook with a fake engine, fake timers and a permission service that grants by
 * default. Timers move the recorder's ticks and clock, while empty async act calls let the awaits
 * inside start, stop and send settle. So the usual order in a test is an action, a flush, then the
 * checks. Between them the tests cover taps, holds, slides, the time limit, failures, permission
 * answers and clean-up.
 */
import { act, renderHook } from '@testing-library/react';
import { installPrimer, type PrimerRequest } from '#/stores/permissions/primerCopy';
import { resetPermissionsForTests, setPermissionService } from '#/stores/permissions/service';
import { uiUpdateHeld } from '#/stores/updates/updates';
import { toast } from '#/ui';
import type { VoiceEngine } from './engineTypes';
import { useVoiceRecorder, type VoiceRecorderOptions } from './useVoiceRecorder';

/**
 * Keeps the listener given to start, so a test can feed levels by calling level() the way a real
 * engine's meter would.
 */
function fakeEngine() {
  const file = new Blob(['voice'], { type: 'audio/webm' });
  let onLevel: (level: number) => void = () => {};
  const engine = {
    start: jest.fn(async (listener: (level: number) => void) => {
      onLevel = listener;
    }),
    finish: jest.fn(async () => file),
    abort: jest.fn(),
    level: (value: number) => onLevel(value),
    file,
  };
  return engine satisfies VoiceEngine & Record<string, unknown>;
}

/**
 * An empty async act lets resolved promises and the renders they cause run, without moving the
 * clock.
 */
const flush = () => act(async () => {});
/**
 * Moves Date.now as well as the intervals; the recorder measures elapsed time with it.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The extra options are spread last, so a test can replace onSend or the engine; the returned
 * defaults are then not the ones in use.
 */
function setup(extra: Partial<VoiceRecorderOptions> = {}) {
  const engine = fakeEngine();
  const onSend = jest.fn(async (_file: unknown) => {});
  const hook = renderHook(() =>
    useVoiceRecorder({ conversationLabel: '#general', onSend, createEngine: () => engine, ...extra }),
  );
  return { engine, onSend, hook, voice: () => hook.result.current };
}

let shown: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  resetPermissionsForTests();
  setPermissionService({
    get: async () => 'granted',
    request: async () => 'granted',
    openSettings: () => {},
  });
  // Keeps real toasts from showing and lets the tests read what was asked for.
  shown = jest.spyOn(toast, 'show').mockReturnValue(1);
});
afterEach(() => {
  shown.mockRestore();
  jest.useRealTimers();
});

describe('useVoiceRecorder', () => {
  test('a tap records with levels, stop goes to review, send hands one file over and returns to idle', async () => {
    const { engine, onSend, voice } = setup();
    act(() => voice().start());
    await flush();
    expect(voice().state).toBe('recording');
    expect(uiUpdateHeld()).toBe(true);
    // One level is enough: each later tick repeats the last one, so all ten ticks of the second
    // record 0.5.
    engine.level(0.5);
    await advance(1000);
    expect(voice().elapsedMs).toBe(1000);
    expect(voice().waveform.slice(-2)).toEqual([0.5, 0.5]);
    act(() => voice().stop());
    await flush();
    expect(voice().state).toBe('review');
    act(() => voice().send());
    await flush();
    expect(onSend).toHaveBeenCalledWith(engine.file);
    expect(voice().state).toBe('idle');
    expect(uiUpdateHeld()).toBe(false);
  });

  // The two times sit on either side of the 600 ms minimum for a hold to send.
  test.each([
    [500, 'discards', 0],
    [700, 'sends at once', 1],
  ])('a hold released after %d ms %s', async (ms, _, sends) => {
    const { engine, onSend, voice } = setup();
    act(() => voice().hold.begin());
    await flush();
    expect(voice().holdState).toBe('holding');
    await advance(ms);
    act(() => voice().hold.end());
    await flush();
    expect(onSend).toHaveBeenCalledTimes(sends);
    // A discard aborts the engine once, while a send finishes it and aborts nothing: 1 - 0 and 1 -
    // 1.
    expect(engine.abort).toHaveBeenCalledTimes(1 - sends);
    expect(voice().state).toBe('idle');
  });

  test('sliding arms and disarms cancel; sliding up locks and a release keeps recording', async () => {
    const { onSend, voice } = setup();
    act(() => voice().hold.begin());
    await flush();
    await advance(1000);
    // Arming needs 96 to the left, so -100 arms and -50 disarms again.
    act(() => voice().hold.move(-100, 0));
    expect(voice().cancelArmed).toBe(true);
    act(() => voice().hold.move(-50, 0));
    expect(voice().cancelArmed).toBe(false);
    act(() => voice().hold.move(-100, 0));
    // An upward slide of 80 passes the lock distance of 72 and wins over the armed cancel.
    act(() => voice().hold.move(-100, -80));
    expect([voice().holdState, voice().cancelArmed]).toEqual(['locked', false]);
    act(() => voice().hold.end());
    await flush();
    expect(voice().state).toBe('recording');
    expect(onSend).not.toHaveBeenCalled();
  });

  test('a release during the start is run once the start ends', async () => {
    const { onSend, voice } = setup();
    // Both calls run before the start's first await settles, so the release is stored; run at
    // about 0 ms of recording, it counts as too short and discards.
    act(() => {
      voice().hold.begin();
      voice().hold.end();
    });
    await flush();
    expect(onSend).not.toHaveBeenCalled();
    expect(voice().state).toBe('idle');
  });

  test('the time left shows from 290 s and the limit stops into review with its toast', async () => {
    const { voice } = setup();
    act(() => voice().start());
    await flush();
    // At 290.1 s there are 9.9 s left, shown rounded up as 10.
    await advance(290_100);
    expect(voice().secondsLeft).toBe(10);
    await advance(10_000);
    await flush();
    expect(voice().state).toBe('review');
    expect(shown).toHaveBeenCalledWith({ kind: 'info', message: 'Recording stopped at 5 minutes' });
  });

  test('a failed send keeps the review; a start failure and a missing file say so', async () => {
    const failing = setup({ onSend: async () => Promise.reject(new Error('offline')) });
    act(() => failing.voice().start());
    await flush();
    // Sending while still recording stops first and then sends the file, so the failure lands in
    // review.
    act(() => failing.voice().send());
    await flush();
    expect(failing.voice().state).toBe('review');
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message: 'Couldn’t send. Try again.' });

    const broken = fakeEngine();
    broken.start.mockRejectedValueOnce(new Error('no mic'));
    const noStart = setup({ createEngine: () => broken });
    act(() => noStart.voice().start());
    await flush();
    expect(noStart.voice().state).toBe('idle');
    expect(broken.abort).toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message: 'Couldn’t start recording' });

    const empty = fakeEngine();
    // An engine may finish with null; the recorder then falls back to idle, since there is nothing
    // to review.
    empty.finish.mockResolvedValueOnce(null as never);
    const noFile = setup({ createEngine: () => empty });
    act(() => noFile.voice().start());
    await flush();
    act(() => noFile.voice().stop());
    await flush();
    expect(noFile.voice().state).toBe('idle');
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message: 'Couldn’t save the recording' });
  });

  test('a blocked microphone shows the notice; a first hold only asks, the next one records', async () => {
    setPermissionService({
      get: async () => 'blocked',
      request: async () => 'blocked',
      openSettings: () => {},
    });
    const blocked = setup();
    act(() => blocked.voice().start());
    await flush();
    expect(blocked.voice().notice).not.toBeNull();
    expect(blocked.voice().state).toBe('idle');

    // The answer changes once the request is made, so the second hold finds 'granted' before it
    // asks.
    let state: 'undetermined' | 'granted' = 'undetermined';
    setPermissionService({
      get: async () => state,
      request: async () => {
        state = 'granted';
        return state;
      },
      openSettings: () => {},
    });
    // the page's panel is the frame's; here the user answers its ask with Allow
    const asked: PrimerRequest[] = [];
    installPrimer(async () => async (request) => {
      asked.push(request);
      return 'allow';
    });
    const first = setup();
    act(() => first.voice().hold.begin());
    await flush();
    expect(asked.map((r) => r.kind)).toEqual(['microphone']);
    // The hold that brought up the prompt has still not turned into a recording a second later.
    await advance(1000);
    expect([first.voice().state, first.voice().holdState]).toEqual(['idle', 'none']);
    act(() => first.voice().hold.begin());
    await flush();
    expect(first.voice().state).toBe('recording');
  });

  test('Escape cancels; unmounting aborts the engine and lets updates go', async () => {
    const { engine, voice, hook } = setup();
    act(() => voice().start());
    await flush();
    const escapeKey = { key: 'Escape', preventDefault: jest.fn() };
    act(() => voice().onKeyPress(escapeKey));
    expect(voice().state).toBe('idle');
    expect(escapeKey.preventDefault).toHaveBeenCalled();
    act(() => voice().start());
    await flush();
    hook.unmount();
    // One abort comes from Escape, the other from the unmount.
    expect(engine.abort).toHaveBeenCalledTimes(2);
    expect(uiUpdateHeld()).toBe(false);
  });
});
