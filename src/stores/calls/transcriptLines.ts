import { parseServerTime } from '#/shared/serverTime';
import type { LiveTranscriptRow } from './session/socketRules';

// Tests on transcript lines shared by the call views. The assistant speaks without a user
// id; a person who names themselves after it still has one, so the name alone is no proof.

type LineLike = Pick<LiveTranscriptRow, 'speakerUserId' | 'speakerName'>;

export const TOLVIK_SPEAKER_NAME = 'Tolvik';

/** True for a line of the assistant: no speaker id, and the speaker's name is the assistant's. */
export function isTolvikLine(line: LineLike): boolean {
  return !line.speakerUserId && line.speakerName.trim().toLowerCase() === TOLVIK_SPEAKER_NAME.toLowerCase();
}

/** A line that will not be replaced: not interim, and not carrying an interim id. */
export function isFinalLine(line: Pick<LiveTranscriptRow, 'interim' | 'messageId'>): boolean {
  return !line.interim && !line.messageId.startsWith('interim:');
}

/** Epoch ms of a line's time (UTC when it has no zone), or null when empty or unreadable. */
export function parseLineTime(text: string | null | undefined): number | null {
  const at = parseServerTime(text);
  return Number.isFinite(at) ? at : null;
}
