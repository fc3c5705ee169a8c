/*
 * Checks which messages may be edited and which texts an edit may save. The canEdit cases start
 * from one message that passes, and each refused row lays a patch or a different conversation over
 * it, so a failing row points to the rule it names.
 */
import type { FeedMessage, RowPatch } from '#/conversation/rows/feedMessage';
import { KINDS } from '#/conversation/rows/kinds.testing';
import { canEdit, editBlock } from './editRules';

/**
 * The id has the 24 hex digits canEdit asks for; the local id row replaces it with c-123-abc,
 * which is refused for its form alone.
 */
const own: FeedMessage = {
  id: '0123456789abcdef01234567',
  text: 'hello',
  sender: 'user',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  delivery: 'sent',
};
const channel = { kind: 'channel' };

describe('canEdit', () => {
  test('an own delivered text in a channel or DM', () => {
    expect(canEdit(own, channel)).toBe(true);
    expect(canEdit(own, { kind: 'dm' })).toBe(true);
  });

  test.each<[string, RowPatch, object]>([
    ['mirrored', {}, { kind: 'channel', mirror: { status: 'active' } }],
    ['group', {}, { kind: 'group' }],
    ['someone else’s', { sender: 'peer' }, channel],
    ['local id', { id: 'c-123-abc' }, channel],
    ['streaming', { isStreaming: true }, channel],
    ['deleted', { deleted: true }, channel],
    ['special type', KINDS.call_ended, channel],
    ['pending', { delivery: 'pending' }, channel],
    ['failed', { delivery: 'failed' }, channel],
    ['blank', { text: '  ' }, channel],
    ['voice', { files: [{ file_type: 'audio', file_name: 'recording.webm' }] }, channel],
  ])('not %s', (_, change, conversation) => {
    expect(canEdit({ ...own, ...change }, conversation as { kind: string })).toBe(false);
  });
});

test('editBlock', () => {
  // The text would pass on its own, so the result comes from the saving flag.
  expect(editBlock('x', true)).toBe('saving');
  expect(editBlock('x'.repeat(4001), false)).toBe('over-limit');
  // A space and a break trim to nothing, so a text with length can still be empty.
  expect(editBlock(' \n', false)).toBe('empty');
  expect(editBlock('x'.repeat(4000), false)).toBeNull();
});
