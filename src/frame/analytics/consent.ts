/*
 * Keeps the device's analytics choice in a small store backed by async storage. `load` reads the
 * stored value once and `set` applies a new choice in memory before writing it; components read
 * the state through useAnalyticsConsent, which starts the load itself. The `loaded` flag separates
 * "not read yet" from "no choice made", since `choice` is null in both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import { ANALYTICS_CHOICE_KEY } from './choiceKey';

// One analytics choice per device; nothing starts until it is "granted".

export { ANALYTICS_CHOICE_KEY };
export const ANALYTICS_NEEDS_CONSENT = true;

export type AnalyticsChoice = 'granted' | 'declined';
export type ConsentState = { loaded: boolean; choice: AnalyticsChoice | null };

export type ChoiceStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

export const analyticsAllowed = (state: ConsentState) => state.loaded && state.choice === 'granted';

const readChoice = (raw: unknown): AnalyticsChoice | null =>
  raw === 'granted' || raw === 'declined' ? raw : null;

export function createConsentStore(storage: ChoiceStorage = AsyncStorage) {
  const state = createStore<ConsentState>({ loaded: false, choice: null });
  // Never cleared, so later callers share the first read even when it failed.
  let loading: Promise<ConsentState> | null = null;

  const load = (): Promise<ConsentState> => {
    if (loading) return loading;
    loading = (async () => {
      let choice: AnalyticsChoice | null = null;
      try {
        choice = readChoice(await storage.getItem(ANALYTICS_CHOICE_KEY));
      } catch {
        choice = null;
      }
      // a choice made while the read was under way wins over what was stored
      if (!state.getSnapshot().loaded) state.set({ loaded: true, choice });
      // Returns the store's state and not the local `choice`, because `set` may have won during
      // the read.
      return state.getSnapshot();
    })();
    return loading;
  };

  const set = (choice: AnalyticsChoice): void => {
    // Setting `loaded` here is what keeps a read still under way from overwriting this choice.
    state.set({ loaded: true, choice });
    // A failed write keeps the choice for this page only.
    storage.setItem(ANALYTICS_CHOICE_KEY, choice).catch(() => {
      // see above
    });
  };

  return { state, load, set };
}

export const consentStore = createConsentStore();

export const loadAnalyticsChoice = () => consentStore.load();
export const setAnalyticsChoice = (choice: AnalyticsChoice) => consentStore.set(choice);

export function useAnalyticsConsent(store = consentStore): ConsentState {
  const snapshot = useStore(store.state);
  useEffect(() => {
    if (!snapshot.loaded) void store.load();
  }, [snapshot.loaded, store]);
  return snapshot;
}
