/*
 * Puts an audio element behind a small store. Element events are turned into state patches, the
 * interface reads snapshots, and commands go to the element, so playing follows what the element
 * reports and not what was asked for. A length that is not finite is found by a probe, during
 * which position updates are held back. Engines share one slot by default, through which starting
 * one pauses the last one started. After dispose, an engine ignores further commands.
 */
import { createStore } from '#/shared/store';

export type AudioState = {
  playing: boolean;
  loading: boolean;
  failed: boolean;
  position: number;
  /**
   * In seconds; 0 means not known yet.
   */
  duration: number;
  /**
   * True from the jump to the far end until a finite length arrives.
   */
  probing: boolean;
};

/**
 * Shared as the first state of all engines, hence frozen; patches build new objects. loading
 * starts true because no metadata has been read.
 */
export const AUDIO_START: AudioState = Object.freeze({
  playing: false,
  loading: true,
  failed: false,
  position: 0,
  duration: 0,
  probing: false,
});

/** What the engine needs of the page's audio element. */
export type AudioElementLike = {
  preload: string;
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play: () => Promise<void> | undefined;
  pause: () => void;
  addEventListener: (type: string, listener: () => void) => void;
  removeEventListener: (type: string, listener: () => void) => void;
  /**
   * Optional, like load, so that a simple test element can leave it out.
   */
  removeAttribute?: (name: string) => void;
  load?: () => void;
};

export type AudioEngine = {
  getSnapshot: () => AudioState;
  subscribe: (listener: () => void) => () => void;
  toggle: () => void;
  seek: (seconds: number) => void;
  dispose: () => void;
};

type Pause = () => void;

/** The one slot every player shares: the pause of the player that last started. */
export function createPlayingSlot() {
  let current: Pause | undefined;
  return {
    claim(pause: Pause) {
      // Identity decides: a player claiming again does not pause itself. A paused player keeps the
      // slot, and pausing it once more at the next claim changes nothing.
      if (current && current !== pause) current();
      current = pause;
    },
    release(pause: Pause) {
      // An older player that is disposed must not free a slot that a newer one has since claimed.
      if (current === pause) current = undefined;
    },
    holds: (pause: Pause) => current === pause,
  };
}

export type PlayingSlot = ReturnType<typeof createPlayingSlot>;

export const playingSlot: PlayingSlot = createPlayingSlot();

// asking for the end makes the page work out a stream's real length
const PROBE_POSITION = Number.MAX_SAFE_INTEGER;

export function createAudioEngine(
  url: string,
  makeElement: () => AudioElementLike,
  slot: PlayingSlot = playingSlot,
): AudioEngine {
  const store = createStore<AudioState>(AUDIO_START);
  const patch = (next: Partial<AudioState>) => store.set((s) => ({ ...s, ...next }));
  let element: AudioElementLike | undefined = makeElement();
  const audio = element;
  audio.preload = 'metadata';
  // Created once per engine because the slot recognises a player by this very function.
  const pause: Pause = () => audio.pause();

  const listeners: Record<string, () => void> = {
    loadedmetadata: () => {
      // Recorded or streamed audio may report an infinite length here. loading ends either way, so
      // playback is possible before the probe is done.
      if (Number.isFinite(audio.duration)) patch({ duration: audio.duration, loading: false });
      else {
        patch({ probing: true, loading: false });
        audio.currentTime = PROBE_POSITION;
      }
    },
    durationchange: () => {
      // The length can change while still being infinite; the probe then goes on.
      if (!Number.isFinite(audio.duration)) return;
      if (store.getSnapshot().probing) {
        // Undoes the jump, so playback begins at the start and not at the far end.
        audio.currentTime = 0;
        patch({ duration: audio.duration, probing: false, position: 0 });
      } else patch({ duration: audio.duration });
    },
    timeupdate: () => {
      // Without this check the probe's jump would show up as a playback position.
      if (!store.getSnapshot().probing) patch({ position: audio.currentTime });
    },
    play: () => patch({ playing: true }),
    pause: () => patch({ playing: false }),
    ended: () => patch({ playing: false, position: 0 }),
    error: () => patch({ loading: false, failed: true }),
  };
  // Attached before src is set, so the events of the load find their listeners.
  for (const [type, listener] of Object.entries(listeners)) audio.addEventListener(type, listener);
  audio.src = url;

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    toggle() {
      if (!element) return;
      if (element.paused) {
        // Claimed before play, so the other player is paused before this one starts.
        slot.claim(pause);
        try {
          // play may return a promise, return undefined or throw. Wrapping covers the first two,
          // the catch below the third; success is reported by the play event.
          Promise.resolve(element.play()).catch(() => patch({ failed: true, playing: false }));
        } catch {
          patch({ failed: true, playing: false });
        }
      } else element.pause();
    },
    seek(seconds) {
      // Setting currentTime to NaN or infinity throws in a browser, so such values are dropped.
      if (!element || !Number.isFinite(seconds)) return;
      element.currentTime = seconds;
      // Patched at once, so the track moves without waiting for the next timeupdate.
      patch({ position: seconds });
    },
    // Listeners go before the source is dropped, so the teardown sends nothing to the store.
    // Removing src and calling load makes the element let go of its media. Clearing element turns
    // later calls, including a second dispose, into no-ops.
    dispose() {
      if (!element) return;
      element.pause();
      slot.release(pause);
      for (const [type, listener] of Object.entries(listeners)) element.removeEventListener(type, listener);
      element.removeAttribute?.('src');
      element.load?.();
      element = undefined;
    },
  };
}

/** Whole seconds as minutes and two-digit seconds, never wrapped into hours. */
export function audioTime(seconds: number): string {
  // 125.7 becomes 125 and reads 2:05; NaN, infinity and negative input read 0:00.
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export const SEEK_STEP_S = 5;

export function stepSeek(position: number, duration: number, action: 'increment' | 'decrement'): number {
  const next = position + (action === 'increment' ? SEEK_STEP_S : -SEEK_STEP_S);
  // Clamped to the length last, so the result does not exceed it: 58 of 60 stepped forward gives
  // 60.
  return Math.min(duration, Math.max(0, next));
}

/** Where a press on the track seeks to; undefined while the length or the track is unknown. */
export function trackSeek(offsetX: number, trackWidth: number, duration: number): number | undefined {
  if (duration <= 0 || trackWidth <= 0) return undefined;
  // Presses beyond either end count as that end, so the result lies between 0 and duration.
  return Math.min(1, Math.max(0, offsetX / trackWidth)) * duration;
}
