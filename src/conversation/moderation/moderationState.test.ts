import { createModerationState, shownAgainIn } from './moderationState';

it('shows messages again in their own conversation only, and a new conversation starts with none', () => {
  const state = createModerationState();
  state.reveal('c1', 'm1');
  state.reveal('c1', 'm2');
  expect([...shownAgainIn(state.getSnapshot(), 'c1')]).toEqual(['m1', 'm2']);
  expect(shownAgainIn(state.getSnapshot(), 'c2').size).toBe(0);
  state.reveal('c2', 'm3');
  expect([...shownAgainIn(state.getSnapshot(), 'c2')]).toEqual(['m3']);
  // back in the first conversation, what was shown there is folded again
  expect(shownAgainIn(state.getSnapshot(), 'c1').size).toBe(0);
});
