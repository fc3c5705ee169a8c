import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

// Room a card fixed at the foot of the window takes (the cookie banner), so the page above it
// ends where the card begins and no button stays under it.
const heights = createStore<Readonly<Record<string, number>>>({});

/** A height of 0 or less gives the room back. */
export function setBottomClearance(owner: string, height: number): void {
  heights.set((all) => {
    const next = Math.max(0, Math.ceil(height));
    if ((all[owner] ?? 0) === next) return all;
    const { [owner]: _old, ...rest } = all;
    return next > 0 ? { ...rest, [owner]: next } : rest;
  });
}

const tallest = (all: Readonly<Record<string, number>>): number => Math.max(0, ...Object.values(all));

export function bottomClearance(): number {
  return tallest(heights.getSnapshot());
}

export function useBottomClearance(): number {
  return useStore(heights, tallest);
}
