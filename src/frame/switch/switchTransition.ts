/*
 * Holds the one switch between spaces that can be under way, plus a scroll offset per list.
 * Callers begin a switch, start navigating with a direction, let the arriving page take that
 * direction, then end it. A timer ends it if nobody does.
 */
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

export type SwitchDirection = -1 | 1;

export type SwitchTransitionState = {
  stackStill: boolean;
  entering: SwitchDirection | null;
  busy: boolean;
};

export const SWITCH_OUT_MS = 120;
export const SWITCH_IN_MS = 160;
export const SWITCH_FADE_MS = 75;
// a switch whose new page never mounts still ends, so the pills answer again
const SWITCH_SAFETY_MS = 1000;

const IDLE: SwitchTransitionState = Object.freeze({ stackStill: false, entering: null, busy: false });

const store = createStore<SwitchTransitionState>(IDLE);
/**
 * Armed when navigation starts, not when the switch begins.
 */
let safety: ReturnType<typeof setTimeout> | undefined;
// read once by the arriving page; taking it tells nobody
let entering: SwitchDirection | null = null;

export function isSwitchBusy(): boolean {
  return store.getSnapshot().busy;
}

export function beginSwitch(): void {
  store.set((state) => ({ ...state, busy: true }));
}

export function startSwitchNavigation(direction: SwitchDirection): void {
  // Drops the earlier timer, or a quick second navigation would be ended by the first one's
  // deadline.
  if (safety !== undefined) clearTimeout(safety);
  safety = setTimeout(endSwitch, SWITCH_SAFETY_MS);
  entering = direction;
  store.set((state) => ({ ...state, stackStill: true, entering: direction }));
}

export function takeEntering(): SwitchDirection | null {
  const taken = entering;
  entering = null;
  return taken;
}

export function endSwitch(): void {
  if (safety !== undefined) clearTimeout(safety);
  safety = undefined;
  entering = null;
  // Restores the shared frozen object, so updates must copy the state, never change it.
  store.set(IDLE);
}

export function getSwitchState(): SwitchTransitionState {
  const state = store.getSnapshot();
  // After a take, the store still holds the old direction; this overlays the current one, so -1
  // reads as null.
  return state.entering === entering ? state : { ...state, entering };
}

export function subscribeSwitch(listener: () => void): () => void {
  return store.subscribe(listener);
}

const stackStill = (state: ReturnType<typeof store.getSnapshot>) => state.stackStill;

export function useSwitchStackStill(): boolean {
  return useStore(store, stackStill);
}

const scrolls = new Map<string, number>();

export function rememberScroll(key: string, offset: number): void {
  scrolls.set(key, offset);
}

export function recallScroll(key: string): number {
  return scrolls.get(key) ?? 0;
}
