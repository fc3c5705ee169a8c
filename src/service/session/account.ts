import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import { readUserIds } from '#/shared/wire/firstReads';

const current = createStore<unknown>(null);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The signed-in user as the page knows it right now. The auth provider feeds it on sign-in,
 * validation and sign-out; readers subscribe instead of each keeping a copy.
 */
export const signedInUser = {
  getSnapshot: current.getSnapshot,
  subscribe: current.subscribe,
  set(user: unknown): void {
    current.set(user ?? null);
  },
};

/** The account id of a user record: `id`, else `user_id`, else `_id`, as text. */
export function accountIdOf(user: unknown): string | null {
  const record = readUserIds(user);
  if (!record) return null;
  for (const value of [record.id, record.user_id, record._id]) if (present(value)) return value as string;
  return null;
}

const accountReading = {
  subscribe: signedInUser.subscribe,
  getSnapshot: () => accountIdOf(current.getSnapshot()),
};

/** The signed-in account's id, or null when nobody is signed in. */
export function useAccountId(): string | null {
  return useStore(accountReading);
}
