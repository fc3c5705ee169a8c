/*
 * Turns one set of session and store readings into the plain object that a call screen draws.
 * callPeople first builds the people and shares, asking the store for each participant's timings;
 * buildCallModel then adds the phase, the assistant, local media and view state around them. The
 * people can be passed in ready-made, so a caller may keep them while other inputs change. No
 * clock is read here and no timer runs: the time, the duration and the outcome of the absence rule
 * all arrive as inputs.
 */
import type { EndedCall, PersonView } from '../callStore';
import { parseCallStart } from '../callStore';
import type { RoomTrack } from '../room/mediaRoom';
import type { CallState } from '../session/callController';
import type { LiveTranscriptRow } from '../session/socketRules';
import { isFinalLine, isTolvikLine, parseLineTime } from '../transcriptLines';

// The one view model of the current call, built from the session's live state and the per-call
// view store. Pure: the hook and the tests feed it the same readings.

export type CallModelPhase = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'ended';
/**
 * Only the local person can be "reconnecting": the session knows about its own connection, not
 * about those of others.
 */
export type PersonConnection = 'connecting' | 'connected' | 'reconnecting';

/**
 * id is the participant's identity in the room, except for the placeholder shown while connecting,
 * which uses the account id or "me". Times are epoch milliseconds.
 */
export type CallPerson = {
  id: string;
  name: string;
  isLocal: boolean;
  speaking: boolean;
  speakingSince: number | null;
  lastSpokeAt: number | null;
  joinedAt: number;
  /**
   * The person's own microphone state. mutedForMe is separate: it silences that person for this
   * user alone.
   */
  muted: boolean;
  /**
   * Not the same as having a videoTrack: for the local person a track can be present while the
   * camera is switched off, so check this before drawing the video.
   */
  cameraOn: boolean;
  videoTrack: RoomTrack | null;
  videoAspect: number | null;
  sharing: boolean;
  connection: PersonConnection;
  mutedForMe: boolean;
};

export type CallShare = { personId: string; track: RoomTrack; paused: boolean };

/**
 * Listed in order of precedence, as tolvikStatusOf tests them.
 */
export type TolvikStatus = 'unavailable' | 'listeningOnly' | 'muted' | 'speaking' | 'thinking' | 'listening';
export type TolvikReply = { text: string; at: number | null };
export type CallTolvik = { inCall: boolean; status: TolvikStatus; lastReply: TolvikReply | null };

export type CallLocalMedia = {
  micOn: boolean;
  cameraOn: boolean;
  cameraFacing: 'user' | 'environment';
  sharing: boolean;
  sharePaused: boolean;
  transcribed: boolean;
  audioOutput: string | null;
};

/**
 * pinnedId and dismissedShareId belong to one call; hideMine is a preference that also holds
 * without a call.
 */
export type CallViewState = { pinnedId: string | null; hideMine: boolean; dismissedShareId: string | null };

export type CallModel = {
  phase: CallModelPhase;
  callId: string | null;
  conversationId: string | null;
  startedAt: number | null;
  durationS: number;
  people: CallPerson[];
  me: CallPerson | null;
  tolvik: CallTolvik;
  shares: CallShare[];
  local: CallLocalMedia;
  meetingMode: boolean;
  recording: boolean;
  recordingStatus: string | null;
  tolvikMuted: boolean;
  view: CallViewState;
  /**
   * Also set after a call the user left, when phase is idle; only the reason "ended" turns the
   * phase to ended.
   */
  lastEndedCall: EndedCall | null;
};

export type CallModelActions = {
  pin: (personId: string | null) => void;
  togglePin: (personId: string) => void;
  setHideMine: (hide: boolean) => void;
  dismissShare: (personId: string | null) => void;
  setMutedForMe: (personId: string, muted: boolean) => void;
  reportVideoAspect: (personId: string, ratio: number) => void;
  leave: () => Promise<void>;
  clearLastEndedCall: () => void;
};

export type CallModelOptions = {
  /** The assistant belongs in this call's place. */
  hasTolvik?: boolean;
  /** When given, the assistant's last reply as the conversation shows it. */
  tolvikReply?: TolvikReply | null;
  /** The assistant's answer is being written in the conversation. */
  tolvikThinking?: boolean;
};

/** How long a connected call waits for the assistant before it counts as unavailable. */
export const TOLVIK_ABSENT_MS = 10_000;

export type TolvikStatusInput = {
  available: boolean;
  meetingMode: boolean;
  muted: boolean;
  speaking: boolean;
  thinking: boolean;
};

/**
 * The first match wins, so the order is the rule. An assistant that is muted while speaking and
 * thinking gives "muted", and one in meeting mode gives "listeningOnly" whatever the three later
 * flags say.
 */
export function tolvikStatusOf({
  available,
  meetingMode,
  muted,
  speaking,
  thinking,
}: TolvikStatusInput): TolvikStatus {
  if (!available) return 'unavailable';
  if (meetingMode) return 'listeningOnly';
  if (muted) return 'muted';
  if (speaking) return 'speaking';
  if (thinking) return 'thinking';
  return 'listening';
}

/** The assistant's newest final, non-empty line of the live transcript. */
export function lastTolvikReply(rows: readonly LiveTranscriptRow[]): TolvikReply | null {
  // Walks back from the end and stops at the first usable line, so a blank or interim newest line
  // does not hide the reply before it.
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const row = rows[i];
    if (!row || !isFinalLine(row) || !isTolvikLine(row)) continue;
    const text = row.text.trim();
    if (text) return { text, at: parseLineTime(row.timestamp) };
  }
  return null;
}

/** What the model reads of the session: its state and its two media getters. */
export type SessionReading = Pick<
  CallState,
  | 'phase'
  | 'activeCall'
  | 'participants'
  | 'isMicOn'
  | 'isCameraOn'
  | 'cameraFacing'
  | 'isScreenSharing'
  | 'isScreenSharePaused'
  | 'isTranscribingMe'
  | 'audioOutput'
  | 'isMeetingMode'
  | 'isRecording'
  | 'recordingStatus'
  | 'isTolvikMuted'
  | 'isReconnecting'
  | 'agentSpeaking'
  | 'agentAck'
  | 'transcripts'
> & {
  getCameraTrack: (identity: string) => RoomTrack | null;
  getScreenShare: () => { identity: string; track: RoomTrack } | null;
};

/** What the model reads of the per-call view store. */
export type StoreReading = {
  /**
   * rawSpeaking is what the room reports right now; the returned speaking may stay true a little
   * longer, so the model shows the returned one.
   */
  personTiming: (callId: string, personId: string, rawSpeaking: boolean, now: number) => PersonView;
  viewStateFor: (callId: string) => CallViewState;
  lastEndedCall: () => EndedCall | null;
};

export type ModelInputs = {
  session: SessionReading;
  store: StoreReading;
  /** The signed-in user, for the placeholder while connecting. */
  account: { id: string | null; name: string; email: string };
  durationS: number;
  /** The assistant is available, after the absence rule. */
  tolvikAvailable: boolean;
  options: CallModelOptions;
  /**
   * One clock reading for the whole build, so the times derived from it agree with each other.
   */
  now: number;
};

/** The people of the call in the session's order, the local person first. */
export function callPeople(
  inputs: Pick<ModelInputs, 'session' | 'account' | 'now'> & { store: Pick<StoreReading, 'personTiming'> },
): {
  people: CallPerson[];
  shares: CallShare[];
} {
  const { session, store, account, now } = inputs;
  const slot = session.getScreenShare();
  const shares: CallShare[] = slot
    ? [{ personId: slot.identity, track: slot.track, paused: slot.track.muted }]
    : [];
  const callId = session.activeCall?.id ?? '';
  // Before the room lists anyone, the screen still needs a tile for the user. Once a participant
  // is present the list is used, even while connecting.
  if (session.phase === 'connecting' && session.participants.length === 0) {
    return {
      people: [
        {
          id: account.id ?? 'me',
          name: account.name || account.email || '',
          isLocal: true,
          speaking: false,
          speakingSince: null,
          lastSpokeAt: null,
          joinedAt: now,
          muted: !session.isMicOn,
          cameraOn: false,
          videoTrack: null,
          videoAspect: null,
          sharing: false,
          connection: 'connecting',
          mutedForMe: false,
        },
      ],
      shares,
    };
  }
  const people = session.participants.map((p): CallPerson => {
    const timing = store.personTiming(callId, p.identity, p.isSpeaking, now);
    const videoTrack = session.getCameraTrack(p.identity);
    // The reconnect test comes first, so a local person whose connection is being restored shows
    // that even if the phase says something else.
    const connection: PersonConnection =
      p.isLocal && session.isReconnecting
        ? 'reconnecting'
        : session.phase === 'connecting'
          ? 'connecting'
          : 'connected';
    // For the local person the microphone comes from the session's own switch, for others from the
    // participant. Sharing likewise has two sources: the local flag or the identity in the share
    // slot.
    return {
      id: p.identity,
      name: p.name,
      isLocal: p.isLocal,
      speaking: timing.speaking,
      speakingSince: timing.speakingSince,
      lastSpokeAt: timing.lastSpokeAt,
      joinedAt: p.joinedAt ?? timing.joinedAt,
      muted: p.isLocal ? !session.isMicOn : p.isMicMuted,
      cameraOn: videoTrack !== null && (!p.isLocal || session.isCameraOn),
      videoTrack,
      videoAspect: timing.videoAspect,
      sharing: (p.isLocal && session.isScreenSharing) || slot?.identity === p.identity,
      connection,
      mutedForMe: timing.mutedForMe,
    };
  });
  return { people, shares };
}

export function buildCallModel(inputs: ModelInputs, people = callPeople(inputs)): CallModel {
  const { session, store, options, now } = inputs;
  // An idle session may still hold its last activeCall. Treating it as no call makes callId,
  // conversationId and startedAt null, and the view the one without a call.
  const call = session.phase === 'idle' ? null : session.activeCall;
  const lastEnded = store.lastEndedCall();
  // "reconnecting" replaces "connected" only. "ended" needs an idle session, so starting a new
  // call hides the previous end even while that record is still stored.
  const phase: CallModelPhase =
    session.phase === 'connected' && session.isReconnecting
      ? 'reconnecting'
      : session.phase === 'idle' && lastEnded?.reason === 'ended'
        ? 'ended'
        : session.phase;
  // Either source is enough: an acknowledgement in the session or an answer being written in the
  // conversation.
  const thinking = Boolean(session.agentAck) || Boolean(options.tolvikThinking);
  return {
    phase,
    callId: call?.id ?? null,
    conversationId: call?.conversation_id ?? null,
    startedAt: call ? parseCallStart(call.started_at ?? null, now) : null,
    durationS: inputs.durationS,
    people: people.people,
    me: people.people.find((p) => p.isLocal) ?? null,
    tolvik: {
      inCall: options.hasTolvik !== false,
      status: tolvikStatusOf({
        available: inputs.tolvikAvailable,
        meetingMode: session.isMeetingMode,
        muted: session.isTolvikMuted,
        speaking: session.agentSpeaking,
        thinking,
      }),
      lastReply:
        options.tolvikReply !== undefined ? options.tolvikReply : lastTolvikReply(session.transcripts),
    },
    shares: people.shares,
    local: {
      micOn: session.isMicOn,
      cameraOn: session.isCameraOn,
      cameraFacing: session.cameraFacing,
      sharing: session.isScreenSharing,
      sharePaused: session.isScreenSharePaused,
      transcribed: session.isTranscribingMe,
      audioOutput: session.audioOutput,
    },
    meetingMode: session.isMeetingMode,
    recording: session.isRecording,
    recordingStatus: session.recordingStatus,
    tolvikMuted: session.isTolvikMuted,
    // without a call this gives no pin and no dismissed share, and the hidden-tile preference
    view: store.viewStateFor(call?.id ?? ''),
    lastEndedCall: lastEnded,
  };
}
