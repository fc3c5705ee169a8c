/*
 * Keeps one current toast and a queue of waiting ones, without any timers of its own. Leaving
 * takes two steps: dismiss or clear marks the current toast as closing, and finish, called once
 * the exit has played, replaces it with the head of the queue. The view supplies both calls when
 * lifetimes and exits end.
 */
import { createStore } from '#/shared/store';
import type { IconName } from '../icons/iconMap';

export type ToastKind = 'done' | 'info' | 'undo' | 'error';

export type ToastAction = { label: string; onPress: () => unknown };

export type ToastInput = {
  kind: ToastKind;
  message: string;
  icon?: IconName;
  action?: ToastAction;
};

/**
 * lifetime is undefined for errors, which the view reads as no countdown at all.
 */
export type ToastItem = ToastInput & { id: number; lifetime: number | undefined };

export type ToastState = {
  readonly current: ToastItem | undefined;
  readonly closing: boolean;
  readonly bottomOffset: number;
};

export type ToastStore = {
  show: (item: ToastInput) => number;
  dismiss: (id?: number) => void;
  finish: (id: number) => void;
  clear: () => void;
  setBottomOffset: (n: number) => void;
  getSnapshot: () => ToastState;
  subscribe: (listener: () => void) => () => void;
};

/** How long each kind stays; an error stays until it is dismissed. */
export const toastLifetime: Readonly<Record<Exclude<ToastKind, 'error'>, number>> = Object.freeze({
  done: 4000,
  info: 3000,
  undo: 8000,
});

export const toastKindIcon: Readonly<Record<ToastKind, IconName>> = Object.freeze({
  done: 'check',
  undo: 'check',
  error: 'alert',
  info: 'info',
});

/** Screen readers need time to read a toast before its own time starts. */
export function announceDuration(message: string): number {
  return 1000 + 60 * message.length;
}

export function createToastStore(): ToastStore {
  const store = createStore<ToastState>({ current: undefined, closing: false, bottomOffset: 0 });
  let queue: ToastItem[] = [];
  let counter = 0;

  const set = (patch: Partial<ToastState>) => store.set((s) => ({ ...s, ...patch }));
  const state = store.getSnapshot;

  const startClosing = () => {
    if (state().current && !state().closing) set({ closing: true });
  };

  return {
    show(input) {
      counter += 1;
      const item: ToastItem = {
        ...input,
        id: counter,
        lifetime: input.kind === 'error' ? undefined : toastLifetime[input.kind],
      };
      const current = state().current;
      if (!current) {
        set({ current: item, closing: false });
      } else if (item.kind === 'error') {
        // errors jump ahead of everything but earlier errors
        const at = queue.findIndex((waiting) => waiting.kind !== 'error');
        // With [e1, d] waiting, a new e2 finds d at index 1 and gives [e1, e2, d], so errors keep
        // their own order.
        queue = at < 0 ? [...queue, item] : [...queue.slice(0, at), item, ...queue.slice(at)];
        // Undo and error toasts are not cut short: the first must stay usable, the second read.
        if (current.kind === 'done' || current.kind === 'info') startClosing();
      } else {
        queue = [...queue, item];
      }
      return item.id;
    },
    dismiss(id) {
      if (id === undefined || id === state().current?.id) {
        startClosing();
        return;
      }
      // An id that isn't waiting leaves the queue's contents as they were.
      queue = queue.filter((waiting) => waiting.id !== id);
    },
    finish(id) {
      // Ignores a late or repeated finish, which would otherwise drop the toast that came next.
      if (id !== state().current?.id) return;
      const [next, ...rest] = queue;
      queue = rest;
      set({ current: next, closing: false });
    },
    clear() {
      queue = [];
      // The current toast still leaves through its exit and finish.
      startClosing();
    },
    setBottomOffset(n) {
      const value = Math.max(0, Number.isFinite(n) ? n : 0);
      if (value !== state().bottomOffset) set({ bottomOffset: value });
    },
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
  };
}
