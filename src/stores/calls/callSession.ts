/*
 * Builds the value behind the call context and the hooks that read it. One lazily loaded
 * controller holds the call; socket events go into it through controller.socket, and its state
 * comes back through useStore to be merged with its operations into a single object. The account
 * drives the wiring: a signed-in account subscribes the socket events, and losing or changing it
 * tells the controller. The small hooks derive what a screen needs from that object and fall back
 * to idle values outside the provider, while useCall throws there.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import i18n from '#/i18n';
import { isDesktop } from '#/platform';
import { useStore } from '#/platform/useStore';
import { callsApi } from '#/service/api/calls';
import { useAuth } from '#/service/auth/authProvider';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { accountIdOf } from '#/service/session/account';
import { CALL_SOCKET_EVENT_TYPES } from '#/shared/wire';
import { toast } from '#/ui/toasts';
import { loadCallStore, mutedForMeIds } from './callStoreOnDemand';
import { parseCallStart } from './callTime';
import { createProductionRoom, loadRoomClient } from './room/loadRoomClient';
import type { MediaRoom, MediaRoomClient, MediaRoomOptions } from './room/mediaRoom';
import type { CallController } from './session/callController';
import { type CallState, IDLE_CALL_STATE } from './session/callState';
import { createLazyCallController } from './session/lazyCallController';
import type { CallNotice } from './session/phone';

// the controller reads who is muted for me from the call store: both come at once
const loadController = () =>
  Promise.all([import('./session/callController'), loadCallStore()]).then(([controller]) => controller);

export type {
  AgentAck,
  CallEnd,
  CallEndReason,
  CallJoinOptions,
  CallParticipant,
  CallPhase,
  CallRecord,
  CallRing,
  ConsentChoice,
  ConsentPrompt,
  IncomingCall,
  LiveTranscriptRow,
  ScreenShareSource,
  SpeakingLanguage,
  TranscriptRowRemoval,
} from './session/callController';
export type { CallNotice };

/**
 * The four names left out belong to the hook that owns the controller. useCallSessionValue strips
 * the same four at run time, so both lists have to change together.
 */
type Operations = Omit<CallController, 'state' | 'socket' | 'signedOut' | 'dispose'>;

/** The one call session of the signed-in user: its state and its operations. */
export type CallSession = CallState &
  Operations & {
    listAudioOutputs: () => Promise<string[]>;
    selectAudioOutput: (route: string) => Promise<void>;
    setCallNotice: (notice: CallNotice) => void;
  };

export const CallContext = createContext<CallSession | null>(null);

export type CallSessionOptions = {
  /** Makes the media room; by default the production room client, loaded on demand. */
  createRoom?: (options: MediaRoomOptions) => MediaRoom | Promise<MediaRoom>;
  /** The room client's devices; by default the production client's. */
  roomClient?: () => Promise<Pick<MediaRoomClient, 'listDevices' | 'supportsAudioOutputSelection'>>;
};

/**
 * The call session the frame's CallProvider holds for the whole run, inside the auth and socket
 * providers.
 */
export function useCallSessionValue({ createRoom, roomClient }: CallSessionOptions = {}): CallSession {
  const { user } = useAuth();
  const { subscribe } = useWebSocket();
  const accountId = accountIdOf(user);
  // The initializer gives the state its value on the first render, so one controller lasts as long
  // as the component. Passing another createRoom or roomClient on a later render has no effect.
  const [controller] = useState(() =>
    createLazyCallController(
      {
        api: callsApi,
        createRoom: createRoom ?? createProductionRoom,
        loadClient: roomClient ?? loadRoomClient,
        // A getter, so the controller reads the account of the latest render and not the one it
        // was created with. latestAccount is declared further down, so calling this while the
        // controller is still being created would throw.
        accountId: () => latestAccount.current,
        mutedForMeIds,
        infoToast: (key) => toast.show({ kind: 'info', message: i18n.t(key) }),
        isDesktop,
      },
      loadController,
    ),
  );
  // A holder object that is kept across renders and changed in place, so updating it causes no
  // render. It is written during render, which puts the new account in place before the effects
  // below run.
  const [latestAccount] = useState(() => ({ current: accountId }));
  latestAccount.current = accountId;

  useEffect(() => () => controller.dispose(), [controller]);

  // signing out ends the session's call without recording an end
  const [seenAccount, setSeenAccount] = useState(accountId);
  // Going from account a to null, or from a to b, calls signedOut once; going from null to a does
  // not, because seenAccount is still empty. Storing the new account reruns the effect, which then
  // finds both equal and does nothing more.
  useEffect(() => {
    if (seenAccount && seenAccount !== accountId) controller.signedOut();
    setSeenAccount(accountId);
  }, [accountId, seenAccount, controller]);

  // Listens only while an account is signed in. The cleanup takes off each subscription before the
  // effect runs for another account, so no event is handled twice.
  useEffect(() => {
    if (!accountId) return;
    const offs = CALL_SOCKET_EVENT_TYPES.map((type) =>
      // the socket client hands over only events that fit the call events' schemas
      subscribe(type, (event) => (controller.socket[type] as (e: typeof event) => void)(event)),
    );
    // The cast to never turns off type checking for this frame, so the compiler won't notice if
    // the handler starts to expect another shape.
    offs.push(subscribe('new_message', (frame) => controller.socket.new_message(frame as never)));
    return () => {
      for (const off of offs) off();
    };
  }, [accountId, subscribe, controller]);

  const state = useStore(controller.state);
  // The object keeps its identity until the state or the controller changes, so other renders of
  // the provider don't rerender the context's readers.
  return useMemo<CallSession>(() => {
    // Rest and spread copy the operations onto a new object, so they are called without the
    // controller as `this` and must not depend on it.
    const { state: _s, socket: _k, signedOut: _o, dispose: _d, ...operations } = controller;
    return {
      ...state,
      ...operations,
      listAudioOutputs: async () => [],
      selectAudioOutput: async () => {},
      setCallNotice: () => {},
    };
  }, [state, controller]);
}

export function useCall(): CallSession {
  const value = useContext(CallContext);
  if (!value) throw new Error('useCall must be used within CallProvider');
  return value;
}

// The small readers work outside the provider too (signed-out screens, tests of other
// areas) and read the idle state there.
const useCallState = (): CallState => useContext(CallContext) ?? IDLE_CALL_STATE;

/** {phase, leave}: what sign-out reads of the session. */
export function useCallPhaseView(): { phase: string; leave: () => Promise<void> } {
  // Outside the provider sign-out still gets a phase and a leave it can await, which resolves at
  // once.
  const value = useContext(CallContext);
  return value ?? IDLE_PHASE;
}
const IDLE_PHASE = Object.freeze({ phase: 'idle', leave: async () => {} });

/**
 * One shared empty set, so the result keeps its identity while no call is live.
 */
const NO_CONVERSATIONS: ReadonlySet<string> = new Set();

export function useLiveCallConversations(): ReadonlySet<string> {
  const { knownActiveCalls, activeCall, phase } = useCallState();
  return useMemo(() => {
    if (knownActiveCalls.size === 0 && (!activeCall || phase === 'idle')) return NO_CONVERSATIONS;
    // A copy, because adding to the tracker's own map would change the session state. With c1
    // known and an active call in c2 the result is c1 and c2; with the active call also in c1 it
    // is just c1.
    const ids = new Set(knownActiveCalls.keys());
    if (activeCall && phase !== 'idle') ids.add(activeCall.conversation_id);
    return ids;
  }, [knownActiveCalls, activeCall, phase]);
}

export type CallLive = { live: boolean; inThisCall: boolean; callId: string | null };

export function useCallLive(conversationId?: string | null): CallLive {
  const { knownActiveCalls, activeCall, phase } = useCallState();
  if (!conversationId) return { live: false, inThisCall: false, callId: null };
  // An active call counts only outside the idle phase, as in the other readers here. When it
  // counts, its id wins over the known call's id for the same conversation.
  const inThisCall = activeCall?.conversation_id === conversationId && phase !== 'idle';
  const known = knownActiveCalls.get(conversationId);
  return {
    live: inThisCall || Boolean(known),
    inThisCall,
    callId: (inThisCall ? activeCall?.id : known?.id) || null,
  };
}

export function useInCall(): { inCall: boolean; conversationId: string | null } {
  const { activeCall, phase } = useCallState();
  const inCall = Boolean(activeCall) && phase !== 'idle';
  return { inCall, conversationId: inCall && activeCall ? activeCall.conversation_id : null };
}

/** Whole seconds since the active call started, ticking each second; 0 while idle. */
export function useCallDuration(): number {
  const { activeCall, phase } = useCallState();
  const [seconds, setSeconds] = useState(0);
  const startedAt = activeCall?.started_at ?? null;
  const running = phase === 'connected' && Boolean(activeCall);
  useEffect(() => {
    if (phase === 'idle') {
      setSeconds(0);
      return;
    }
    // In a phase that is neither idle nor connected the timer stops and the last number stays on
    // screen.
    if (!running) return;
    const tick = () => {
      const now = Date.now();
      // The seconds are worked out from the clock on each tick, so late ticks add no drift: a
      // start 9,600 ms ago gives 9. A start that can't be read, or lies in the future, is replaced
      // by now and gives 0.
      const start = parseCallStart(startedAt, now) ?? now;
      setSeconds(Math.max(0, Math.floor((now - start) / 1000)));
    };
    // Without this first call the old number would stay for a second.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [phase, running, startedAt]);
  return seconds;
}
