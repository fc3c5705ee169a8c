/*
 * Checks the two helpers that deal with grouped composer props: one compares two sets of props,
 * looking one level into the groups, and the other flattens the groups into a single record.
 */
import { type ComposerProps, composerSettingsOf, sameComposerProps } from './composerProps';

/**
 * Shared by both sides of a comparison, because functions are compared by identity and two
 * equal-looking arrows would count as a change.
 */
const onSend = () => {};
const onStop = () => {};
const base: ComposerProps = { kind: 'channel', placeholder: 'Message #general', onSend };

describe('composer props', () => {
  it.each<[string, Partial<ComposerProps>, Partial<ComposerProps>, boolean]>([
    [
      'groups with the same fields',
      { sending: { onStop, stopping: false } },
      { sending: { onStop, stopping: false } },
      true,
    ],
    ['a field of a group changed', { sending: { stopping: false } }, { sending: { stopping: true } }, false],
    ['a field added to a group', { tools: {} }, { tools: { onEmoji: onStop } }, false],
    ['a group given where there was none', {}, { hints: { askHint: false } }, false],
    [
      'a style of the same fields is still another style',
      { style: { flex: 1 } },
      { style: { flex: 1 } },
      false,
    ],
    ['an own prop changed', { testID: 'a' }, { testID: 'b' }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameComposerProps({ ...base, ...a }, { ...base, ...b })).toBe(same);
  });

  it('reads every group into one record of settings', () => {
    const settings = composerSettingsOf({
      ...base,
      start: { initialText: 'hi', minLines: 2 },
      sending: { onStop, hasPayload: true },
      hints: { hint: null },
      slots: { fieldOverride: 'recording' },
    });
    // The group names are gone from the result, and `hint: null` survives as a value of its own
    // rather than being dropped.
    expect(settings).toEqual({
      ...base,
      initialText: 'hi',
      minLines: 2,
      onStop,
      hasPayload: true,
      hint: null,
      fieldOverride: 'recording',
    });
  });
});
