/*
 * Each function takes the current list and one event and returns the next list, leaving the array
 * it was given untouched. Rings are keyed by conversation. Transcript rows are keyed by message
 * id, with unfinished speech held under a temporary id built from its segment key until the final
 * line replaces it. Paths that add transcript rows trim the result to the last 200.
 */
import { parseServerTime } from '#/shared/serverTime';
import type { CallSocketPayloads } from '#/shared/wire/calls';

// The pure rules of rings and the live transcript, applied by the call session.

export type CallRing = {
  callId: string;
  conversationId: string;
  fromName?: string;
  via: 'started' | 'invite';
  receivedAt: number;
};

export type IncomingCall = { callId: string; conversationId: string; fromName?: string };

export type RingInput = {
  callId: string;
  conversationId: string;
  fromName?: string;
  via: 'started' | 'invite';
  starterId?: string;
};

export type LiveTranscriptRow = {
  messageId: string;
  segmentKey: string | null;
  interim: boolean;
  inRoom?: boolean;
  speakerUserId: string | null;
  speakerName: string;
  text: string;
  timestamp: string;
};

export const TRANSCRIPT_CAP = 200;

/** One ring a conversation, newest first; a ring without a call id never hides one with an id. */
export function applyRing(rings: readonly CallRing[], input: RingInput, now: number): CallRing[] {
  const old = rings.find((r) => r.conversationId === input.conversationId);
  // The same array comes back here, so the earlier ring keeps its id and its receivedAt.
  if (old?.callId && !input.callId) return rings as CallRing[];
  const ring: CallRing = {
    callId: input.callId,
    conversationId: input.conversationId,
    via: input.via,
    receivedAt: now,
  };
  // A repeat ring without a name keeps the one learned from the earlier ring.
  const fromName = input.fromName || old?.fromName;
  if (fromName) ring.fromName = fromName;
  return [ring, ...rings.filter((r) => r.conversationId !== input.conversationId)];
}

const cap = (rows: LiveTranscriptRow[]) =>
  rows.length > TRANSCRIPT_CAP ? rows.slice(-TRANSCRIPT_CAP) : rows;

export function appendTranscriptLine(
  rows: readonly LiveTranscriptRow[],
  line: CallSocketPayloads['call_transcript'],
  arrivedAt: string,
): LiveTranscriptRow[] {
  const segmentKey = line.segment_key || null;
  const base = {
    speakerUserId: line.speaker_user_id ?? null,
    speakerName: line.speaker_name || 'Unknown',
    text: line.text,
    timestamp: line.timestamp || arrivedAt,
  };
  if (line.interim) {
    // Without a segment key no later line could find this row to update or remove it, so it is not
    // added.
    if (!segmentKey) return rows as LiveTranscriptRow[];
    const id = `interim:${segmentKey}`;
    const at = rows.findIndex((r) => r.messageId === id);
    // An empty interim text withdraws the segment's row; with no such row the list stays as it is.
    if (!line.text) return at < 0 ? (rows as LiveTranscriptRow[]) : rows.filter((_, i) => i !== at);
    const row: LiveTranscriptRow = { messageId: id, segmentKey, interim: true, ...base };
    if (at >= 0) return rows.map((r, i) => (i === at ? row : r));
    return cap([...rows, row]);
  }
  if (!line.message_id) return rows as LiveTranscriptRow[];
  const kept = segmentKey ? rows.filter((r) => r.messageId !== `interim:${segmentKey}`) : [...rows];
  // A final line delivered twice is not added again, yet the interim row of its segment is still
  // gone from the result.
  if (kept.some((r) => r.messageId === line.message_id)) return kept;
  return cap([
    ...kept,
    { messageId: line.message_id, segmentKey, interim: false, inRoom: line.in_room, ...base },
  ]);
}

/**
 * An unreadable time counts as 0 and sorts first; a NaN would leave the sort without a consistent
 * order.
 */
const timeOf = (row: LiveTranscriptRow) => {
  const ms = parseServerTime(row.timestamp);
  return Number.isFinite(ms) ? ms : 0;
};

export function replaceTranscript(
  rows: readonly LiveTranscriptRow[],
  event: CallSocketPayloads['call_transcript_replaced'],
  arrivedAt: string,
): LiveTranscriptRow[] {
  const removed = new Set(event.removed_ids);
  // Renames go by displayed name, so they reach each kept row with that name, interim ones
  // included, but not the rows added by this event.
  const renames = new Map(Object.entries(event.renames));
  const kept = rows
    .filter((r) => !removed.has(r.messageId))
    .map((r) =>
      renames.has(r.speakerName) ? { ...r, speakerName: renames.get(r.speakerName) ?? r.speakerName } : r,
    );
  const added: LiveTranscriptRow[] = event.rows.map((r) => ({
    messageId: r.message_id,
    segmentKey: null,
    interim: false,
    inRoom: r.in_room,
    speakerUserId: r.speaker_user_id ?? null,
    speakerName: r.speaker_name || 'Unknown',
    text: r.text,
    timestamp: r.timestamp || arrivedAt,
  }));
  // a stable sort keeps rows of the same time in arrival order
  return cap([...kept, ...added].sort((a, b) => timeOf(a) - timeOf(b)));
}
