/*
 * Checks which field of a user record becomes the account id, and that the hook follows sign-in
 * and sign-out.
 */
import { act, render } from '@testing-library/react';
import { accountIdOf, signedInUser, useAccountId } from './account';

test.each([
  [{ id: 'abc', user_id: 'x' }, 'abc'],
  [{ id: '', user_id: 42 }, '42'],
  [{ _id: 'm1' }, 'm1'],
  [{ name: 'no id' }, null],
  [null, null],
  ['text', null],
])('accountIdOf(%p) is %p', (user, id) => {
  expect(accountIdOf(user)).toBe(id);
});

/**
 * Records the id at each render, so the array shows the sequence a component saw, not just the
 * last value.
 */
function Probe(props: { seen: (string | null)[] }) {
  props.seen.push(useAccountId());
  return null;
}

test('useAccountId follows the signed-in user', () => {
  const seen: (string | null)[] = [];
  render(<Probe seen={seen} />);
  act(() => signedInUser.set({ id: 'u1' }));
  act(() => signedInUser.set(null));
  expect(seen).toEqual([null, 'u1', null]);
});
