import '#/i18n/chatTexts';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useInCall } from '#/stores/calls/callSession';
import { getPermissionService } from '#/stores/permissions/service';
import { usePermission } from '#/stores/permissions/usePermission';
import { holdUiUpdate } from '#/stores/updates/updates';
import { announce, overlayStore, toast, useLatest, useLayoutClass } from '#/ui';
import { createPlatformEngine } from './engine';
import type { VoiceEngine, VoiceFile } from './engineTypes';
import {
  CANCEL_DISTANCE,
  LIVE_BARS,
  LOCK_DISTANCE,
  liveWindow,
  MAX_VOICE_MS,
  MIN_HOLD_SEND_MS,
  secondsLeft as secondsLeftOf,
  TICK_MS,
} from './levels';
import { PermissionDenied } from './PermissionDenied';
import { VoiceBar } from './VoiceBar';
import { VoiceReview } from './VoiceReview';

export type VoiceState = 'idle' | 'recording' | 'review' | 'sending';
export type HoldState = 'none' | 'holding' | 'locked';

type Snapshot = {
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

export type VoiceKeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  defaultPrevented?: boolean;
  preventDefault: () => void;
};

export type VoiceRecorderOptions = {
  conversationLabel: string;
  onSend: (audio: VoiceFile) => Promise<unknown>;
  /** The recording engine; the platform's by default. */
  createEngine?: () => VoiceEngine;
};

export type VoiceRecorder = {
  state: VoiceState;
  active: boolean;
  elapsedMs: number;
  waveform: number[];
  secondsLeft: number | null;
  available: boolean;
  holdState: HoldState;
  cancelArmed: boolean;
  start: () => void;
  stop: () => void;
  cancel: () => void;
  send: () => void;
  hold: { begin: () => void; move: (dx: number, dy: number) => void; end: () => void };
  bar: ReactNode;
  review: ReactNode;
  body: ReactNode;
  notice: ReactNode;
  onKeyPress: (event: VoiceKeyEvent) => void;
};

export function useVoiceRecorder(options: VoiceRecorderOptions): VoiceRecorder {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { inCall } = useInCall();
  const latest = useLatest(options);
  const [snap, setSnap] = useState<Snapshot>(IDLE);
  const now = useRef<Snapshot>(IDLE);
  const mounted = useRef(true);
  const starting = useRef(false);
  const stopping = useRef(false);
  const holdActive = useRef(false);
  const pendingRelease = useRef(false);
  const warned = useRef(false);
  const engine = useRef<VoiceEngine | null>(null);
  const startedAt = useRef(0);
  const latestLevel = useRef(0);
  const levels = useRef<number[]>([]);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const inCallRef = useLatest(inCall);
  const holdKey = useRef({});

  const primer = useMemo(
    () => ({
      title: t('composer.voice.primer.title'),
      why: t('composer.voice.primer.why'),
      ticks: [t('composer.voice.primer.tick1'), t('composer.voice.primer.tick2')],
      allow: t('composer.voice.primer.allow'),
      fine: t('composer.voice.primer.fine'),
    }),
    [t],
  );
  const permission = usePermission('microphone', { primer });
  const permissionRef = useLatest(permission);

  const commit = useCallback((patch: Partial<Snapshot>) => {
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
        commit({ state: 'review' });
        toast.show({ kind: 'error', message: t('composer.voice.sendFailed') });
      }
    },
    [commit, reset, t],
  );

  const stop = useCallback(async (): Promise<VoiceFile | null> => {
    if (now.current.state !== 'recording' || stopping.current) return null;
    stopping.current = true;
    stopTick();
    const running = engine.current;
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
    levels.current.push(latestLevel.current);
    commit({ elapsedMs: Math.min(elapsed, MAX_VOICE_MS), waveform: liveWindow(levels.current) });
    if (!warned.current && secondsLeftOf(elapsed) !== null) {
      warned.current = true;
      announce(t('composer.voice.timeLeft', { time: '0:10' }));
    }
    if (elapsed >= MAX_VOICE_MS) {
      toast.show({ kind: 'info', message: t('composer.voice.limitReached') });
      void stop();
    }
  }, [commit, stop, t]);

  const release = useCallback(() => {
    if (!holdActive.current) return;
    holdActive.current = false;
    if (now.current.holdState === 'locked') return;
    const armed = now.current.cancelArmed;
    commit({ holdState: 'none' });
    if (armed || Date.now() - startedAt.current < MIN_HOLD_SEND_MS) {
      commit({ cancelArmed: false });
      cancel();
    } else void send();
  }, [commit, cancel, send]);

  const startRecording = useCallback(
    async (fromHold: boolean) => {
      if (now.current.state !== 'idle' || starting.current || inCallRef.current) return;
      starting.current = true;
      try {
        const wasGranted = (await getPermissionService().get('microphone')) === 'granted';
        const answer = await permissionRef.current.ask();
        if (answer === 'denied' || answer === 'blocked') {
          commit({ deniedShown: true });
          return;
        }
        if (answer !== 'granted') return;
        commit({ deniedShown: false });
        if (fromHold && !wasGranted) return;
        const next = (latest.current.createEngine ?? createPlatformEngine)();
        levels.current = [];
        latestLevel.current = 0;
        warned.current = false;
        try {
          await next.start((level) => {
            latestLevel.current = level;
          });
        } catch {
          next.abort();
          if (mounted.current) toast.show({ kind: 'error', message: t('composer.voice.startFailed') });
          return;
        }
        if (!mounted.current) {
          next.abort();
          return;
        }
        engine.current = next;
        startedAt.current = Date.now();
        commit({ state: 'recording', elapsedMs: 0, waveform: FLAT });
        stopTick();
        tick.current = setInterval(onTick, TICK_MS);
        announce(t('composer.voice.recording'));
        if (fromHold) {
          holdActive.current = true;
          commit({ holdState: now.current.holdState === 'locked' ? 'locked' : 'holding' });
          if (pendingRelease.current) {
            pendingRelease.current = false;
            release();
          }
        }
      } finally {
        starting.current = false;
      }
    },
    [commit, onTick, release, stopTick, t],
  );

  const hold = useMemo(
    () => ({
      begin: () => {
        if (now.current.state !== 'idle' || starting.current) return;
        commit({ holdState: 'holding' });
        pendingRelease.current = false;
        void startRecording(true).then(() => {
          if (now.current.state === 'idle') commit({ holdState: 'none' });
        });
      },
      move: (dx: number, dy: number) => {
        const { holdState, cancelArmed } = now.current;
        if (holdState !== 'holding') return;
        if (dy <= -LOCK_DISTANCE) {
          commit({ holdState: 'locked', cancelArmed: false });
          return;
        }
        const armed = dx <= -CANCEL_DISTANCE;
        if (armed !== cancelArmed) commit({ cancelArmed: armed });
      },
      end: () => {
        if (now.current.holdState === 'none' && !starting.current) return;
        if (starting.current && !holdActive.current) pendingRelease.current = true;
        else release();
      },
    }),
    [commit, startRecording, release],
  );

  const takeEscape = useCallback(
    (event: VoiceKeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== 'Escape' || event.defaultPrevented) return;
      if (overlayStore.dismissStack().length > 0) return;
      const { state } = now.current;
      if (state !== 'recording' && state !== 'review') return;
      event.preventDefault();
      cancel();
    },
    [cancel],
  );

  const active = snap.state !== 'idle';
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => takeEscape(event);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, takeEscape]);

  // A pending interface update waits while a recording or review is on.
  useEffect(() => {
    if (!active) return;
    const key = holdKey.current;
    holdUiUpdate(key, true);
    return () => holdUiUpdate(key, false);
  }, [active]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the start of a call stops a recording
  useEffect(() => {
    if (!inCall || now.current.state !== 'recording') return;
    toast.show({ kind: 'info', message: t('composer.voice.callStopped') });
    void stop();
  }, [inCall]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (tick.current !== null) clearInterval(tick.current);
      engine.current?.abort();
      engine.current = null;
    };
  }, []);

  const status = permission.status;
  const bar =
    snap.state === 'recording' ? (
      <VoiceBar
        label={options.conversationLabel}
        elapsedMs={snap.elapsedMs}
        waveform={snap.waveform}
        secondsLeft={secondsLeftOf(snap.elapsedMs)}
        phone={phone}
        holdState={snap.holdState}
        cancelArmed={snap.cancelArmed}
        onCancel={cancel}
        onStop={() => void stop()}
        onSend={() => void send()}
        testID="voice-bar"
      />
    ) : null;
  const review =
    (snap.state === 'review' || snap.state === 'sending') && snap.audio ? (
      <VoiceReview
        audio={snap.audio}
        durationMs={snap.durationMs}
        levels={snap.levels}
        sending={snap.state === 'sending'}
        onDelete={cancel}
        onSend={() => void send()}
        testID="voice-review"
      />
    ) : null;
  const notice =
    snap.deniedShown && (status === 'denied' || status === 'blocked') ? (
      <PermissionDenied
        kind="microphone"
        copy={{
          title: t('composer.voice.denied.title'),
          instruction: t('composer.voice.denied.instruction'),
        }}
        testID="voice-denied"
      />
    ) : null;

  return {
    state: snap.state,
    active,
    elapsedMs: snap.elapsedMs,
    waveform: snap.waveform,
    secondsLeft: snap.state === 'recording' ? secondsLeftOf(snap.elapsedMs) : null,
    available: !inCall,
    holdState: snap.holdState,
    cancelArmed: snap.cancelArmed,
    start: () => void startRecording(false),
    stop: () => void stop(),
    cancel,
    send: () => void send(),
    hold,
    bar,
    review,
    body: bar ?? review,
    notice,
    onKeyPress: takeEscape,
  };
}
