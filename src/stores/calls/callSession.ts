import { useEffect, useState } from 'react';
import { parseServerTime } from '#/i18n/timeFormat';

// The call session as the rest of the page reads it. Calls themselves arrive with their own
// work; until then no call is ever active, and these answer the idle state.

export type ActiveCall = { id: string; conversation_id: string; started_at?: string | null } & Record<
  string,
  unknown
>;
export type LiveCall = { id: string } & Record<string, unknown>;

export type CallSessionState = {
  activeCall: ActiveCall | null;
  phase: string;
  leave: () => Promise<void>;
  knownActiveCalls: ReadonlyMap<string, LiveCall>;
  isMicOn: boolean;
  toggleMic: () => void;
  /** Asks the service again for a conversation's live call. */
  refreshActiveCall: (conversationId: string) => Promise<void>;
};

const IDLE: CallSessionState = Object.freeze({
  activeCall: null,
  phase: 'idle',
  leave: async () => {},
  knownActiveCalls: new Map<string, LiveCall>(),
  isMicOn: false,
  toggleMic: () => {},
  refreshActiveCall: async () => {},
});

export function useCall(): CallSessionState {
  return IDLE;
}

const leaving = new Set<string>();

/** A call this user is leaving ends with the reason "left" rather than "ended". */
export function markLeaving(callId: string): void {
  if (callId) leaving.add(callId);
}

export function isMarkedLeaving(callId: string): boolean {
  return leaving.has(callId);
}

const NO_CONVERSATIONS: ReadonlySet<string> = new Set();

export function useLiveCallConversations(): ReadonlySet<string> {
  const { knownActiveCalls, activeCall, phase } = useCall();
  if (knownActiveCalls.size === 0 && (!activeCall || phase === 'idle')) return NO_CONVERSATIONS;
  const ids = new Set(knownActiveCalls.keys());
  if (activeCall && phase !== 'idle') ids.add(activeCall.conversation_id);
  return ids;
}

export type CallLive = { live: boolean; inThisCall: boolean; callId: string | null };

export function useCallLive(conversationId?: string | null): CallLive {
  const { knownActiveCalls, activeCall, phase } = useCall();
  if (!conversationId) return { live: false, inThisCall: false, callId: null };
  const known = knownActiveCalls.get(conversationId);
  const mine = activeCall?.conversation_id === conversationId ? activeCall : null;
  const inThisCall = Boolean(mine) && phase !== 'idle';
  return { live: Boolean(known || mine), inThisCall, callId: known?.id ?? mine?.id ?? null };
}

export function useInCall(): { inCall: boolean; conversationId: string | null } {
  const { activeCall, phase } = useCall();
  const inCall = Boolean(activeCall) && phase !== 'idle';
  return { inCall, conversationId: inCall && activeCall ? activeCall.conversation_id : null };
}

/** The call's place as a title ("#<name>" for a channel); empty without an id. */
export function useCallTitle(_conversationId?: string | null): string {
  // Named by the call view model once calls land; nothing is in a call before then.
  return '';
}

/** The call's start in ms (a time without a zone is UTC); nothing when missing, unreadable or ahead. */
export function parseCallStart(text: string | null | undefined, nowMs: number): number | undefined {
  const at = parseServerTime(text);
  return Number.isFinite(at) && at <= nowMs ? at : undefined;
}

/** Whole seconds since the call's start, ticking each second; 0 without a start. */
export function useCallDuration(startedAt: number | null | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!startedAt) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [startedAt]);
  return startedAt ? Math.max(0, Math.floor((now - startedAt) / 1000)) : 0;
}

/** Where a conversation's call opens; null while no call can be opened. */
export function callAddressOf(_conversationId: string | null | undefined): string | null {
  return null;
}
