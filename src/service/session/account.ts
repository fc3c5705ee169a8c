import { useSyncExternalStore } from 'react';

type Listener = () => void;

let current: unknown = null;
const listeners = new Set<Listener>();

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The signed-in user as the page knows it right now. The auth provider feeds it on sign-in,
 * validation and sign-out; readers subscribe instead of each keeping a copy.
 */
export const signedInUser = {
  get: (): unknown => current,
  set(user: unknown): void {
    if (user === current) return;
    current = user ?? null;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The account id of a user record: `id`, else `user_id`, else `_id`, as text. */
export function accountIdOf(user: unknown): string | null {
  if (user === null || typeof user !== 'object') return null;
  const record = user as Record<string, unknown>;
  for (const field of ['id', 'user_id', '_id']) {
    const value = record[field];
    if (present(value) && (typeof value === 'string' || typeof value === 'number')) return String(value);
  }
  return null;
}

const snapshot = () => accountIdOf(current);

/** The signed-in account's id, or null when nobody is signed in. */
export function useAccountId(): string | null {
  return useSyncExternalStore(signedInUser.subscribe, snapshot, snapshot);
}
