/*
 * Decides whether a message can be edited and whether an edited text can be saved, from the
 * arguments alone.
 */
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { MESSAGE_LIMIT, overLimit } from '../composer/limits';

export type EditBlock = 'saving' | 'over-limit' | 'empty';

/**
 * Anchored at both ends, so an id needs exactly 24 hex digits, in either case.
 */
const SERVER_ID = /^[0-9a-f]{24}$/i;

export function canEdit(message: FeedMessage, conversation: { kind: string; mirror?: unknown }): boolean {
  if (conversation.mirror) return false;
  if (conversation.kind !== 'channel' && conversation.kind !== 'dm') return false;
  if (message.sender !== 'user' || !SERVER_ID.test(message.id)) return false;
  // A type of whatever value is enough to refuse.
  if (message.isStreaming || message.isLoading || message.deleted || message.type) return false;
  if (message.delivery === 'pending' || message.delivery === 'failed') return false;
  if (message.text.trim() === '') return false;
  return !(message.files ?? []).some((file) => file.file_type === 'audio');
}

/**
 * Length is checked before blankness and without trimming, so 5000 spaces are over-limit, not
 * empty, under the default limit.
 */
export function editBlock(text: string, saving: boolean, limit: number = MESSAGE_LIMIT): EditBlock | null {
  if (saving) return 'saving';
  if (overLimit(text.length, limit)) return 'over-limit';
  if (text.trim() === '') return 'empty';
  return null;
}

/**
 * Lets submit in editState turn a save that gave false into a rejection.
 */
export class EditSaveError extends Error {
  constructor() {
    super('edit-save-failed');
    this.name = 'EditSaveError';
  }
}
