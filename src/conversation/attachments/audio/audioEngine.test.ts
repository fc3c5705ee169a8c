/*
 * Drives the audio engine with a fake element whose events the tests fire by hand, so loading,
 * probing, ending and failing happen in a chosen order without real sound. A second group checks
 * the pure helpers for time text and seeking.
 */
import {
  type AudioElementLike,
  audioTime,
  createAudioEngine,
  createPlayingSlot,
  stepSeek,
  trackSeek,
} from './audioEngine';

/**
 * Keeps just enough behaviour for the engine: play and pause flip paused and emit their event
 * synchronously, so a snapshot can be read right after toggle. A browser delivers these events
 * later.
 */
class FakeAudio implements AudioElementLike {
  preload = '';
  src = '';
  currentTime = 0;
  /**
   * NaN stands for a length that is not known, so loadedmetadata leads into the probe unless a
   * test sets a number first.
   */
  duration = Number.NaN;
  paused = true;
  /**
   * Makes play reject, the way a browser refuses to start playback.
   */
  refuse = false;
  private listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, fn: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.listeners.get(type)?.delete(fn);
  }
  emit(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
  play() {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    this.emit('play');
    return Promise.resolve();
  }
  pause() {
    // No event when already paused, so a repeated pause changes nothing.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
}

/**
 * The default is a fresh slot, which keeps tests apart from each other and from the app-wide one.
 * Passing the same slot twice makes two players compete.
 */
const engineWith = (slot = createPlayingSlot()) => {
  const audio = new FakeAudio();
  return { audio, engine: createAudioEngine('/a.wav', () => audio, slot) };
};

describe('audio engine', () => {
  it('probes an unknown length and shows it from 0 once known', () => {
    const { audio, engine } = engineWith();
    expect(audio.preload).toBe('metadata');
    audio.emit('loadedmetadata');
    expect(engine.getSnapshot()).toMatchObject({ loading: false, probing: true, duration: 0 });
    expect(audio.currentTime).toBe(Number.MAX_SAFE_INTEGER);
    // currentTime is still the huge probe position here; the update must be ignored for the
    // position to stay at 0.
    audio.emit('timeupdate');
    expect(engine.getSnapshot().position).toBe(0);
    audio.duration = 12.4;
    audio.emit('durationchange');
    expect(engine.getSnapshot()).toMatchObject({ probing: false, duration: 12.4, position: 0 });
    expect(audio.currentTime).toBe(0);
  });

  it('plays one player at a time; pausing the second does not resume the first', () => {
    const slot = createPlayingSlot();
    const first = engineWith(slot);
    const second = engineWith(slot);
    first.engine.toggle();
    expect(first.engine.getSnapshot().playing).toBe(true);
    // Claiming the slot pauses the first element, and its pause event is what clears playing
    // there.
    second.engine.toggle();
    expect(first.engine.getSnapshot().playing).toBe(false);
    expect(second.engine.getSnapshot().playing).toBe(true);
    second.engine.toggle();
    expect(first.engine.getSnapshot().playing).toBe(false);
    expect(second.engine.getSnapshot().playing).toBe(false);
  });

  it('returns to the start when playback ends and fails on an error or a refused start', async () => {
    const { audio, engine } = engineWith();
    audio.duration = 30;
    audio.emit('loadedmetadata');
    engine.toggle();
    audio.currentTime = 29;
    audio.emit('timeupdate');
    expect(engine.getSnapshot().position).toBe(29);
    audio.emit('ended');
    expect(engine.getSnapshot()).toMatchObject({ playing: false, position: 0 });
    // Emitting ended leaves the fake's paused flag false, so it is paused by hand; otherwise
    // toggle would pause instead of trying to play.
    audio.pause();
    audio.refuse = true;
    engine.toggle();
    // The refusal is recorded in a promise callback, so the test has to yield before reading the
    // state.
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.getSnapshot().failed).toBe(true);

    const broken = engineWith();
    broken.audio.emit('error');
    expect(broken.engine.getSnapshot()).toMatchObject({ failed: true, loading: false });
  });

  it('seeks only to finite positions and lets go of the slot when disposed', () => {
    const slot = createPlayingSlot();
    const { audio, engine } = engineWith(slot);
    engine.seek(Number.NaN);
    expect(audio.currentTime).toBe(0);
    engine.seek(7);
    expect(engine.getSnapshot().position).toBe(7);
    engine.toggle();
    engine.dispose();
    expect(audio.paused).toBe(true);
    const other = engineWith(slot);
    other.engine.toggle();
    expect(other.engine.getSnapshot().playing).toBe(true);
    // A disposed engine must return before it claims the slot, or it would pause the other player.
    engine.toggle();
    expect(other.engine.getSnapshot().playing).toBe(true);
  });
});

describe('audio controls', () => {
  // Covers rounding down (59.9), negative input and minutes running past 60 (4500 s is 75:00).
  it.each([
    [7, '0:07'],
    [725, '12:05'],
    [4500, '75:00'],
    [-3, '0:00'],
    [59.9, '0:59'],
  ])('%s s reads %s', (seconds, text) => {
    expect(audioTime(seconds)).toBe(text);
  });

  it('steps by 5 s within the length and maps track presses', () => {
    // 3 - 5 is held at 0 and 58 + 5 at 60. For the track, 50 / 200 of 40 s is 10, and a press left
    // of the track counts as its start.
    expect(stepSeek(3, 60, 'decrement')).toBe(0);
    expect(stepSeek(58, 60, 'increment')).toBe(60);
    expect(trackSeek(50, 200, 0)).toBeUndefined();
    expect(trackSeek(50, 0, 10)).toBeUndefined();
    expect(trackSeek(50, 200, 40)).toBe(10);
    expect(trackSeek(-5, 200, 40)).toBe(0);
  });
});
