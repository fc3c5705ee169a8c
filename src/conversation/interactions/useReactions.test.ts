/*
 * Checks the optimistic reaction state without React: setup builds a state for conversation 'c1'
 * whose requests stay pending in a calls array until a test resolves or rejects them. That lets a
 * test look at the list shown between the press and the answer, then at the list after it. Rows
 * matter by the identity of their reactions array, since an override holds only while that array
 * is the one it was set on. Tests therefore reuse a row to keep an override and build a new one to
 * drop it.
 */
import i18n from '#/i18n';
import type { ApiResult } from '#/service';
import type { ReactionsAnswer } from '#/shared/endpoints/messages';
import type { Reaction } from '../rows';
import { createReactionState } from './useReactions';

const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;
const ME = 'me';

type Call = {
  emoji: string;
  on: boolean;
  resolve: (result: ApiResult<ReactionsAnswer>) => void;
  reject: (e: unknown) => void;
};

function setup() {
  const calls: Call[] = [];
  const errors: string[] = [];
  const onChange = jest.fn();
  const state = createReactionState('c1', {
    // The promise executor runs at once and toggle awaits nothing before this call, so calls[0] is
    // filled as soon as toggle returns its promise.
    setReaction: (_c, _m, emoji, on) =>
      new Promise<ApiResult<ReactionsAnswer>>((resolve, reject) =>
        calls.push({ emoji, on, resolve, reject }),
      ),
    showError: (message) => errors.push(message),
    t,
    onChange,
  });
  return { state, calls, errors, onChange };
}

// what the request layer makes of the service's answer
const ok = (reactions: ReactionsAnswer['reactions']): ApiResult<ReactionsAnswer> => ({
  success: true,
  status: 200,
  data: { reactions },
});
const refused: ApiResult = { success: false, status: 500, error: { message: 'no', code: 'server' } };
/**
 * The 200 status changes nothing: toggle looks only at success, so this takes the same undo path
 * as the 500.
 */
const unreadable: ApiResult = { success: false, status: 200, error: { message: 'x', code: 'BAD_REPLY' } };
const emojis = (list: readonly Reaction[]) => list.map((r) => `${r.emoji}${r.count}`);

describe('reaction toggles', () => {
  it('shows the change at once and then the service list', async () => {
    const { state, calls } = setup();
    const row = { id: 'm1', reactions: [{ emoji: '👍', count: 1, userIds: ['a'] }] };
    const done = state.toggle(row, '👍', ME);
    expect(calls[0]).toMatchObject({ emoji: '👍', on: true });
    expect(emojis(state.reactionsOf(row))).toEqual(['👍2']);
    // The answer's count of 3 replaces the optimistic 2; it is not added to it.
    calls[0].resolve(ok([{ emoji: '👍', count: 3, user_ids: ['a', ME, 'b'] }]));
    await expect(done).resolves.toBe(true);
    expect(emojis(state.reactionsOf(row))).toEqual(['👍3']);
    // a new list from the feed ends the override
    const reloaded = { id: 'm1', reactions: [] };
    expect(state.reactionsOf(reloaded)).toEqual([]);
  });

  it.each<[string, (call: Call) => void]>([
    ['refused', (call) => call.resolve(refused)],
    ['answered without a list', (call) => call.resolve(unreadable)],
    ['a thrown request', (call) => call.reject(new Error('offline'))],
  ])('undoes a removal that was %s, with its toast', async (_name, answer) => {
    const { state, calls, errors } = setup();
    const row = { id: 'm1', reactions: [{ emoji: '❤️', count: 2, userIds: ['a', ME] }] };
    // The press sends the heart without its variation selector while the row holds it with one.
    // Both must count as one emoji, or this would go out as an add instead of a removal.
    const done = state.toggle(row, '❤', ME);
    expect(calls[0].on).toBe(false);
    expect(emojis(state.reactionsOf(row))).toEqual(['❤️1']);
    answer(calls[0]);
    await expect(done).resolves.toBe(false);
    // The undo toggles ME back in, so the count goes 2, 1, 2, the row's own spelling of the heart
    // survives and ME lands after 'a' again.
    expect(state.reactionsOf(row)).toEqual([{ emoji: '❤️', count: 2, userIds: ['a', ME] }]);
    expect(errors).toEqual(['Couldn’t remove the reaction']);
  });

  it('refuses a twenty-first emoji locally, yet toggles one already there', async () => {
    const { state, calls, errors } = setup();
    const reactions = Array.from({ length: 20 }, (_, i) => ({
      emoji: String.fromCodePoint(0x1f600 + i),
      count: 1,
      userIds: ['a'],
    }));
    const row = { id: 'm1', reactions };
    await expect(state.toggle(row, '🦄', ME)).resolves.toBe(false);
    expect(calls).toHaveLength(0);
    expect(errors).toEqual(['This message has too many reactions']);
    // The emoji is already in the list, so the cap check lets it through. Its promise is left
    // pending because only the sent request matters here.
    void state.toggle(row, reactions[0].emoji, ME);
    expect(calls).toHaveLength(1);
  });

  it('gives false without a user or a conversation', async () => {
    const { state, calls } = setup();
    await expect(state.toggle({ id: 'm1', reactions: [] }, '👍', null)).resolves.toBe(false);
    // An empty conversation id is falsy, so toggle returns before it tracks the row or calls a
    // dependency.
    const blank = createReactionState('', {
      setReaction: jest.fn(),
      showError: jest.fn(),
      t,
      onChange: jest.fn(),
    });
    await expect(blank.toggle({ id: 'm1', reactions: [] }, '👍', ME)).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('lets an event that lands mid-flight replace the optimistic list, then applies the answer on it', async () => {
    const { state, calls } = setup();
    const row = { id: 'm1', reactions: [] as Reaction[] };
    const done = state.toggle(row, '👍', ME);
    expect(emojis(state.reactionsOf(row))).toEqual(['👍1']);
    const evented = { id: 'm1', reactions: [{ emoji: '🎉', count: 1, userIds: ['b'] }] };
    // This row carries another array, so the override set on the first list no longer matches,
    // even before track is called.
    expect(emojis(state.reactionsOf(evented))).toEqual(['🎉1']);
    // Without this call the answer would be stored against the first row's list and would not show
    // on this one.
    state.track(evented);
    calls[0].resolve(
      ok([
        { emoji: '🎉', count: 1, user_ids: ['b'] },
        { emoji: '👍', count: 1, user_ids: [ME] },
      ]),
    );
    await done;
    expect(emojis(state.reactionsOf(evented))).toEqual(['🎉1', '👍1']);
  });

  it('undoes a failed toggle only while its own change still shows', async () => {
    const { state, calls, errors } = setup();
    const row = { id: 'm1', reactions: [] as Reaction[] };
    const first = state.toggle(row, '👍', ME);
    // Starts from the optimistic list, where ME has already reacted, so it goes out as a removal.
    const second = state.toggle(row, '👍', ME);
    expect(calls.map((c) => c.on)).toEqual([true, false]);
    expect(state.reactionsOf(row)).toEqual([]);
    // After the refusal hasReacted gives false while this toggle was adding, so the list is left
    // alone, but the toast still fires.
    calls[0].resolve(refused);
    await expect(first).resolves.toBe(false);
    // the second toggle already took the reaction away: nothing to undo twice
    expect(state.reactionsOf(row)).toEqual([]);
    calls[1].resolve(ok([]));
    await expect(second).resolves.toBe(true);
    expect(state.reactionsOf(row)).toEqual([]);
    expect(errors).toEqual(['Couldn’t add the reaction']);
  });
});
