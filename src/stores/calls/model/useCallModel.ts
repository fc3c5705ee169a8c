import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { signedInUser } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import { useCall, useCallDuration } from '../callSession';
import {
  callStore,
  callStoreVersion,
  clearLastEnded,
  markLeaving,
  mutedForMeIds,
  setDismissedShare,
  setHideMine,
  setMutedForMe,
  setPinned,
  setVideoAspect,
  subscribeCallStore,
} from '../callStore';
import {
  buildCallModel,
  type CallModel,
  type CallModelActions,
  type CallModelOptions,
  callPeople,
  TOLVIK_ABSENT_MS,
} from './callModel';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function accountOf(user: unknown) {
  if (!isRecord(user)) return { id: null, name: '', email: '' };
  const id = text(user.id) || text(user.user_id) || text(user._id) || null;
  return { id, name: text(user.name), email: text(user.email) };
}

/**
 * The absence rule: once connected and not reconnecting, an assistant missing from the room stays
 * available for TOLVIK_ABSENT_MS. Every change of either input starts the rule again, so the epoch
 * tells a fired timer of an older stretch from the current one.
 */
function useTolvikAvailable(settled: boolean, present: boolean): boolean {
  const rule = useRef({ settled, present, epoch: 0 });
  if (rule.current.settled !== settled || rule.current.present !== present)
    rule.current = { settled, present, epoch: rule.current.epoch + 1 };
  const epoch = rule.current.epoch;
  const [firedEpoch, setFiredEpoch] = useState(-1);
  useEffect(() => {
    if (!settled || present) return;
    const timer = setTimeout(() => setFiredEpoch(epoch), TOLVIK_ABSENT_MS);
    return () => clearTimeout(timer);
  }, [settled, present, epoch]);
  return !settled || present || firedEpoch !== epoch;
}

// The call store's change count, read as a store: the model is rebuilt when it moves.
const callStoreVersions = { subscribe: subscribeCallStore, getSnapshot: callStoreVersion };

/** The view model of the current call, with the view actions. */
export function useCallModel(options: CallModelOptions = {}): {
  model: CallModel;
  actions: CallModelActions;
} {
  const session = useCall();
  const version = useStore(callStoreVersions);
  const user = useStore(signedInUser);
  const durationS = useCallDuration();
  const account = useMemo(() => accountOf(user), [user]);
  const settled = session.phase === 'connected' && !session.isReconnecting;
  const tolvikAvailable = useTolvikAvailable(settled, session.isTolvikPresent);

  const {
    phase,
    activeCall,
    participants,
    isMicOn,
    isCameraOn,
    isScreenSharing,
    isReconnecting,
    mediaVersion,
  } = session;
  // Recomputed on what people show, not on every session change (the transcript, rings...).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's version and the media version stand for what the getters read
  const people = useMemo(
    () =>
      callPeople({
        session,
        store: callStore,
        account,
        now: Date.now(),
      }),
    [
      version,
      mediaVersion,
      phase,
      activeCall,
      participants,
      isMicOn,
      isCameraOn,
      isScreenSharing,
      isReconnecting,
      account,
    ],
  );

  const { tolvikReply, tolvikThinking, hasTolvik } = options;
  const hasReply = options.tolvikReply !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's version stands for the store's readings
  const model = useMemo(
    () =>
      buildCallModel(
        {
          session,
          store: callStore,
          account,
          durationS,
          tolvikAvailable,
          options: { hasTolvik, tolvikThinking, ...(hasReply ? { tolvikReply } : {}) },
          now: Date.now(),
        },
        people,
      ),
    [
      session,
      version,
      account,
      durationS,
      tolvikAvailable,
      hasTolvik,
      tolvikThinking,
      hasReply,
      tolvikReply,
      people,
    ],
  );

  // Audio of people muted for me stays muted, also for elements attached before the change.
  const identities = participants.map((p) => p.identity).join('\n');
  const callId = phase === 'idle' ? null : (activeCall?.id ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-applied whenever the store, the media or the people change
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const muted = callId ? mutedForMeIds(callId) : new Set<string>();
    for (const element of document.querySelectorAll<HTMLMediaElement>('[data-tolvik-call-audio]')) {
      element.muted = muted.has(element.getAttribute('data-tolvik-call-audio') ?? '');
    }
  }, [callId, version, mediaVersion, identities]);

  const leaveSession = session.leave;
  const actions = useMemo<CallModelActions>(
    () => ({
      pin: (personId) => {
        if (callId) setPinned(callId, personId);
      },
      togglePin: (personId) => {
        if (!callId) return;
        setPinned(callId, callStore.viewStateFor(callId).pinnedId === personId ? null : personId);
      },
      setHideMine: (hide) => setHideMine(hide),
      dismissShare: (personId) => {
        if (callId) setDismissedShare(callId, personId);
      },
      setMutedForMe: (personId, muted) => {
        if (callId) setMutedForMe(callId, personId, muted);
      },
      reportVideoAspect: (personId, ratio) => {
        if (callId) setVideoAspect(callId, personId, ratio);
      },
      leave: async () => {
        if (!callId) return;
        markLeaving(callId);
        await leaveSession();
      },
      clearLastEndedCall: () => clearLastEnded(),
    }),
    [callId, leaveSession],
  );

  return { model, actions };
}
