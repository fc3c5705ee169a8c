/*
 * Pins the boundaries of the draft limits, the order in which sendBlock reports its reasons, and
 * what counts as a stray Enter newline. The sendBlock rows lay a few fields over one sendable set
 * of facts, so a row shows only what changes the result.
 */
import { counterVisible, isStrayEnterNewline, limitFor, overLimit, sendBlock } from './limits';

const facts = {
  text: 'hi',
  limit: 4000,
  hasPayload: false,
  answerRunning: false,
  sending: false,
  disabled: false,
  held: false,
};

describe('limits', () => {
  test('the counter shows from 90% of the limit; over means past it', () => {
    // 90% of 4000 is 3600 and of 10000 is 9000; one character fewer keeps the counter hidden.
    expect([
      counterVisible(3599, 4000),
      counterVisible(3600, 4000),
      counterVisible(8999, 10000),
      counterVisible(9000, 10000),
    ]).toEqual([false, true, false, true]);
    expect([
      overLimit(4000, 4000),
      overLimit(4001, 4000),
      overLimit(1e6, 0),
      counterVisible(1e6, -1),
    ]).toEqual([false, true, false, false]);
    expect([limitFor('tolvik'), limitFor('dm'), limitFor('channel')]).toEqual([10000, 4000, 4000]);
  });

  // Rows with two reasons at once fix the priority: disabled before running, running before busy,
  // busy before over-limit.
  test.each([
    [{ disabled: true, answerRunning: true }, 'disabled'],
    [{ held: true }, 'disabled'],
    [{ answerRunning: true, sending: true }, 'running'],
    [{ sending: true, text: 'x'.repeat(4001) }, 'busy'],
    [{ text: 'x'.repeat(4001) }, 'over-limit'],
    [{ text: 'x'.repeat(4000) }, null],
    [{ text: '   ' }, 'empty'],
    [{ text: '   ', hasPayload: true }, null],
  ])('sendBlock %j = %p', (over, expected) => {
    expect(sendBlock({ ...facts, ...over })).toBe(expected);
  });

  test('a stray Enter newline is one added break', () => {
    expect(isStrayEnterNewline('hi', 'hi\n')).toBe(true);
    expect(isStrayEnterNewline('hi', 'h\ni')).toBe(true);
    expect(isStrayEnterNewline('hi', 'hi!')).toBe(false);
    expect(isStrayEnterNewline('hi', 'hi\n\n')).toBe(false);
  });
});
