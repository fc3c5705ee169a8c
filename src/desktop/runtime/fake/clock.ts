import type { Clock, TimerId } from '../port';

type Timer = { id: number; at: number; every: number | null; fn: () => void };

export type ManualClock = Clock & {
  /** Runs every timer due within the next `ms`, in time order, moving the clock as it goes. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
};

/** A clock that moves only when told to. */
export function createManualClock(start = Date.UTC(2026, 0, 1)): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (fn: () => void, ms: number, every: number | null): TimerId => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, fn });
    return { timer: id };
  };
  const clear = (id: TimerId | undefined) => {
    if (id) timers.delete(id.timer as number);
  };

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: Timer | undefined;
        for (const timer of timers.values()) {
          if (timer.at <= end && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id)))
            due = timer;
        }
        if (!due) break;
        now = due.at;
        if (due.every === null) timers.delete(due.id);
        else due.at += due.every;
        due.fn();
      }
      now = end;
    },
  };
}
