import { parseServerTime } from '#/shared/serverTime';

// Lines of a past call's transcript, the file text and the whole-transcript read.

export const HISTORY_PAGE_FULL = 200;
export const HISTORY_MAX_PAGES = 200;
const LINE_QUOTE_MAX = 120;

export type TranscriptLine = {
  id: string;
  speakerUserId: string | null;
  speakerName: string;
  text: string;
  at: number | null;
  interim?: boolean;
  inRoom: boolean;
};

export type TranscriptMessage = {
  id: string;
  content?: string;
  timestamp?: string | null;
  metadata?: { speaker_user_id?: string | null; speaker_name?: string | null; in_room?: unknown };
};

/** Epoch ms of a line's time; a time without a zone is UTC. Null when empty or unreadable. */
export function parseLineTime(text: string | null | undefined): number | null {
  const ms = parseServerTime(text);
  return Number.isFinite(ms) ? ms : null;
}

export function lineOfMessage(m: TranscriptMessage): TranscriptLine {
  const meta = m.metadata ?? {};
  return {
    id: String(m.id),
    speakerUserId: typeof meta.speaker_user_id === 'string' ? meta.speaker_user_id : null,
    speakerName: typeof meta.speaker_name === 'string' && meta.speaker_name ? meta.speaker_name : '',
    text: typeof m.content === 'string' ? m.content : '',
    at: parseLineTime(m.timestamp),
    inRoom: Boolean(meta.in_room),
  };
}

export const isTolvikLine = (line: TranscriptLine): boolean =>
  !line.speakerUserId && line.speakerName.trim().toLowerCase() === 'tolvik';

const isFinal = (line: TranscriptLine) => !line.interim && !line.id.startsWith('interim:');

export function canDeleteLine(line: TranscriptLine, accountId: string | null | undefined): boolean {
  if (!isFinal(line)) return false;
  return (Boolean(accountId) && accountId === line.speakerUserId) || line.inRoom;
}

const two = (n: number) => String(n).padStart(2, '0');

function stamp(at: number | null): string {
  if (at === null) return '';
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The transcript file: one final line a row, "[time] name: text", ended by a line feed. */
export function transcriptText(
  lines: readonly TranscriptLine[],
  nameOf: (line: TranscriptLine) => string,
): string {
  const rows = lines.filter(isFinal).map((l) => `[${stamp(l.at)}] ${nameOf(l)}: ${l.text}`);
  return rows.length ? `${rows.join('\n')}\n` : '';
}

/** The delete dialog's body: the line's first 120 characters in curly quotes. */
export const quotedLine = (text: string): string =>
  `\u201c${Array.from(text).slice(0, LINE_QUOTE_MAX).join('')}\u201d`;

/** "45 s", "12 min", "2 h", "1 h 5 min". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} s`;
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h} h ${m} min` : `${h} h`;
}

export type TranscriptPageRead = (before: string | undefined) => Promise<TranscriptMessage[] | null>;

/**
 * Every line of a call, oldest first, paging back from the newest. A page that fails part-way
 * fails the whole read: a file that silently lacks lines is worse than none.
 */
export async function readWholeTranscript(read: TranscriptPageRead): Promise<TranscriptLine[]> {
  let lines: TranscriptLine[] = [];
  let before: string | undefined;
  for (let page = 0; page < HISTORY_MAX_PAGES; page++) {
    const messages = await read(before);
    if (messages === null) throw new Error('a transcript page could not be read');
    if (messages.length === 0) break;
    const older = messages.map(lineOfMessage).reverse();
    lines = [...older, ...lines];
    if (messages.length < HISTORY_PAGE_FULL) break;
    before = older[0].id;
  }
  return lines;
}
