/*
 * Runs enterDecision over a table in which each row pairs one key press with a context and the
 * outcome it must give.
 */
import { type ComposerKey, type EnterContext, enterDecision } from './keys';

const desk: EnterContext = { web: true, phoneRule: false, hardwareKeyboard: false };
/**
 * Differs from desk only in phoneRule, so a plain Enter submits there and gives none here until a
 * row turns hardwareKeyboard on.
 */
const phone: EnterContext = { web: true, phoneRule: true, hardwareKeyboard: false };

describe('enterDecision', () => {
  test.each<[ComposerKey, EnterContext, string]>([
    [{ key: 'Enter' }, desk, 'submit'],
    [{ key: 'Enter', shiftKey: true }, desk, 'none'],
    [{ key: 'Enter', ctrlKey: true }, desk, 'newline'],
    [{ key: 'Enter', metaKey: true }, desk, 'newline'],
    [{ key: 'Enter', ctrlKey: true }, { ...desk, web: false }, 'submit'],
    [{ key: 'Enter', isComposing: true }, desk, 'none'],
    [{ key: 'Enter', keyCode: 229 }, desk, 'none'],
    [{ key: 'Enter' }, phone, 'none'],
    [{ key: 'Enter' }, { ...phone, hardwareKeyboard: true }, 'submit'],
    [{ key: 'a' }, desk, 'none'],
  ])('%j %j → %s', (key, context, expected) => {
    expect(enterDecision(key, context)).toBe(expected);
  });
});
