/*
 * Exercises saveEdit against a small in-memory feed and a fake request. The first test looks at
 * the row while the request is running and again after the answer. The second covers both ways to
 * fail, a returned failure and a thrown error, and checks when the old text may come back.
 */
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { type ApiFailure, success } from '#/service/api/result';
import { toast } from '#/ui';
import { type PatchMessages, saveEdit } from './saveEdit';

const original: FeedMessage = {
  id: '0123456789abcdef01234567',
  text: 'hello @Ana',
  sender: 'user',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  mentionSpans: [{ offset: 6, length: 4, user_id: 'ana' }],
};
const other: FeedMessage = { ...original, id: 'fedcba987654321001234567', text: 'other' };

/**
 * The patch applies its update synchronously, so a fake request can already read the edited row.
 * row() is the edited message because original comes first.
 */
function feed() {
  let rows: readonly FeedMessage[] = [original, other];
  const patch: PatchMessages = (update) => {
    rows = update(rows);
  };
  return { patch, rows: () => rows, row: () => rows[0] as FeedMessage };
}

const t = (key: string) => key;
const failure: ApiFailure = { success: false, status: 500, error: { message: 'boom', code: 'HTTP_500' } };

describe('saveEdit', () => {
  test('shows the edit at once, sends it, and takes the stored text from the answer', async () => {
    const f = feed();
    let seen: FeedMessage | undefined;
    const request = jest.fn(async () => {
      // Captured while the request runs, which proves the row changed before any answer arrived.
      seen = f.row();
      return success({ content: 'hello all.' }, 200);
    });
    const ok = await saveEdit({
      conversationId: 'c1',
      original,
      text: 'hello all',
      mentionSpans: [],
      patchMessages: f.patch,
      t,
      request,
    });
    expect(ok).toBe(true);
    expect(request).toHaveBeenCalledWith('c1', original.id, 'hello all', []);
    expect(seen).toMatchObject({ text: 'hello all', editedAt: expect.any(Date) });
    // The key itself must be gone, not just set to undefined, once the new text has no mentions.
    expect(seen && 'mentionSpans' in seen).toBe(false);
    expect(f.row().text).toBe('hello all.');
    // Identity, not equality: rows that aren't edited keep their object.
    expect(f.rows()[1]).toBe(other);
  });

  test('a failure rolls the row back with a toast; a row changed since keeps its newer text', async () => {
    const show = jest.spyOn(toast, 'show').mockReturnValue(1);
    const f = feed();
    expect(
      await saveEdit({
        conversationId: 'c1',
        original,
        text: 'bye',
        patchMessages: f.patch,
        t,
        request: async () => failure,
      }),
    ).toBe(false);
    expect(f.row()).toEqual(original);
    expect(show).toHaveBeenCalledWith({ kind: 'error', message: 'composer.edit.saveFailed' });

    const g = feed();
    const request = async () => {
      // Changes the row while the request is pending. Its text is then no longer "bye", so the
      // rollback must leave it alone.
      g.patch((rows) => rows.map((r) => (r.id === original.id ? { ...r, text: 'from the socket' } : r)));
      throw new Error('offline');
    };
    expect(
      await saveEdit({ conversationId: 'c1', original, text: 'bye', patchMessages: g.patch, t, request }),
    ).toBe(false);
    expect(g.row().text).toBe('from the socket');
    show.mockRestore();
  });
});
