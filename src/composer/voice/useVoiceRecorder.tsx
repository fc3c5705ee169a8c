/*
 * Joins the recording core to the composer: microphone permission, tap and hold input, Escape,
 * calls, and the views to render. A tap or hold goes through startRecording, which asks for
 * permission, opens the engine and, for a hold, picks up a release that came in meanwhile. From
 * then on the snapshot from useRecording decides whether the bar or the review is shown. Handlers
 * read refs and not the rendered snapshot, as several can run before React renders again. The
 * starting flag covers the gap in which the state is still idle but a start is under way.
 */
import '#/i18n/chatTexts';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Translate } from '#/i18n';
import { useInCall } from '#/stores/calls/callSession';
import { getPermissionService } from '#/stores/permissions/service';
import { usePermission } from '#/stores/permissions/usePermission';
import { holdUiUpdate } from '#/stores/updates/updates';
import { announce, overlayStore, toast, useLatest, useLayoutClass } from '#/ui';
import { createPlatformEngine } from './engine';
import type { VoiceEngine, VoiceFile } from './engineTypes';
import { CANCEL_DISTANCE, LOCK_DISTANCE, MIN_HOLD_SEND_MS, secondsLeft as secondsLeftOf } from './levels';
import { PermissionDenied } from './PermissionDenied';
import { type Snapshot, useRecording } from './recording';
import { VoiceBar } from './VoiceBar';
import { VoiceReview } from './VoiceReview';

export type VoiceState = 'idle' | 'recording' | 'review' | 'sending';
export type HoldState = 'none' | 'holding' | 'locked';

/**
 * Fits both browser and React Native key events; the latter carry the key in nativeEvent.
 */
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

function useMicPermission() {
  const { t } = useTranslation();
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
  return usePermission('microphone', { primer });
}

type Flag = { current: boolean };
/**
 * In starting, a start is under way; in holdActive, a recording begun by a hold awaits its
 * release; in pendingRelease, the finger lifted before the recording began.
 */
type HoldRefs = { now: { current: Snapshot }; starting: Flag; holdActive: Flag; pendingRelease: Flag };
type HoldActions = {
  commit: (patch: Partial<Snapshot>) => void;
  startRecording: (fromHold: boolean) => Promise<void>;
  release: () => void;
};

/** Press and hold: slide up to lock, slide left to arm the cancel, let go to send. */
function holdGestures(refs: HoldRefs, act: HoldActions): VoiceRecorder['hold'] {
  const { now, starting, holdActive, pendingRelease } = refs;
  const { commit, startRecording, release } = act;
  return {
    begin: () => {
      if (now.current.state !== 'idle' || starting.current) return;
      // Shown at once, before permission and engine are ready, so slides already count during the
      // start.
      commit({ holdState: 'holding' });
      pendingRelease.current = false;
      void startRecording(true).then(() => {
        // Still idle means the start was refused, failed or was cancelled by an early release, so
        // the hold display is taken back.
        if (now.current.state === 'idle') commit({ holdState: 'none' });
      });
    },
    move: (dx: number, dy: number) => {
      const { holdState, cancelArmed } = now.current;
      if (holdState !== 'holding') return;
      // Distances are positive while upward and leftward movement is negative, hence the minus.
      // Lock is tested first, so (-100, -80) locks and clears the armed cancel.
      if (dy <= -LOCK_DISTANCE) {
        commit({ holdState: 'locked', cancelArmed: false });
        return;
      }
      const armed = dx <= -CANCEL_DISTANCE;
      if (armed !== cancelArmed) commit({ cancelArmed: armed });
    },
    end: () => {
      if (now.current.holdState === 'none' && !starting.current) return;
      // No recording exists yet to send or cancel, so the release is noted and startRecording runs
      // it once the engine is on.
      if (starting.current && !holdActive.current) pendingRelease.current = true;
      else release();
    },
  };
}

/** While a recording or review is on: Escape cancels it, and a pending interface update waits. */
function useWhileActive(active: boolean, takeEscape: (event: KeyboardEvent) => void) {
  // An object kept per hook instance, so several recorders hold updates under keys of their own.
  const holdKey = useRef({});
  useEffect(() => {
    // Without a DOM there is no document to listen on; onKeyPress is then the way in for keys.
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
}

type ViewInputs = {
  t: Translate;
  label: string;
  phone: boolean;
  status: string | null;
  cancel: () => void;
  stop: () => void;
  send: () => void;
};

function voiceViews(snap: Snapshot, on: ViewInputs) {
  const { t } = on;
  const bar =
    snap.state === 'recording' ? (
      <VoiceBar
        label={on.label}
        elapsedMs={snap.elapsedMs}
        waveform={snap.waveform}
        secondsLeft={secondsLeftOf(snap.elapsedMs)}
        phone={on.phone}
        holdState={snap.holdState}
        cancelArmed={snap.cancelArmed}
        onCancel={on.cancel}
        onStop={on.stop}
        onSend={on.send}
        testID="voice-bar"
      />
    ) : null;
  // Stays up while sending, so a failed send falls back to the same review.
  const review =
    (snap.state === 'review' || snap.state === 'sending') && snap.audio ? (
      <VoiceReview
        audio={snap.audio}
        durationMs={snap.durationMs}
        levels={snap.levels}
        sending={snap.state === 'sending'}
        onDelete={on.cancel}
        onSend={on.send}
        testID="voice-review"
      />
    ) : null;
  // Needs a refused attempt as well as a refused status, so it goes away once the permission is
  // granted.
  const notice =
    snap.deniedShown && (on.status === 'denied' || on.status === 'blocked') ? (
      <PermissionDenied
        kind="microphone"
        copy={{
          title: t('composer.voice.denied.title'),
          instruction: t('composer.voice.denied.instruction'),
        }}
        testID="voice-denied"
      />
    ) : null;
  return { bar, review, notice };
}

export function useVoiceRecorder(options: VoiceRecorderOptions): VoiceRecorder {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { inCall } = useInCall();
  const latest = useLatest(options);
  const starting = useRef(false);
  const pendingRelease = useRef(false);
  const inCallRef = useLatest(inCall);
  const permission = useMicPermission();
  const permissionRef = useLatest(permission);
  const recording = useRecording(latest, t);
  const { snap, now, holdActive, commit, stop, cancel, send, startEngine, startedAt } = recording;

  const release = useCallback(() => {
    if (!holdActive.current) return;
    // Cleared first, so a second release of the same hold does nothing.
    holdActive.current = false;
    if (now.current.holdState === 'locked') return;
    const armed = now.current.cancelArmed;
    commit({ holdState: 'none' });
    // An armed cancel or a recording under 600 ms is thrown away; at 700 ms and unarmed it is
    // sent.
    if (armed || Date.now() - startedAt() < MIN_HOLD_SEND_MS) {
      commit({ cancelArmed: false });
      cancel();
    } else void send();
  }, [commit, cancel, send, startedAt, now, holdActive]);

  const startRecording = useCallback(
    async (fromHold: boolean) => {
      // The state stays idle until the engine runs, so starting is checked too, to keep a second
      // tap from opening a second engine.
      if (now.current.state !== 'idle' || starting.current || inCallRef.current) return;
      starting.current = true;
      try {
        // Read before ask(), whose prompt can turn the answer into 'granted'.
        const wasGranted = (await getPermissionService().get('microphone')) === 'granted';
        const answer = await permissionRef.current.ask();
        if (answer === 'denied' || answer === 'blocked') {
          commit({ deniedShown: true });
          return;
        }
        if (answer !== 'granted') return;
        commit({ deniedShown: false });
        // The prompt interrupted this hold, so it only obtains the permission and the next hold
        // records. A tap carries on.
        if (fromHold && !wasGranted) return;
        if (!(await startEngine(latest.current.createEngine ?? createPlatformEngine))) return;
        announce(t('composer.voice.recording'));
        if (fromHold) {
          holdActive.current = true;
          // A slide up during the start may have locked already, which must not be undone.
          commit({ holdState: now.current.holdState === 'locked' ? 'locked' : 'holding' });
          // Here holdActive has to be set already, or release() would return at once.
          if (pendingRelease.current) {
            pendingRelease.current = false;
            release();
          }
        }
      } finally {
        // In finally, because a refused permission or failed engine leaves early, and a flag left
        // on would block later starts.
        starting.current = false;
      }
    },
    [commit, startEngine, release, t, now, holdActive],
  );

  const hold = useMemo(
    () => holdGestures({ now, starting, holdActive, pendingRelease }, { commit, startRecording, release }),
    [commit, startRecording, release, now, holdActive],
  );

  const takeEscape = useCallback(
    (event: VoiceKeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== 'Escape' || event.defaultPrevented) return;
      // Escape is left alone while something sits on the overlay dismiss stack.
      if (overlayStore.dismissStack().length > 0) return;
      const { state } = now.current;
      if (state !== 'recording' && state !== 'review') return;
      // Marks the event as handled; a second pass through here stops at defaultPrevented.
      event.preventDefault();
      cancel();
    },
    [cancel, now],
  );

  // Sending counts as active, so updates stay held until the file has gone.
  const active = snap.state !== 'idle';
  useWhileActive(active, takeEscape);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the start of a call stops a recording
  useEffect(() => {
    // The recording is stopped, not cancelled, so what was said before the call goes to review.
    if (!inCall || now.current.state !== 'recording') return;
    toast.show({ kind: 'info', message: t('composer.voice.callStopped') });
    void stop();
  }, [inCall]);

  const { bar, review, notice } = voiceViews(snap, {
    t,
    label: options.conversationLabel,
    phone,
    status: permission.status,
    cancel,
    stop: () => void stop(),
    send: () => void send(),
  });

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
