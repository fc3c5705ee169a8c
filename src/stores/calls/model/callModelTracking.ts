/*
 * Feeds the view store from the session and reports the end of a call by comparing the live call
 * with the one remembered from earlier runs. The end of the old call is handled before the new one
 * is observed, so a direct switch between calls records both.
 */
import { useEffect, useRef } from 'react';
import { useCall } from '../callSession';
import { withCallStore } from '../callStoreOnDemand';
import { parseCallStart } from '../callTime';

type Remembered = { callId: string; conversationId: string; startedAt: number | null };

/** Keeps the per-call view store fed while a call runs, with or without a call screen; notes how calls end. */
export function useCallModelTracking(): void {
  const { activeCall, phase, participants } = useCall();
  // Keeps what the end record needs, since the session may no longer hold the call by then.
  const remembered = useRef<Remembered | null>(null);

  useEffect(() => {
    const now = Date.now();
    const live = activeCall && phase !== 'idle' ? activeCall : null;
    const kept = remembered.current;
    if (kept && kept.callId !== live?.id) {
      remembered.current = null;
      withCallStore((store) => {
        // a call that never connected leaves no end behind
        if (!store.wasConnected(kept.callId)) return;
        // A start at 11:59:50 and an end at 12:00:05 give 15; a start in the future gives 0.
        const durationS = kept.startedAt == null ? 0 : Math.max(0, Math.floor((now - kept.startedAt) / 1000));
        store.noteCallEnded({ callId: kept.callId, conversationId: kept.conversationId, durationS }, now);
      });
    }
    if (!live) return;
    const people = participants.map((p) => ({ id: p.identity, rawSpeaking: p.isSpeaking }));
    const connected = phase === 'connected';
    withCallStore((store) => store.observeCall(live.id, people, connected, now));
    if (!remembered.current)
      remembered.current = {
        callId: live.id,
        conversationId: live.conversation_id,
        startedAt: parseCallStart(live.started_at ?? null, now),
      };
  }, [activeCall, phase, participants]);
}
