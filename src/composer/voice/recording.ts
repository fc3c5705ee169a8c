/*
 * Runs a voice recording through idle, recording, review and sending, and keeps its state in one
 * snapshot. An engine reports levels into a ref; a timer samples that ref, extends the waveform
 * and enforces the time limit. Stopping turns the engine's recording into a file for review, and
 * sending hands that file to the caller's onSend. The refs carry the current truth for async code
 * and timers, while the React state makes the views redraw. Callers must start an engine from
 * idle, since startEngine does not check the state itself.
 */
import '#/i18n/chatTexts';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Translate } from '#/i18n';
import { announce, toast } from '#/ui';
import type { VoiceEngine, VoiceFile } from './engineTypes';
import { LIVE_BARS, liveWindow, MAX_VOICE_MS, secondsLeft as secondsLeftOf, TICK_MS } from './levels';
import type { HoldState, VoiceRecorderOptions, VoiceState } from './useVoiceRecorder';

export type Snapshot = {
  state: VoiceState;
  holdState: HoldState;
  cancelArmed: boolean;
  elapsedMs: number;
  waveform: number[];
  levels: number[];
  audio: VoiceFile | null;
  durationMs: number;
  deniedShown: boolean;
};

/**
 * Shared between idle snapshots, so it is frozen against accidental writes.
 */
const FLAT = Object.freeze(new Array<number>(LIVE_BARS).fill(0)) as number[];
const IDLE: Snapshot = {
  state: 'idle',
  holdState: 'none',
  cancelArmed: false,
  elapsedMs: 0,
  waveform: FLAT,
  levels: [],
  audio: null,
  durationMs: 0,
  deniedShown: false,
};

/** A started engine, or null when it did not start or the recorder went meanwhile. */
async function openEngine(
  create: () => VoiceEngine,
  onLevel: (level: number) => void,
  alive: () => boolean,
): Promise<VoiceEngine | null> {
  const next = create();
  try {
    await next.start(onLevel);
  } catch {
    // A start that failed halfway may already hold the microphone, so the engine is aborted here
    // too.
    next.abort();
    return null;
  }
  // The owner may have unmounted while start was pending; its clean-up never saw this engine, so
  // it is ended here.
  if (!alive()) {
    next.abort();
    return null;
  }
  return next;
}

/** One recording from its engine's start to the file sent: the snapshot the views draw, the tick, the stop. */
export function useRecording(latest: RefObject<VoiceRecorderOptions>, t: Translate) {
  const [snap, setSnap] = useState<Snapshot>(IDLE);
  const now = useRef<Snapshot>(IDLE);
  const mounted = useRef(true);
  const stopping = useRef(false);
  const holdActive = useRef(false);
  const warned = useRef(false);
  const engine = useRef<VoiceEngine | null>(null);
  const startedAt = useRef(0);
  const latestLevel = useRef(0);
  const levels = useRef<number[]>([]);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);

  const commit = useCallback((patch: Partial<Snapshot>) => {
    // The ref changes at once, so code later in the same call reads the new state before React
    // renders.
    now.current = { ...now.current, ...patch };
    if (mounted.current) setSnap(now.current);
  }, []);

  const stopTick = useCallback(() => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  }, []);

  const reset = useCallback(() => {
    stopTick();
    levels.current = [];
    holdActive.current = false;
    // The denied notice outlives a reset; a later start attempt decides when it goes.
    commit({ ...IDLE, deniedShown: now.current.deniedShown });
  }, [commit, stopTick]);

  const sendFile = useCallback(
    async (file: VoiceFile) => {
      commit({ state: 'sending' });
      try {
        await latest.current.onSend(file);
        if (mounted.current) reset();
      } catch {
        if (!mounted.current) return;
        // The audio is still in the snapshot, so the user can try again.
        commit({ state: 'review' });
        toast.show({ kind: 'error', message: t('composer.voice.sendFailed') });
      }
    },
    [commit, reset, t, latest],
  );

  const stop = useCallback(async (): Promise<VoiceFile | null> => {
    // The state stays 'recording' until finish() settles, so this flag keeps a second stop, cancel
    // or send out meanwhile.
    if (now.current.state !== 'recording' || stopping.current) return null;
    stopping.current = true;
    stopTick();
    const running = engine.current;
    // Given up before the await, so an unmount does not also abort an engine that is finishing.
    engine.current = null;
    const duration = Math.min(MAX_VOICE_MS, Date.now() - startedAt.current);
    let file: VoiceFile | null = null;
    try {
      file = (await running?.finish()) ?? null;
    } catch {
      file = null;
    }
    stopping.current = false;
    if (!mounted.current) return null;
    if (file) {
      commit({
        holdState: 'none',
        cancelArmed: false,
        elapsedMs: duration,
        durationMs: duration,
        levels: [...levels.current],
        audio: file,
        state: 'review',
      });
    } else {
      reset();
      toast.show({ kind: 'error', message: t('composer.voice.recordFailed') });
    }
    return file;
  }, [commit, reset, stopTick, t]);

  const cancel = useCallback(() => {
    const state = now.current.state;
    if (stopping.current || state === 'idle' || state === 'sending') return;
    // In review the engine ref is already null, so only the snapshot is cleared.
    engine.current?.abort();
    engine.current = null;
    reset();
  }, [reset]);

  const send = useCallback(async () => {
    if (stopping.current) return;
    const { state, audio } = now.current;
    if (state === 'recording') {
      const file = await stop();
      if (file) await sendFile(file);
    } else if (state === 'review' && audio) await sendFile(audio);
  }, [stop, sendFile]);

  const onTick = useCallback(() => {
    const elapsed = Date.now() - startedAt.current;
    // Repeats the last level when the engine sent none since the previous tick, so each tick adds
    // one bar.
    levels.current.push(latestLevel.current);
    commit({ elapsedMs: Math.min(elapsed, MAX_VOICE_MS), waveform: liveWindow(levels.current) });
    // The warned flag lets the announcement through once per recording, though each tick from 290
    // s on has a time left.
    if (!warned.current && secondsLeftOf(elapsed) !== null) {
      warned.current = true;
      announce(t('composer.voice.timeLeft', { time: '0:10' }));
    }
    if (elapsed >= MAX_VOICE_MS) {
      toast.show({ kind: 'info', message: t('composer.voice.limitReached') });
      void stop();
    }
  }, [commit, stop, t]);

  const startEngine = useCallback(
    async (create: () => VoiceEngine): Promise<boolean> => {
      levels.current = [];
      latestLevel.current = 0;
      warned.current = false;
      const next = await openEngine(
        create,
        (level) => {
          latestLevel.current = level;
        },
        () => mounted.current,
      );
      if (!next) {
        if (mounted.current) toast.show({ kind: 'error', message: t('composer.voice.startFailed') });
        return false;
      }
      engine.current = next;
      // The clock starts after the engine does, so the time spent opening the microphone does not
      // count.
      startedAt.current = Date.now();
      commit({ state: 'recording', elapsedMs: 0, waveform: FLAT });
      stopTick();
      tick.current = setInterval(onTick, TICK_MS);
      return true;
    },
    [commit, onTick, stopTick, t],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Set first, so async work still pending sees the unmount and leaves state and toasts alone.
      mounted.current = false;
      if (tick.current !== null) clearInterval(tick.current);
      engine.current?.abort();
      engine.current = null;
    };
  }, []);

  const startedAtMs = useCallback(() => startedAt.current, []);
  return { snap, now, holdActive, commit, stop, cancel, send, startEngine, startedAt: startedAtMs };
}
