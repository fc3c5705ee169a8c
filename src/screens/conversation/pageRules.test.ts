/*
 * Checks small decisions exported by the conversation pages as plain functions, so no page has to
 * be rendered: the chat to open after a deletion, who may join a channel, the toast after a
 * command and what a failed suggestion puts into the composer.
 */
import { isJoinable } from './ChannelPage';
import { sendToastOf } from './CodingSessionPage';
import { suggestionFill } from './newChat/NewChatScreen';
import { nextChatAfterDelete } from './pane/TolvikChatPane';

/**
 * Builds rows that carry nothing but an id: rows('a', 'b') gives [{ id: 'a' }, { id: 'b' }].
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id }));

describe('where a deleted chat moves on to', () => {
  it.each([
    ['the row after it', rows('a', 'b', 'c'), 'b', 'c'],
    ['the one before it when it was last', rows('a', 'b', 'c'), 'c', 'b'],
    ['the first other row when the list lacks it', rows('a', 'b'), 'x', 'a'],
    ['nothing when it was the only one', rows('a'), 'a', null],
    ['nothing in an empty list', rows(), 'a', null],
  ])('%s', (_name, list, id, expected) => {
    expect(nextChatAfterDelete(list, id)).toBe(expected);
  });
});

describe('page rules', () => {
  it('joins only a joinable channel the viewer is not in', () => {
    expect(isJoinable({ joinable: true })).toBe(true);
    // Being a participant already outweighs the joinable flag.
    expect(isJoinable({ joinable: true, is_participant: true })).toBe(false);
    expect(isJoinable({ joinable: false })).toBe(false);
    expect(isJoinable(null)).toBe(false);
  });

  it.each([
    [{ state: 'sent', live: true } as const, 'conversations.code.sentLive'],
    [{ state: 'sent', live: false } as const, 'conversations.code.sentLater'],
    [{ state: 'unavailable' } as const, 'conversations.code.sendUnavailable'],
    [{ state: 'notYours' } as const, 'conversations.code.sendFailed'],
    [{ state: 'error' } as const, 'conversations.code.sendFailed'],
  ])('a command answer %o toasts %s', (result, key) => {
    // Only the translation key is compared, so rewording a toast does not break this.
    expect(sendToastOf(result).key).toBe(key);
  });
});

describe('a failed suggestion', () => {
  it.each([
    ['', 'Where is the contract?'],
    ['  ', 'Where is the contract?'],
    ['my own words', null],
  ])('with %p in the composer fills %p', (current, expected) => {
    // Two spaces count as empty because the text is trimmed before the test.
    expect(suggestionFill(current, 'Where is the contract?')).toBe(expected);
  });
});
