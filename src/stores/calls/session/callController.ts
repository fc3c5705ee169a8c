import type { ApiResult } from '#/service/api/result';
import { TRANSCRIPTION_CONSENT_REQUIRED } from '#/shared/endpoints/calls';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log/logger';
import { createStore } from '#/shared/store';
import type { CallConsentAnswer, CallRecord, CallSocketPayloads, CallStartAnswer } from '#/shared/wire/calls';
import { parseCallStart } from '../callTime';
import type {
  DeviceEntry,
  DeviceKind,
  MediaRoom,
  MediaRoomOptions,
  RoomDisconnectCause,
  RoomParticipant,
  RoomTrack,
} from '../room/mediaRoom';
import {
  type CallControllerDeps,
  type CallEndReason,
  type CallJoinOptions,
  type CallParticipant,
  type CallState,
  IDLE_CALL_STATE,
  refreshActiveCallOn,
  type ScreenShareSource,
  type TranscriptRowRemoval,
} from './callState';
import { ensureMediaRoomGlobals } from './phone';
import { appendTranscriptLine, applyRing, type RingInput, replaceTranscript } from './socketRules';
import { decodeUtf8, encodeUtf8 } from './utf8';

// The one call session of the signed-in user: the room, its tracks and remote audio, the
// consent loop, reconnects and the relay rejoin, the socket's call events and the in-call
// controls. Every async step carries the call generation and stops quietly once a teardown
// raised it.

export * from './callState';

export type ConsentChoice = 'granted' | 'declined' | 'leave';
type Pick_ = { choice: ConsentChoice; applyGlobally: boolean; settle: (ok: boolean) => void };

const AGENT_PREFIX = 'tolvik-agent';
const HIDDEN_PREFIX = 'EG_';
const RELAY_WINDOW_MS = 60_000;
const ACK_MS = 20_000;

const log = createLogger('call');
const isAgent = (identity: string) => identity.startsWith(AGENT_PREFIX);

const errorText = (result: ApiResult<unknown> | null | undefined) =>
  result && !result.success ? result.error.message : '';

export function createCallController(deps: CallControllerDeps) {
  const now = deps.now ?? Date.now;
  const state = deps.state ?? createStore<CallState>(IDLE_CALL_STATE);
  const patch = (next: Partial<CallState> | ((s: CallState) => Partial<CallState>)) =>
    state.set((s) => ({ ...s, ...(typeof next === 'function' ? next(s) : next) }));
  const get = () => state.getSnapshot();

  let generation = 0;
  let startMarker: object | null = null;
  let room: MediaRoom | null = null;
  let relayRoom = false;
  let relayRan = false;
  // the relay rejoin between closing the old room and opening the relay one: no room is open,
  // yet the call is not over
  let rejoining: Promise<void> | null = null;
  let reconnects: number[] = [];
  let micMirror = true;
  const cameraTracks = new Map<string, RoomTrack>();
  let shareSlot: { identity: string; track: RoomTrack } | null = null;
  const audioElements = new Map<string, HTMLMediaElement>();
  let lastJoinOptions: CallJoinOptions = {};
  let consentResolver: ((pick: Pick_) => void) | null = null;
  let ackTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  // --- ending ---

  const durationOf = (call: CallRecord) => {
    const at = now();
    const start = parseCallStart(call.started_at ?? null, at) ?? at;
    return Math.max(0, Math.floor((at - start) / 1000));
  };

  function recordEnd(reason: CallEndReason, call: CallRecord | null = get().activeCall) {
    if (!call) return;
    patch({
      lastCallEnd: {
        callId: call.id,
        conversationId: call.conversation_id,
        reason,
        durationS: durationOf(call),
      },
    });
  }

  function mediaCleanup() {
    for (const element of audioElements.values()) element.remove();
    audioElements.clear();
    cameraTracks.clear();
    shareSlot = null;
    patch((s) => ({
      mediaVersion: s.mediaVersion + 1,
      isCameraOn: false,
      isScreenSharing: false,
      isScreenSharePaused: false,
      screenShareSource: null,
    }));
  }

  function closeRoom(target: MediaRoom) {
    try {
      target.removeAllListeners();
      void target.disconnect().catch(() => {});
    } catch {
      // a room that cannot close is gone anyway
    }
  }

  function teardown() {
    generation += 1;
    const open = room;
    room = null;
    relayRan = false;
    rejoining = null;
    reconnects = [];
    if (open) closeRoom(open);
    mediaCleanup();
    micMirror = true;
    patch({
      audioOutput: null,
      cameraFacing: 'user',
      phase: 'idle',
      activeCall: null,
      participants: [],
      isMicOn: true,
      isTolvikMuted: false,
      isMeetingMode: false,
      isRecording: false,
      isReconnecting: false,
      isTolvikPresent: false,
      agentSpeaking: false,
      mySpeakingLanguage: null,
      recordingStatus: null,
      isTranscribingMe: true,
    });
  }

  // --- room state ---

  function rebuild() {
    const open = room;
    if (!open) return;
    const speakers = new Set(open.activeSpeakers());
    const local = open.localParticipant;
    const remotes = open.remoteParticipants();
    const person = (p: RoomParticipant, isLocal: boolean): CallParticipant => ({
      identity: p.identity,
      name: p.name || (isLocal ? 'You' : p.identity),
      isSpeaking: speakers.has(p.identity),
      isLocal,
      isMicMuted: !p.isMicrophoneEnabled,
      joinedAt: p.joinedAt,
    });
    patch({
      participants: [
        person(local, true),
        ...remotes
          .filter((p) => !isAgent(p.identity) && !p.identity.startsWith(HIDDEN_PREFIX))
          .map((p) => person(p, false)),
      ],
      agentSpeaking: [...speakers].some(isAgent),
      isTolvikPresent: remotes.some((p) => isAgent(p.identity)),
    });
  }

  function applyMetadata(text: string) {
    let meta: unknown = {};
    if (text) {
      try {
        meta = JSON.parse(text);
      } catch {
        return;
      }
    }
    if (!isRecord(meta)) return;
    const next: Partial<CallState> = {};
    if (typeof meta.tolvik_muted === 'boolean') next.isTolvikMuted = meta.tolvik_muted;
    if (typeof meta.meeting_mode === 'boolean') next.isMeetingMode = meta.meeting_mode;
    if ('speaker_languages' in meta) {
      const identity = room?.localParticipant.identity ?? '';
      const all = meta.speaker_languages;
      const entry = isRecord(all) ? all[identity] : undefined;
      next.mySpeakingLanguage =
        isRecord(entry) && typeof entry.code === 'string' && entry.code
          ? {
              code: entry.code,
              source: typeof entry.source === 'string' && entry.source ? entry.source : 'detected',
            }
          : null;
    }
    patch(next);
  }

  function applyData(payload: Uint8Array) {
    let message: unknown;
    try {
      message = JSON.parse(decodeUtf8(payload));
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    // only real booleans count: a text "false" must not switch anything on
    if (message.type === 'tolvik_mute' && typeof message.muted === 'boolean')
      patch({ isTolvikMuted: message.muted });
    if (message.type === 'tolvik_meeting' && typeof message.on === 'boolean')
      patch({ isMeetingMode: message.on });
  }

  const bumpMedia = () => patch((s) => ({ mediaVersion: s.mediaVersion + 1 }));

  function noteVideo(track: RoomTrack, participant: RoomParticipant) {
    if (track.kind !== 'video') return;
    if (track.source === 'screen_share') shareSlot = { identity: participant.identity, track };
    else cameraTracks.set(participant.identity, track);
    bumpMedia();
  }

  function dropVideo(track: RoomTrack, participant: RoomParticipant) {
    if (track.kind !== 'video') return;
    if (track.source === 'screen_share') {
      if (shareSlot?.identity === participant.identity) shareSlot = null;
    } else if (cameraTracks.get(participant.identity) === track) {
      cameraTracks.delete(participant.identity);
    }
    bumpMedia();
  }

  function attachAudio(track: RoomTrack, participant: RoomParticipant) {
    if (track.kind !== 'audio' || typeof document === 'undefined') return;
    const element = track.attach();
    element.setAttribute('data-tolvik-call-audio', participant.identity);
    const callId = get().activeCall?.id;
    if (callId && deps.mutedForMeIds(callId).has(participant.identity)) element.muted = true;
    document.body.appendChild(element);
    audioElements.set(`${participant.identity}:${track.id}`, element);
  }

  function detachAudio(track: RoomTrack, participant: RoomParticipant) {
    const key = `${participant.identity}:${track.id}`;
    audioElements.get(key)?.remove();
    audioElements.delete(key);
    try {
      track.detach();
    } catch {
      // already detached
    }
  }

  function listen(target: MediaRoom, call: CallRecord) {
    const live = () => room === target;
    const on =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (live()) fn(...args);
      };
    target.on('participantConnected', on(rebuild));
    target.on('participantDisconnected', on(rebuild));
    target.on('activeSpeakersChanged', on(rebuild));
    target.on('trackPublished', on(rebuild));
    target.on('trackUnpublished', on(rebuild));
    target.on(
      'localTrackPublished',
      on((track: RoomTrack, p: RoomParticipant) => {
        noteVideo(track, p);
        rebuild();
      }),
    );
    target.on(
      'localTrackUnpublished',
      on((track: RoomTrack, p: RoomParticipant) => {
        dropVideo(track, p);
        if (track.source === 'screen_share')
          patch({ isScreenSharing: false, isScreenSharePaused: false, screenShareSource: null });
        rebuild();
      }),
    );
    target.on(
      'trackSubscribed',
      on((track: RoomTrack, p: RoomParticipant) => {
        noteVideo(track, p);
        attachAudio(track, p);
      }),
    );
    target.on(
      'trackUnsubscribed',
      on((track: RoomTrack, p: RoomParticipant) => {
        dropVideo(track, p);
        detachAudio(track, p);
      }),
    );
    const muted = on((track: RoomTrack) => {
      if (track.kind === 'video') bumpMedia();
      rebuild();
    });
    target.on('trackMuted', muted);
    target.on('trackUnmuted', muted);
    target.on('dataReceived', on(applyData));
    target.on('roomMetadataChanged', on(applyMetadata));
    target.on(
      'participantAttributesChanged',
      on((changed: Record<string, string>, p: RoomParticipant) => {
        if (p.isLocal && 'tolvik_transcribe' in changed)
          patch({ isTranscribingMe: changed.tolvik_transcribe !== 'false' });
      }),
    );
    target.on('reconnecting', on(onReconnecting));
    target.on(
      'reconnected',
      on(() => {
        patch({ isReconnecting: false });
        rebuild();
      }),
    );
    target.on(
      'disconnected',
      on((cause: RoomDisconnectCause) => {
        // the service closed the room: the call is over, a rejoin would only be refused
        if (cause === 'ended') {
          recordEnd('ended', call);
          teardown();
        } else if (relayRoom || relayRan || !get().activeCall) {
          recordEnd('dropped', call);
          teardown();
        } else void relayRejoin();
      }),
    );
  }

  function onReconnecting() {
    const at = now();
    reconnects = reconnects.filter((t) => at - t < RELAY_WINDOW_MS);
    reconnects.push(at);
    patch({ isReconnecting: true });
    if (reconnects.length >= 2 && !relayRan && !relayRoom) void relayRejoin();
  }

  function relayRejoin(): Promise<void> {
    if (relayRan) return Promise.resolve();
    relayRan = true;
    let done = () => {};
    const waiting = new Promise<void>((resolve) => {
      done = resolve;
    });
    rejoining = waiting;
    const run = rejoinOverRelay();
    const settled = () => {
      if (rejoining === waiting) rejoining = null;
      done();
    };
    void run.then(settled, settled);
    return run;
  }

  /** A room is open, or a relay rejoin is on its way to one. */
  const inRoom = () => room !== null || rejoining !== null;

  async function rejoinOverRelay() {
    const gen = generation;
    const old = room;
    room = null;
    mediaCleanup();
    if (old) closeRoom(old);
    if (gen !== generation) return;
    const call = get().activeCall;
    if (!call) {
      teardown();
      return;
    }
    log.warn('UDP path unstable — reconnecting over TURN/TLS relay');
    lastJoinOptions = { ...lastJoinOptions, micOn: micMirror, cameraOn: false };
    let answer: ApiResult<CallStartAnswer> | null = null;
    try {
      answer = await deps.api.join(call.conversation_id, call.id);
    } catch {
      answer = null;
    }
    if (gen !== generation) return;
    if (!answer?.success) {
      recordEnd('dropped', call);
      teardown();
      return;
    }
    await connect(answer.data, gen, true).catch(() => {});
  }

  // --- connecting ---

  async function connect(answer: CallStartAnswer, gen: number, relay: boolean): Promise<boolean> {
    if (gen !== generation) return false;
    const { call, join } = answer;
    patch((s) => ({
      phase: 'connecting',
      activeCall: call,
      isRecording: call.recording_status === 'recording',
      recordingStatus: call.recording_status ?? null,
      incoming: null,
      rings: s.rings.filter((r) => r.conversationId !== call.conversation_id),
      isReconnecting: false,
      ...(relay ? {} : { transcripts: [] }),
    }));
    if (!relay) relayRan = false;
    reconnects = [];
    let made: MediaRoom | null = null;
    const stale = () => {
      if (gen === generation) return false;
      if (made) {
        closeRoom(made);
        if (room === made) room = null;
      }
      return true;
    };
    try {
      ensureMediaRoomGlobals();
      if (stale()) return false;
      const options: MediaRoomOptions = {
        adaptiveStream: deps.isDesktop ? { pauseVideoInBackground: false } : true,
        dynacast: true,
        iceTransportPolicy: relay ? 'relay' : 'all',
        ...(lastJoinOptions.audioInputId ? { audioInputId: lastJoinOptions.audioInputId } : {}),
        ...(lastJoinOptions.videoInputId ? { videoInputId: lastJoinOptions.videoInputId } : {}),
        ...(lastJoinOptions.audioOutputId ? { audioOutputId: lastJoinOptions.audioOutputId } : {}),
      };
      made = await deps.createRoom(options);
      if (stale()) return false;
      room = made;
      relayRoom = relay;
      listen(made, call);
      await made.connect(join.url, join.join_token);
      if (stale()) return false;
      const micOn = lastJoinOptions.micOn !== false;
      if (micOn) await made.localParticipant.setMicrophoneEnabled(true);
      if (stale()) return false;
      await made.startAudio().catch(() => {});
      micMirror = micOn;
      patch({ isMicOn: micOn });
      if (lastJoinOptions.cameraOn) {
        try {
          await made.localParticipant.setCameraEnabled(true);
          patch({ isCameraOn: true });
        } catch (err) {
          log.error('camera failed to start on join:', err);
        }
      }
      if (stale()) return false;
      patch({
        phase: 'connected',
        isTranscribingMe: made.localParticipant.attributes.tolvik_transcribe !== 'false',
      });
      rebuild();
      applyMetadata(made.metadata);
      return true;
    } catch (err) {
      if (stale()) return false;
      log.error('failed to connect to room:', err);
      recordEnd(relay ? 'dropped' : 'failed', call);
      teardown();
      throw err;
    }
  }

  // --- consent ---

  async function consentQuestion(conversationId: string, answer: CallConsentAnswer, callId?: string) {
    for (;;) {
      if (!get().consentPrompt) {
        patch({
          consentPrompt: {
            conversationId,
            noticeText: answer.notice_text,
            noticeVersion: answer.notice_version,
            scopeType: answer.scope_type === 'server' ? 'server' : 'conversation',
            updated: answer.decision !== null,
          },
        });
      }
      const pick = await new Promise<Pick_>((resolve) => {
        consentResolver = resolve;
      });
      consentResolver = null;
      if (pick.choice === 'leave') {
        patch({ consentPrompt: null });
        pick.settle(true);
        return false;
      }
      let saved = false;
      try {
        const result = await deps.api.setConsent(conversationId, pick.choice, pick.applyGlobally, callId);
        saved = result.success;
      } catch {
        saved = false;
      }
      if (saved) patch({ consentPrompt: null });
      pick.settle(saved);
      if (saved) return true;
    }
  }

  async function consentCheck(conversationId: string): Promise<boolean> {
    let answer: ApiResult<CallConsentAnswer>;
    try {
      answer = await deps.api.getConsent(conversationId);
    } catch {
      throw new Error('Could not check the transcription choice');
    }
    if (!answer.success) throw new Error('Could not check the transcription choice');
    if (!answer.data.required) return true;
    return consentQuestion(conversationId, answer.data);
  }

  function postJoinConsent(conversationId: string, callId: string) {
    if (consentResolver) return;
    void (async () => {
      const answer = await deps.api.getConsent(conversationId);
      if (answer.success && answer.data.required && !consentResolver)
        await consentQuestion(conversationId, answer.data, callId);
    })().catch(() => {});
  }

  function cancelConsent() {
    const waiting = consentResolver;
    consentResolver = null;
    waiting?.({ choice: 'leave', applyGlobally: false, settle: () => {} });
    patch({ consentPrompt: null });
    startMarker = null;
  }

  // --- start, join, accept ---

  async function startOrJoin(
    conversationId: string,
    options: CallJoinOptions = {},
  ): Promise<'joined' | 'stopped' | 'busy'> {
    if (startMarker) return 'busy';
    if (room) return 'stopped';
    const token = {};
    startMarker = token;
    try {
      // a rejoin in flight would open its room beside this one: it settles first
      if (rejoining) {
        await rejoining;
        if (room) return 'stopped';
      }
      const gen = generation;
      if (!(await consentCheck(conversationId)) || gen !== generation) return 'stopped';
      lastJoinOptions = options;
      patch({ lastLeftCallId: null, lastCallEnd: null });
      const known = get().knownActiveCalls.get(conversationId);
      const first = known?.id
        ? await deps.api.join(conversationId, known.id)
        : await deps.api.start(conversationId);
      if (gen !== generation) return 'stopped';
      let answer = first;
      if (!first.success && known?.id) {
        answer = await deps.api.start(conversationId);
        if (gen !== generation) return 'stopped';
      }
      if (!answer.success) throw new Error(errorText(first) || 'Failed to start call');
      if (!(await connect(answer.data, gen, false))) return 'stopped';
      if (answer.data.consent.needed) postJoinConsent(conversationId, answer.data.call.id);
      return 'joined';
    } finally {
      if (startMarker === token) startMarker = null;
    }
  }

  async function acceptIncoming(): Promise<void> {
    const ring = get().incoming;
    if (!ring || inRoom() || startMarker) return;
    const token = {};
    startMarker = token;
    const gen = generation;
    try {
      let callId = ring.callId;
      if (!callId) {
        const active = await deps.api.active(ring.conversationId);
        if (active.success && active.data.calls.length === 0) {
          // no live call any more: the ring goes quietly
          patch({ incoming: null });
          return;
        }
        if (!active.success) throw new Error(errorText(active) || 'join failed');
        callId = active.data.calls[0].id;
      }
      if (gen !== generation) return;
      if (!(await consentCheck(ring.conversationId))) {
        patch({ incoming: null });
        return;
      }
      if (gen !== generation) return;
      lastJoinOptions = {};
      patch({ lastLeftCallId: null, lastCallEnd: null });
      const answer = await deps.api.join(ring.conversationId, callId);
      if (gen !== generation) return;
      if (!answer.success) throw new Error(errorText(answer) || 'join failed');
      if ((await connect(answer.data, gen, false)) && answer.data.consent.needed)
        postJoinConsent(ring.conversationId, answer.data.call.id);
    } catch (err) {
      log.error('accepting the ring failed:', err);
      patch((s) => (s.incoming ? {} : { incoming: ring }));
      throw err;
    } finally {
      if (startMarker === token) startMarker = null;
    }
  }

  async function leave(): Promise<void> {
    const call = get().activeCall;
    if (call) patch({ lastLeftCallId: call.id });
    recordEnd('left');
    teardown();
  }

  // --- socket events ---

  function ring(input: RingInput) {
    if (input.starterId && input.starterId === deps.accountId()) return;
    const s = get();
    const activeConversation = s.activeCall?.conversation_id;
    const next: Partial<CallState> = {};
    if (input.conversationId !== activeConversation) next.rings = applyRing(s.rings, input, now());
    if (!inRoom()) {
      next.incoming = {
        callId: input.callId,
        conversationId: input.conversationId,
        fromName: input.fromName,
      };
      const known = s.knownActiveCalls.get(input.conversationId);
      // a ring without a call id never overwrites a known live call that has one
      if (input.callId || !known?.id) {
        const calls = new Map(s.knownActiveCalls);
        calls.set(input.conversationId, {
          id: input.callId,
          conversation_id: input.conversationId,
          status: 'active',
        });
        next.knownActiveCalls = calls;
      }
      if (!input.callId && known?.id) next.incoming = { ...next.incoming, callId: known.id };
    }
    patch(next);
    const incoming = get().incoming;
    if (!inRoom() && incoming && !incoming.callId) void refreshActiveCall(incoming.conversationId);
  }

  const refreshActiveCall = (conversationId: string) => refreshActiveCallOn(deps.api, state, conversationId);

  function onCallEnded(callId: string, conversationId: string) {
    if (!callId && !conversationId) return;
    patch((s) => {
      const calls = new Map(s.knownActiveCalls);
      calls.delete(conversationId);
      return {
        knownActiveCalls: calls,
        incoming: s.incoming && s.incoming.callId === callId ? null : s.incoming,
        rings: s.rings.filter((r) => r.conversationId !== conversationId),
      };
    });
    if (callId && get().activeCall?.id === callId) {
      recordEnd('ended');
      teardown();
    }
  }

  const forActive = (callId: string) => Boolean(callId) && get().activeCall?.id === callId;

  const socket = {
    call_started(e: CallSocketPayloads['call_started']) {
      if (!e.conversation_id) return;
      ring({
        callId: e.call_id,
        conversationId: e.conversation_id,
        fromName: e.started_by_name,
        via: 'started',
        starterId: e.started_by,
      });
    },
    new_message(e: { type?: unknown; conversation_id?: unknown; event_type?: unknown }) {
      if (e.event_type !== 'call_started' || typeof e.conversation_id !== 'string' || !e.conversation_id)
        return;
      ring({ callId: '', conversationId: e.conversation_id, via: 'started' });
    },
    call_invite(e: CallSocketPayloads['call_invite']) {
      if (!e.conversation_id) return;
      ring({ callId: e.call_id, conversationId: e.conversation_id, fromName: e.from_name, via: 'invite' });
    },
    call_ended(e: CallSocketPayloads['call_ended']) {
      onCallEnded(e.call_id, e.conversation_id);
    },
    call_recording(e: CallSocketPayloads['call_recording']) {
      if (!forActive(e.call_id)) return;
      patch({ isRecording: Boolean(e.recording), recordingStatus: e.status ?? null });
    },
    call_agent_ack(e: CallSocketPayloads['call_agent_ack']) {
      if (!forActive(e.call_id)) return;
      patch({ agentAck: { commandText: e.command_text } });
      if (ackTimer) clearTimeout(ackTimer);
      ackTimer = setTimeout(() => {
        ackTimer = null;
        patch({ agentAck: null });
      }, ACK_MS);
    },
    call_transcript(e: CallSocketPayloads['call_transcript']) {
      if (!forActive(e.call_id)) return;
      patch((s) => ({ transcripts: appendTranscriptLine(s.transcripts, e, new Date(now()).toISOString()) }));
    },
    call_transcript_replaced(e: CallSocketPayloads['call_transcript_replaced']) {
      if (!forActive(e.call_id)) return;
      patch((s) => ({ transcripts: replaceTranscript(s.transcripts, e, new Date(now()).toISOString()) }));
    },
  };

  // --- in-call controls ---

  const messageOf = (value: unknown) => encodeUtf8(JSON.stringify(value));

  async function toggleMic(): Promise<boolean> {
    const open = room;
    if (!open) return false;
    const asked = !micMirror;
    try {
      await open.localParticipant.setMicrophoneEnabled(asked);
    } catch (err) {
      log.error('microphone toggle failed:', err);
    }
    if (room !== open) return false;
    const actual = open.localParticipant.isMicrophoneEnabled;
    micMirror = actual;
    patch({ isMicOn: actual });
    return actual === asked;
  }

  async function toggleCamera(): Promise<void> {
    const open = room;
    if (!open) return;
    const next = !get().isCameraOn;
    try {
      await open.localParticipant.setCameraEnabled(next);
      patch({ isCameraOn: next });
    } catch (err) {
      log.error('camera toggle failed:', err);
      patch({ isCameraOn: open.localParticipant.isCameraEnabled });
    }
  }

  function shareSourceOf(track: RoomTrack | null): ScreenShareSource | null {
    const capture = track?.captureTrack;
    if (!capture) return null;
    let surface: string | null = null;
    try {
      surface = capture.getSettings?.().displaySurface ?? null;
    } catch {
      surface = null;
    }
    return { label: capture.label ?? '', surface };
  }

  async function toggleScreenShare(): Promise<void> {
    const open = room;
    if (!open) return;
    const next = !get().isScreenSharing;
    try {
      await open.localParticipant.setScreenShareEnabled(next);
      patch({
        isScreenSharing: next,
        isScreenSharePaused: false,
        screenShareSource: next ? shareSourceOf(open.localParticipant.trackOf('screen_share')) : null,
      });
    } catch (err) {
      log.error('screenshare toggle failed:', err);
      const actual = open.localParticipant.isScreenShareEnabled;
      patch((s) => ({
        isScreenSharing: actual,
        isScreenSharePaused: false,
        screenShareSource: actual ? s.screenShareSource : null,
      }));
    }
  }

  async function setScreenSharePaused(paused: boolean): Promise<void> {
    const track = room?.localParticipant.trackOf('screen_share');
    if (!track) return;
    try {
      await (paused ? track.mute() : track.unmute());
      patch((s) => ({ isScreenSharePaused: paused, mediaVersion: s.mediaVersion + 1 }));
    } catch (err) {
      log.error('screenshare pause failed:', err);
    }
  }

  async function toggleTolvikMute(): Promise<void> {
    const open = room;
    if (!open) return;
    const next = !get().isTolvikMuted;
    patch({ isTolvikMuted: next });
    try {
      await open.localParticipant.publishData(messageOf({ type: 'tolvik_mute', muted: next }));
    } catch (err) {
      log.error('tolvik mute toggle failed:', err);
      patch({ isTolvikMuted: !next });
    }
  }

  async function setMeetingMode(
    on: boolean,
    options: { transcribeMe?: boolean } = {},
  ): Promise<boolean | 'needs-consent'> {
    const open = room;
    if (!open) return false;
    const s = get();
    if (on === s.isMeetingMode) return true;
    if (on) {
      const call = s.activeCall;
      if (!call) return false;
      if (!s.isTranscribingMe && !options.transcribeMe) return false;
      let turnedOn = false;
      if (!s.isTranscribingMe) {
        const result = await deps.api.setTranscription(call.conversation_id, call.id, true).catch(() => null);
        if (!result?.success) {
          log.error('transcribing this device failed — not enabling meeting mode');
          return false;
        }
        turnedOn = true;
        patch({ isTranscribingMe: true });
      }
      const attested = await deps.api.attestMeeting(call.conversation_id, call.id).catch(() => null);
      if (!attested?.success) {
        log.error('meeting attestation failed — not enabling meeting mode');
        if (turnedOn) {
          const back = await deps.api
            .setTranscription(call.conversation_id, call.id, false)
            .catch(() => null);
          if (back?.success) patch({ isTranscribingMe: false });
        }
        return attested &&
          attested.status === 409 &&
          attested.error.message === TRANSCRIPTION_CONSENT_REQUIRED
          ? 'needs-consent'
          : false;
      }
    }
    if (room !== open) return false;
    const before = get().isMeetingMode;
    patch({ isMeetingMode: on });
    try {
      await open.localParticipant.publishData(messageOf({ type: 'tolvik_meeting', on }));
      return true;
    } catch (err) {
      log.error('meeting mode toggle failed:', err);
      patch({ isMeetingMode: before });
      return false;
    }
  }

  async function toggleMyTranscription(): Promise<void> {
    const call = get().activeCall;
    if (!call) return;
    const next = !get().isTranscribingMe;
    if (!next && get().isMeetingMode) {
      await setMeetingMode(false);
      deps.infoToast('call.meeting.offNoTranscription');
    }
    patch({ isTranscribingMe: next });
    const result = await deps.api.setTranscription(call.conversation_id, call.id, next).catch(() => null);
    if (!result?.success) patch({ isTranscribingMe: !next });
  }

  async function setSpeakingLanguage(code: string | null): Promise<void> {
    patch({ mySpeakingLanguage: code ? { code, source: 'user' } : null });
    try {
      if (!room) throw new Error('no room');
      await room.localParticipant.publishData(messageOf({ type: 'tolvik_lang', code }));
    } catch (err) {
      log.error('speaking language change failed:', err);
    }
  }

  async function toggleRecording(): Promise<boolean> {
    const call = get().activeCall;
    if (!call) return false;
    const starting = !get().isRecording;
    patch({ isRecording: starting, recordingStatus: starting ? 'recording' : 'processing' });
    const result = await deps.api
      .record(call.conversation_id, call.id, starting ? 'start' : 'stop')
      .catch(() => null);
    if (result?.success) return true;
    patch({ isRecording: !starting, recordingStatus: starting ? null : 'recording' });
    return false;
  }

  async function deleteMySpeech(callId?: string, conversationId?: string): Promise<boolean> {
    const call = get().activeCall;
    const id = callId ?? call?.id;
    const conversation = conversationId ?? call?.conversation_id;
    if (!id || !conversation) return false;
    const result = await deps.api.deleteMySpeech(conversation, id).catch(() => null);
    if (!result?.success) return false;
    const me = deps.accountId();
    if (get().activeCall?.id === id && me)
      patch((s) => ({ transcripts: s.transcripts.filter((row) => row.speakerUserId !== me) }));
    return true;
  }

  /** Deletes one line; a refusal (the service says no) is told apart from a failure. */
  async function removeTranscriptRow(
    messageId: string,
    callId?: string,
    conversationId?: string,
  ): Promise<TranscriptRowRemoval> {
    const call = get().activeCall;
    const id = callId ?? call?.id;
    const conversation = conversationId ?? call?.conversation_id;
    if (!id || !conversation) return 'failed';
    const result = await deps.api.deleteTranscriptRow(conversation, id, messageId).catch(() => null);
    if (!result?.success) return result?.status === 403 ? 'refused' : 'failed';
    if (get().activeCall?.id === id)
      patch((s) => ({ transcripts: s.transcripts.filter((row) => row.messageId !== messageId) }));
    return 'deleted';
  }

  async function deleteTranscriptRow(
    messageId: string,
    callId?: string,
    conversationId?: string,
  ): Promise<boolean> {
    return (await removeTranscriptRow(messageId, callId, conversationId)) === 'deleted';
  }

  async function inviteToCall(userIds: string[]): Promise<boolean> {
    const call = get().activeCall;
    if (!call) return false;
    const result = await deps.api.invite(call.conversation_id, call.id, userIds).catch(() => null);
    return Boolean(result?.success);
  }

  async function listDevices(kind: DeviceKind): Promise<DeviceEntry[]> {
    try {
      const client = await deps.loadClient();
      if (kind === 'audiooutput' && !client.supportsAudioOutputSelection()) return [];
      const devices = await client.listDevices(kind);
      return devices.filter((d) => d.deviceId).map((d) => ({ deviceId: d.deviceId, label: d.label }));
    } catch {
      return [];
    }
  }

  function activeDeviceId(kind: DeviceKind, devices: readonly DeviceEntry[]): string | undefined {
    const active = room?.activeDevice(kind);
    if (active && devices.some((d) => d.deviceId === active)) return active;
    if (devices.some((d) => d.deviceId === 'default')) return 'default';
    return devices[0]?.deviceId;
  }

  async function switchDevice(kind: DeviceKind, deviceId: string): Promise<void> {
    try {
      if (!room) throw new Error('no room');
      await room.switchActiveDevice(kind, deviceId);
    } catch (err) {
      log.error(`switching ${kind} failed:`, err);
    }
  }

  return {
    state,
    startOrJoin,
    retryJoin: (conversationId: string) => startOrJoin(conversationId, lastJoinOptions),
    acceptIncoming,
    leave,
    resolveConsentPrompt(choice: ConsentChoice, applyGlobally = false): Promise<boolean> {
      const waiting = consentResolver;
      if (!waiting) return Promise.resolve(false);
      return new Promise<boolean>((settle) => waiting({ choice, applyGlobally, settle }));
    },
    dismissIncoming: () => patch({ incoming: null }),
    dismissRing: (conversationId: string) =>
      patch((s) => ({ rings: s.rings.filter((r) => r.conversationId !== conversationId) })),
    refreshActiveCall,
    socket,
    toggleMic,
    toggleCamera,
    flipCamera: async () => {},
    toggleScreenShare,
    setScreenSharePaused,
    toggleTolvikMute,
    setMeetingMode,
    toggleMyTranscription,
    setSpeakingLanguage,
    toggleRecording,
    deleteMySpeech,
    deleteTranscriptRow,
    removeTranscriptRow,
    inviteToCall,
    getCameraTrack(identity: string): RoomTrack | null {
      const track = cameraTracks.get(identity);
      return track && !track.muted ? track : null;
    },
    getScreenShare: () => (shareSlot ? { ...shareSlot } : null),
    listDevices,
    activeDeviceId,
    switchDevice,
    /** Sign-out: the question is cancelled and any start or room torn down; no end is recorded. */
    signedOut() {
      cancelConsent();
      teardown();
    },
    /** The provider goes away. */
    dispose() {
      if (disposed) return;
      disposed = true;
      generation += 1;
      cancelConsent();
      if (ackTimer) clearTimeout(ackTimer);
      ackTimer = null;
      const open = room;
      room = null;
      if (open) closeRoom(open);
      for (const element of audioElements.values()) element.remove();
      audioElements.clear();
    },
  };
}

export type CallController = ReturnType<typeof createCallController>;
