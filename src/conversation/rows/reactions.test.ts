/*
 * Checks how reactions are read, matched and toggled, and which of the user's own rows may be
 * edited. The inputs are small literals, so each case shows one rule. Several checks compare by
 * reference or by a snapshot of the input, since the helpers must return new lists rather than
 * change the given one.
 */
import {
  canChangeOwnMessage,
  hasReacted,
  parseReactions,
  type Reaction,
  toggleReaction,
  withEditedText,
} from './reactions';

const HEART = '\u2764\uFE0F';
const PLAIN_HEART = '\u2764';

describe('reactions', () => {
  // The fire entry has no count, so its two user ids give 2, and the numeric id 7 becomes the
  // string `7`. The thumbs-up entry keeps its count of 3 although no ids came with it.
  it('reads the service list, dropping what cannot count', () => {
    expect(
      parseReactions([
        { emoji: '👍', count: 3 },
        { emoji: '🎉', count: 0 },
        { emoji: '', count: 2 },
        { emoji: '🔥', user_ids: ['a', 7] },
        'junk',
      ]),
    ).toEqual([
      { emoji: '👍', count: 3, userIds: [] },
      { emoji: '🔥', count: 2, userIds: ['a', '7'] },
    ]);
    expect(parseReactions({ emoji: '👍' })).toEqual([]);
  });

  // After a toggle the count follows the known ids, which is why 3 without ids turns into 1. The
  // heart case keeps the spelling already in the list.
  it.each<[string, Reaction[], string, Reaction[]]>([
    ['adds a new emoji', [], '👍', [{ emoji: '👍', count: 1, userIds: ['me'] }]],
    [
      'joins a count the service gave without ids',
      [{ emoji: '👍', count: 3, userIds: [] }],
      '👍',
      [{ emoji: '👍', count: 1, userIds: ['me'] }],
    ],
    [
      'one heart with or without the selector',
      [{ emoji: HEART, count: 1, userIds: ['a'] }],
      PLAIN_HEART,
      [{ emoji: HEART, count: 2, userIds: ['a', 'me'] }],
    ],
    ['taking back the last user removes the emoji', [{ emoji: '👍', count: 1, userIds: ['me'] }], '👍', []],
  ])('toggle: %s', (_name, list, emoji, out) => {
    // Serialised before the call, so a change made inside the nested id arrays would show as well.
    const before = JSON.stringify(list);
    expect(toggleReaction(list, emoji, 'me')).toEqual(out);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('tells whether a user reacted', () => {
    const list = [{ emoji: HEART, count: 1, userIds: ['me'] }];
    expect(hasReacted(list, PLAIN_HEART, 'me')).toBe(true);
    expect(hasReacted(list, PLAIN_HEART, null)).toBe(false);
    expect(hasReacted(undefined, PLAIN_HEART, 'me')).toBe(false);
  });

  it('edits a row’s text and clears its spans', () => {
    const rows = [{ id: 'a', text: 'old', mentionSpans: [{ offset: 0, length: 2, user_id: 'u' }] }];
    const at = new Date(0);
    expect(withEditedText(rows, 'a', 'new', at)).toEqual([{ id: 'a', text: 'new', editedAt: at }]);
    // An unknown id gives back the very same array.
    expect(withEditedText(rows, 'b', 'new', at)).toBe(rows);
  });

  // The 24 letters `a` form a valid hex id, while `1700` is too short to be one.
  it.each([
    [{ id: 'a'.repeat(24), sender: 'user', text: 'x' }, true],
    [{ id: '1700', sender: 'user', text: 'x' }, false],
    [{ id: 'a'.repeat(24), sender: 'user', text: 'x', isStreaming: true }, false],
    [{ id: 'a'.repeat(24), sender: 'peer', text: 'x' }, false],
    [{ id: 'a'.repeat(24), sender: 'user', text: '' }, false],
  ])('canChangeOwnMessage %#', (value, can) => {
    expect(canChangeOwnMessage(value)).toBe(can);
  });
});
