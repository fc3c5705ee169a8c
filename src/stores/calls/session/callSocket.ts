/*
 * Turns socket events into changes of the session state held by the core. Three events announce a
 * call and meet in ring, one ends a call through callEnded, and the others apply only when their
 * call id is the active call's. State is read with get and written with patch, so other parts
 * working on the same core see each change. The one thing kept here is the acknowledgement timer,
 * which dispose must stop when the session goes away.
 */
import type { CallSocketPayloads } from '#/shared/wire/calls';
import type { CallCore } from './callCore';
import { type CallState, refreshActiveCallOn } from './callState';
import { appendTranscriptLine, applyRing, type RingInput, replaceTranscript } from './socketRules';

// The socket's call events: rings and the incoming call, the live calls known per
// conversation, the service's end of a call, and the active call's recording state,
// acknowledgements and live transcript.

const ACK_MS = 20_000;

export function createCallSocket(core: CallCore) {
  const { deps, get, patch } = core;
  let ackTimer: ReturnType<typeof setTimeout> | null = null;

  const refreshActiveCall = (conversationId: string) =>
    refreshActiveCallOn(deps.api, core.state, conversationId);

  // Builds one patch from a single snapshot, so the ring list, the incoming call and the known
  // calls change together. Outside a room the newest ring replaces the incoming call; inside a
  // room only the ring list can change.
  function ring(input: RingInput) {
    // A call started by this account does not ring. Invites carry no starter and pass this check.
    if (input.starterId && input.starterId === deps.accountId()) return;
    const s = get();
    const activeConversation = s.activeCall?.conversation_id;
    const next: Partial<CallState> = {};
    // A ring for the conversation already on call is not listed. With no active call the compared
    // value is undefined, so the ring is listed.
    if (input.conversationId !== activeConversation) next.rings = applyRing(s.rings, input, core.now());
    if (!core.inRoom()) {
      next.incoming = {
        callId: input.callId,
        conversationId: input.conversationId,
        fromName: input.fromName,
      };
      const known = s.knownActiveCalls.get(input.conversationId);
      // a ring without a call id never overwrites a known live call that has one
      if (input.callId || !known?.id) {
        // The map is copied because the idle state's map is shared; writing into it would change
        // the starting state itself.
        const calls = new Map(s.knownActiveCalls);
        calls.set(input.conversationId, {
          id: input.callId,
          conversation_id: input.conversationId,
          status: 'active',
        });
        next.knownActiveCalls = calls;
      }
      // With k1 known for c2, a ring for c2 without an id becomes an incoming call with id k1.
      if (!input.callId && known?.id) next.incoming = { ...next.incoming, callId: known.id };
    }
    patch(next);
    // Read again after the patch, since the known id may have been filled in. Only an incoming
    // call that still lacks an id costs a request.
    const incoming = get().incoming;
    if (!core.inRoom() && incoming && !incoming.callId) void refreshActiveCall(incoming.conversationId);
  }

  // The known call and the rings are removed by conversation, the incoming call by call id.
  function callEnded(callId: string, conversationId: string) {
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
    // An end with another id leaves the active call running, even in the same conversation.
    // recordEnd receives only the reason, so it runs before teardown, while the ended call is
    // still in the state.
    if (callId && get().activeCall?.id === callId) {
      core.recordEnd('ended');
      core.teardown();
    }
  }

  // An event without a call id never matches, whether or not a call is active.
  const forActive = (callId: string) => Boolean(callId) && get().activeCall?.id === callId;
  const nowText = () => new Date(core.now()).toISOString();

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
      // The fields are typed unknown, so they are checked here before ring relies on a
      // conversation id.
      if (e.event_type !== 'call_started' || typeof e.conversation_id !== 'string' || !e.conversation_id)
        return;
      ring({ callId: '', conversationId: e.conversation_id, via: 'started' });
    },
    call_invite(e: CallSocketPayloads['call_invite']) {
      if (!e.conversation_id) return;
      ring({ callId: e.call_id, conversationId: e.conversation_id, fromName: e.from_name, via: 'invite' });
    },
    call_ended(e: CallSocketPayloads['call_ended']) {
      callEnded(e.call_id, e.conversation_id);
    },
    call_recording(e: CallSocketPayloads['call_recording']) {
      if (!forActive(e.call_id)) return;
      patch({ isRecording: Boolean(e.recording), recordingStatus: e.status ?? null });
    },
    call_agent_ack(e: CallSocketPayloads['call_agent_ack']) {
      if (!forActive(e.call_id)) return;
      patch({ agentAck: { commandText: e.command_text } });
      // Without this, the timer of an earlier acknowledgement would clear the newer text too soon.
      if (ackTimer) clearTimeout(ackTimer);
      ackTimer = setTimeout(() => {
        ackTimer = null;
        patch({ agentAck: null });
      }, ACK_MS);
    },
    call_transcript(e: CallSocketPayloads['call_transcript']) {
      if (!forActive(e.call_id)) return;
      patch((s) => ({ transcripts: appendTranscriptLine(s.transcripts, e, nowText()) }));
    },
    call_transcript_replaced(e: CallSocketPayloads['call_transcript_replaced']) {
      if (!forActive(e.call_id)) return;
      patch((s) => ({ transcripts: replaceTranscript(s.transcripts, e, nowText()) }));
    },
  };

  return {
    socket,
    refreshActiveCall,
    // Clears only the incoming call; its ring stays listed and its call stays known.
    dismissIncoming: () => patch({ incoming: null }),
    dismissRing: (conversationId: string) =>
      patch((s) => ({ rings: s.rings.filter((r) => r.conversationId !== conversationId) })),
    /** Stops the acknowledgement's timer. */
    dispose() {
      if (ackTimer) clearTimeout(ackTimer);
      ackTimer = null;
    },
  };
}
