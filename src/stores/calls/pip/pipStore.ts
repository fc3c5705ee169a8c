import { useStore } from '#/platform/useStore';
import { isRecord } from '#/shared/guards';
import { createStore } from '#/shared/store';
import type { PipSpot } from './placement';

// The floating call window's state: the call it belongs to, its mode, whether the user was
// told about hiding, the phone edge tab (memory only) and the spot kept for the whole app.

export type PipMode = 'open' | 'minimised' | 'hidden';
export type PipState = { callId: string | null; mode: PipMode; toldHidden: boolean };
export type PhoneTab = { side: 'left' | 'right'; top: number };

export const PIP_SPOT_KEY = 'tolvik.call.pipSpot.v1';

type SyncStorage = Pick<Storage, 'getItem' | 'setItem'>;

const sameState = (a: PipState, b: PipState) =>
  a.callId === b.callId && a.mode === b.mode && a.toldHidden === b.toldHidden;

/** The stored spot read from its text: both fields finite numbers, else null. */
export function readPipSpot(text: string | null | undefined): PipSpot | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { right, bottom } = value;
  return typeof right === 'number' &&
    Number.isFinite(right) &&
    typeof bottom === 'number' &&
    Number.isFinite(bottom)
    ? { right, bottom }
    : null;
}

const pageStorage = (): SyncStorage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

export function createPipStore(storage: () => SyncStorage | null = pageStorage) {
  const state = createStore<PipState>({ callId: null, mode: 'open', toldHidden: false }, sameState);
  let phoneTab: PhoneTab | null = null;
  let spot: { value: PipSpot | null } | null = null;

  const getPipSpot = (): PipSpot | null => {
    if (spot) return spot.value;
    let text: string | null = null;
    try {
      text = storage()?.getItem(PIP_SPOT_KEY) ?? null;
    } catch {
      text = null;
    }
    spot = { value: readPipSpot(text) };
    return spot.value;
  };

  return {
    state,
    syncPipCall(callId: string | null) {
      if (callId === state.getSnapshot().callId) return;
      phoneTab = null;
      state.set({ callId, mode: 'open', toldHidden: false });
    },
    setPipMode(mode: PipMode) {
      state.set((s) => ({ ...s, mode }));
    },
    /** True on the first hide of this call: the caller tells the user only then. */
    hidePip(): boolean {
      const first = !state.getSnapshot().toldHidden;
      state.set((s) => ({ ...s, mode: 'hidden', toldHidden: true }));
      return first;
    },
    rememberPhoneTab(tab: PhoneTab | null) {
      phoneTab = tab;
    },
    getPhoneTab: (): PhoneTab | null => phoneTab,
    getPipSpot,
    loadPipSpot: async (): Promise<PipSpot | null> => getPipSpot(),
    rememberPipSpot(next: PipSpot) {
      spot = { value: next };
      try {
        storage()?.setItem(PIP_SPOT_KEY, JSON.stringify(next));
      } catch {
        // the spot in memory still moved
      }
    },
  };
}

export type PipStore = ReturnType<typeof createPipStore>;

const pip = createPipStore();

export const pipState = pip.state;
export const syncPipCall = pip.syncPipCall;
export const setPipMode = pip.setPipMode;
export const hidePip = pip.hidePip;
export const rememberPhoneTab = pip.rememberPhoneTab;
export const getPhoneTab = pip.getPhoneTab;
export const getPipSpot = pip.getPipSpot;
export const loadPipSpot = pip.loadPipSpot;
export const rememberPipSpot = pip.rememberPipSpot;

const modeOf = (s: PipState) => s.mode;

/** The floating window's mode, followed. */
export function usePipMode(): PipMode {
  return useStore(pipState, modeOf);
}
