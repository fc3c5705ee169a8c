/*
 * Applies a message edit to the feed before the server has answered, then settles it by the
 * result. Each feed change goes through patchRow, which works on the rows current at that moment
 * rather than on a copy taken earlier. The row's text tells whether this edit is still the one on
 * show, so later changes to the text aren't overwritten. A failed or throwing request ends in a
 * toast and false, not in a rejection.
 */
import '#/i18n/chatTexts';
import type { MentionSpan } from '#/conversation/mentions';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { type ApiResult, conversationsApi } from '#/service';
import type { EditedMessage } from '#/shared/endpoints/messages';
import { type Translate, toast } from '#/ui';

export type PatchMessages = (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) => void;

export type SaveEditInput = {
  conversationId: string;
  original: FeedMessage;
  text: string;
  mentionSpans?: readonly MentionSpan[];
  patchMessages: PatchMessages;
  t: Translate;
  /** The edit request; the service's by default. */
  request?: (
    conversationId: string,
    messageId: string,
    text: string,
    spans: MentionSpan[],
  ) => Promise<ApiResult<EditedMessage>>;
};

type RowFields = Pick<FeedMessage, 'text' | 'editedAt' | 'mentionSpans'>;

/**
 * Drops the old spans first, so a row without mentions has no mentionSpans key at all. An
 * undefined editedAt is likewise deleted, which lets a rollback restore a row that had never been
 * edited.
 */
function withFields(row: FeedMessage, fields: RowFields): FeedMessage {
  const { mentionSpans: _old, ...rest } = row;
  const next: FeedMessage = { ...rest, text: fields.text, editedAt: fields.editedAt };
  if (fields.mentionSpans && fields.mentionSpans.length > 0) next.mentionSpans = fields.mentionSpans;
  if (fields.editedAt === undefined) delete next.editedAt;
  return next;
}

/**
 * Returns the same array when the id is missing or change gives null, so nothing is replaced.
 * Otherwise only the array and the one row are new.
 */
function patchRow(patch: PatchMessages, id: string, change: (row: FeedMessage) => FeedMessage | null): void {
  patch((rows) => {
    const at = rows.findIndex((row) => row.id === id);
    const row = rows[at];
    if (!row) return rows;
    const next = change(row);
    if (!next) return rows;
    const out = [...rows];
    out[at] = next;
    return out;
  });
}

/** Shows the edit at once and sends it; on failure the row goes back unless it changed since. */
export async function saveEdit(input: SaveEditInput): Promise<boolean> {
  const { conversationId, original, text, patchMessages, t } = input;
  // Copied because the request takes a mutable array while the input is read-only.
  const spans = [...(input.mentionSpans ?? [])];
  const request = input.request ?? conversationsApi.editMessage;
  patchRow(patchMessages, original.id, (row) =>
    withFields(row, { text, editedAt: new Date(), mentionSpans: spans }),
  );
  let saved = false;
  try {
    const result = await request(conversationId, original.id, text, spans);
    if (result.success) {
      saved = true;
      const stored = result.data.content;
      if (stored !== undefined && stored !== text) {
        // Only the text is replaced, for instance "hello all" by a stored "hello all.". A row
        // whose text has moved on in the meantime is kept.
        patchRow(patchMessages, original.id, (row) => (row.text === text ? { ...row, text: stored } : null));
      }
    }
  } catch {
    saved = false;
  }
  if (saved) return true;
  // Reached by an unsuccessful result and by a thrown error alike.
  patchRow(patchMessages, original.id, (row) =>
    row.text === text
      ? withFields(row, {
          text: original.text,
          editedAt: original.editedAt,
          mentionSpans: original.mentionSpans,
        })
      : null,
  );
  toast.show({ kind: 'error', message: t('composer.edit.saveFailed') });
  return false;
}
