import type { ApiResult } from '#/service/api/result';
import type { Store } from '#/shared/store';
import type { CallConsentAnswer, CallRecord, CallStartAnswer } from '#/shared/wire/calls';
import type { MediaRoom, MediaRoomClient, MediaRoomOptions } from '../room/mediaRoom';
import type { CallRing, IncomingCall, LiveTranscriptRow } from './socketRules';

// The call session's state and the ports it runs on. The screens read the idle state before any
// call; the controller that changes it loads when the first call event or action comes.

export type CallPhase = 'idle' | 'connecting' | 'connected';
/**
 * "ended" is the service closing the call; "dropped" is a lost connection that the relay rejoin
 * could not save.
 */
export type CallEndReason = 'ended' | 'left' | 'dropped' | 'failed';
export type TranscriptRowRemoval = 'deleted' | 'refused' | 'failed';
export type CallEnd = { callId: string; conversationId: string; reason: CallEndReason; durationS: number };
/** `source`: "detected" by the service, "user" when chosen here, or where else it came from (the account). */
export type SpeakingLanguage = { code: string; source: string };
export type ScreenShareSource = { label: string; surface: string | null };
export type ConsentPrompt = {
  conversationId: string;
  noticeText: string;
  noticeVersion: string;
  scopeType: 'server' | 'conversation';
  updated: boolean;
};
export type CallJoinOptions = {
  micOn?: boolean;
  cameraOn?: boolean;
  audioInputId?: string;
  videoInputId?: string;
  audioOutputId?: string;
  cameraFacing?: 'user' | 'environment';
  phoneAudioOutput?: string;
};
export type CallParticipant = {
  identity: string;
  name: string;
  isSpeaking: boolean;
  isLocal: boolean;
  isMicMuted: boolean;
  joinedAt: number | null;
};
export type AgentAck = { commandText: string };
export type { CallRecord, CallRing, IncomingCall, LiveTranscriptRow };

/**
 * Updates replace the object and any list or map they change instead of writing into them, so an
 * unchanged reference means unchanged data.
 */
export type CallState = {
  phase: CallPhase;
  activeCall: CallRecord | null;
  participants: CallParticipant[];
  isMicOn: boolean;
  isCameraOn: boolean;
  isScreenSharing: boolean;
  isScreenSharePaused: boolean;
  screenShareSource: ScreenShareSource | null;
  cameraFacing: 'user' | 'environment';
  isTolvikMuted: boolean;
  isTolvikPresent: boolean;
  agentSpeaking: boolean;
  /**
   * Holds the latest acknowledgement only, and returns to null 20 s after it came.
   */
  agentAck: AgentAck | null;
  isMeetingMode: boolean;
  isTranscribingMe: boolean;
  mySpeakingLanguage: SpeakingLanguage | null;
  consentPrompt: ConsentPrompt | null;
  isRecording: boolean;
  /**
   * May be null while isRecording is true, because an event can report a recording without a
   * status.
   */
  recordingStatus: string | null;
  isReconnecting: boolean;
  mediaVersion: number;
  transcripts: LiveTranscriptRow[];
  /**
   * The latest ring received outside a room. Its call id can be empty until the service names the
   * live call.
   */
  incoming: IncomingCall | null;
  /**
   * Also filled during a call, except by rings from the active call's own conversation.
   */
  rings: CallRing[];
  /**
   * Keyed by conversation id, with one call for each. After a ring without a call id the entry's
   * id is empty until a refresh or a later ring supplies it.
   */
  knownActiveCalls: ReadonlyMap<string, CallRecord>;
  lastLeftCallId: string | null;
  lastCallEnd: CallEnd | null;
  audioOutput: string | null;
};

/**
 * The freeze is shallow: it guards the fields, not the arrays or the map inside. Code that changes
 * those must copy them first, or every store started from this object would share the change. The
 * microphone and the user's own transcription start switched on, the camera off.
 */
export const IDLE_CALL_STATE: CallState = Object.freeze({
  phase: 'idle',
  activeCall: null,
  participants: [],
  isMicOn: true,
  isCameraOn: false,
  isScreenSharing: false,
  isScreenSharePaused: false,
  screenShareSource: null,
  cameraFacing: 'user',
  isTolvikMuted: false,
  isTolvikPresent: false,
  agentSpeaking: false,
  agentAck: null,
  isMeetingMode: false,
  isTranscribingMe: true,
  mySpeakingLanguage: null,
  consentPrompt: null,
  isRecording: false,
  recordingStatus: null,
  isReconnecting: false,
  mediaVersion: 0,
  transcripts: [],
  incoming: null,
  rings: [],
  knownActiveCalls: new Map(),
  lastLeftCallId: null,
  lastCallEnd: null,
  audioOutput: null,
}) as CallState;

/** The calls endpoints the session sends. */
export type CallsPort = {
  start: (c: string) => Promise<ApiResult<CallStartAnswer>>;
  /**
   * c is the conversation's id and id the call's, as in joining k1 in c2.
   */
  join: (c: string, id: string) => Promise<ApiResult<CallStartAnswer>>;
  /**
   * Answers with a list, of which refreshActiveCallOn uses the first entry only; an empty list
   * means no live call.
   */
  active: (c: string) => Promise<ApiResult<{ calls: CallRecord[] }>>;
  invite: (c: string, id: string, userIds: string[]) => Promise<ApiResult<unknown>>;
  record: (c: string, id: string, action: 'start' | 'stop') => Promise<ApiResult<unknown>>;
  getConsent: (c: string) => Promise<ApiResult<CallConsentAnswer>>;
  setConsent: (
    c: string,
    decision: 'granted' | 'declined',
    applyGlobally: boolean,
    callId?: string,
  ) => Promise<ApiResult<unknown>>;
  setTranscription: (c: string, id: string, enabled: boolean) => Promise<ApiResult<unknown>>;
  attestMeeting: (c: string, id: string) => Promise<ApiResult<unknown>>;
  deleteMySpeech: (c: string, id: string) => Promise<ApiResult<unknown>>;
  deleteTranscriptRow: (c: string, id: string, messageId: string) => Promise<ApiResult<unknown>>;
};

export type CallControllerDeps = {
  api: CallsPort;
  /** Loads the room client on demand. */
  loadClient: () => Promise<Pick<MediaRoomClient, 'listDevices' | 'supportsAudioOutputSelection'>>;
  /**
   * May answer with a room or a promise of one, so callers have to await it.
   */
  createRoom: (options: MediaRoomOptions) => MediaRoom | Promise<MediaRoom>;
  accountId: () => string | null;
  mutedForMeIds: (callId: string) => ReadonlySet<string>;
  /**
   * The key type admits a single message, so another toast needs its key added here.
   */
  infoToast: (key: 'call.meeting.offNoTranscription') => void;
  isDesktop: boolean;
  /**
   * An optional clock, so that time-dependent rules can run on a supplied time.
   */
  now?: () => number;
  /** The store the session writes; by default its own. */
  state?: Store<CallState>;
};

/** Asks the service for the conversation's live call and keeps what it says. */
export async function refreshActiveCallOn(
  api: Pick<CallsPort, 'active'>,
  state: Store<CallState>,
  conversationId: string,
): Promise<void> {
  let answer: ApiResult<{ calls: CallRecord[] }>;
  try {
    answer = await api.active(conversationId);
  } catch {
    // A request that throws says nothing about the call, so the known call stays as it was. A
    // refused answer is treated the same way below.
    return;
  }
  if (!answer.success) return;
  // Undefined when the list is empty, which below means that the conversation has no live call.
  const first = answer.data.calls[0];
  // The updater works on the state at the time of the answer, so changes made while the request
  // was under way are kept.
  state.set((s) => {
    // most asks find no call: a fresh state would redraw every reader of the session, the whole shell
    if (!first && !s.knownActiveCalls.has(conversationId)) return s;
    // If c2 rang without an id and the answer names k5, the map gets k5 for c2 and the incoming
    // call takes that id too. An empty answer removes c2 from the map and leaves the incoming call
    // alone.
    const calls = new Map(s.knownActiveCalls);
    if (first) calls.set(conversationId, first);
    else calls.delete(conversationId);
    // An incoming call that already has an id keeps it, even when the service names another.
    const incoming =
      first && s.incoming?.conversationId === conversationId && !s.incoming.callId
        ? { ...s.incoming, callId: first.id }
        : s.incoming;
    return { ...s, knownActiveCalls: calls, incoming };
  });
}
