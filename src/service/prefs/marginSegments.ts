/*
 * Links the margin panels' segment memory to the `marginPanel` preference of whoever is signed in.
 * The account is looked up at each call, so reads and writes follow a switch at once, and with
 * nobody signed in reads give null and writes do nothing.
 */
import type { SegmentMemory } from '#/ui/margin/segmentMemory';
import { accountIdOf, signedInUser } from '../session/account';
import { peekShellPref, setShellPref, subscribeShellPref } from './shellPrefs';

const accountId = () => accountIdOf(signedInUser.getSnapshot());

/** Margin panels' remembered segments, kept per signed-in account in the shell preferences. */
export const accountSegmentMemory: SegmentMemory = {
  get(kind) {
    const id = accountId();
    if (!id) return null;
    const prefs = peekShellPref(id, 'marginPanel');
    // The own-key check keeps a kind named like an inherited member, such as 'constructor', from
    // being read off the prototype.
    const stored = Object.hasOwn(prefs, kind) ? prefs[kind]?.segment : null;
    return typeof stored === 'string' ? stored : null;
  },
  set(kind, segment) {
    const id = accountId();
    if (!id) return;
    setShellPref(id, 'marginPanel', (current) => {
      const previous = Object.hasOwn(current, kind) ? current[kind] : undefined;
      // Keeps other kinds and this panel's open state; without an earlier entry the panel is
      // stored as open.
      return { ...current, [kind]: { open: previous?.open ?? true, segment } };
    });
  },
  subscribe(listener) {
    let followed: string | null = null;
    let release = () => {};
    const follow = () => {
      const id = accountId();
      // A user change that keeps the same id leaves the running subscription alone.
      if (id === followed) return;
      release();
      followed = id;
      release = id ? subscribeShellPref(id, 'marginPanel', listener) : () => {};
    };
    follow();
    const releaseUser = signedInUser.subscribe(() => {
      // Moves to the new account's preference first, then notifies, as the remembered segment can
      // differ without a write.
      follow();
      listener();
    });
    return () => {
      releaseUser();
      release();
    };
  },
};
