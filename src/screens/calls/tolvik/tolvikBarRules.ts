import type { TolvikReply, TolvikStatus } from '#/stores/calls/model/callModel';

// What the assistant bar says: the status pill, the line and its meta text. Pure, so the
// tables can hold them.

export const TOLVIK_BAR = { height: 56, phoneHeight: 48, openMax: 240 } as const;
const GAP = { desktop: 12, phone: 8 } as const;

/** The room the stage keeps free under its content so the closed bar never covers it. */
export const tolvikBarSpace = (phone: boolean): number =>
  phone ? TOLVIK_BAR.phoneHeight + GAP.phone : TOLVIK_BAR.height + GAP.desktop;

export type PillTone = 'cobalt' | 'quiet' | 'amber';
export type PillMark = 'dot' | 'dots' | 'wave' | 'speakeroff' | null;

export const TOLVIK_PILL: Readonly<Record<TolvikStatus, { tone: PillTone; mark: PillMark }>> = {
  listening: { tone: 'cobalt', mark: 'dot' },
  thinking: { tone: 'cobalt', mark: 'dots' },
  speaking: { tone: 'cobalt', mark: 'wave' },
  muted: { tone: 'quiet', mark: 'speakeroff' },
  listeningOnly: { tone: 'quiet', mark: null },
  unavailable: { tone: 'amber', mark: null },
};

export type BarLine =
  { kind: 'unavailable' } | { kind: 'reply'; text: string } | { kind: 'meetingMode' } | null;

/** Can't-hear beats a reply; a reply beats the meeting-mode sentence. */
export function barLine(status: TolvikStatus, reply: TolvikReply | null): BarLine {
  if (status === 'unavailable') return { kind: 'unavailable' };
  if (reply?.text) return { kind: 'reply', text: reply.text };
  if (status === 'listeningOnly') return { kind: 'meetingMode' };
  return null;
}

export type SeenReply = { text: string; at: number } | null;

/** Remembers when a reply text without its own time was first seen; the same text keeps it. */
export function seenReply(previous: SeenReply, reply: TolvikReply | null, now: number): SeenReply {
  if (!reply?.text) return null;
  if (previous && previous.text === reply.text) return previous;
  return { text: reply.text, at: now };
}

/** The reply's time: its own, else the moment it was first seen here; none without a text. */
export function replyTime(reply: TolvikReply | null, seen: SeenReply): number | null {
  if (!reply?.text) return null;
  if (reply.at !== null) return reply.at;
  return seen && seen.text === reply.text ? seen.at : null;
}

export type BarMeta = { kind: 'onScreenOnly' | 'saidAloud'; at: number } | null;

/** Meta text only for a shown reply with a time. */
export function barMeta(line: BarLine, at: number | null, meetingMode: boolean): BarMeta {
  if (line?.kind !== 'reply' || at === null) return null;
  return { kind: meetingMode ? 'onScreenOnly' : 'saidAloud', at };
}
