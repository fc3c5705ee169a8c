import type { SidebarRowModel } from '../sidebar/rowModel';
import type { SwitchDirection } from '../switch/switchTransition';

// The phone home's rules: when the pills hide, what the collapsed bands count, which way a
// space switch slides.

export const PILLS_HIDE_RUN = 8;
export const PILLS_TOP_ZONE = 62;
export const PILLS_SETTLE_MS = 260;

export type PillsCore = {
  hidden: () => boolean;
  onScroll: (offset: number, maxOffset: number) => void;
  sync: (offset: number) => void;
  show: () => void;
};

/** Hides after 8 px of scrolling down, shows after 8 px up or near the top; settles 260 ms. */
export function createPillsCore(now: () => number, onChange: (hidden: boolean) => void): PillsCore {
  let hidden = false;
  let last = 0;
  let run = 0;
  let settledAt = 0;
  const set = (next: boolean) => {
    if (next === hidden) return;
    hidden = next;
    run = 0;
    settledAt = now() + PILLS_SETTLE_MS;
    onChange(next);
  };
  return {
    hidden: () => hidden,
    onScroll(offset, maxOffset) {
      const used = Math.min(offset, Math.max(maxOffset, 0));
      const delta = used - last;
      last = used;
      if (offset <= PILLS_TOP_ZONE) {
        run = 0;
        set(false);
        return;
      }
      if (now() < settledAt || delta === 0) return;
      run = run !== 0 && Math.sign(delta) === Math.sign(run) ? run + delta : delta;
      if (run >= PILLS_HIDE_RUN) set(true);
      else if (run <= -PILLS_HIDE_RUN) set(false);
    },
    sync(offset) {
      last = offset;
      run = 0;
    },
    show: () => set(false),
  };
}

export type BandCounts = { red: number; grey: number };
export const ZERO_COUNTS: BandCounts = Object.freeze({ red: 0, grey: 0 });

type Counts = { unread: Readonly<Record<string, number>>; mentions: Readonly<Record<string, number>> };

function tokensOf(rows: readonly SidebarRowModel[], out: string[]): string[] {
  for (const row of rows) {
    if (row.variant === 'action') {
      if (row.badge) out.push(`#${row.badge}`);
    } else if (row.conversationId) out.push(`${row.variant === 'dm' ? 'd' : 'o'}${row.conversationId}`);
    if (row.children) tokensOf(row.children, out);
  }
  return out;
}

/** A DM's unread and any mention count red ("waiting"); other unread messages grey. */
export function bandCounts(
  sections: readonly { rows: readonly SidebarRowModel[] }[],
  counts: Counts,
): BandCounts[] {
  return sections.map((section) => {
    let red = 0;
    let grey = 0;
    for (const token of tokensOf(section.rows, [])) {
      const id = token.slice(1);
      if (token[0] === '#') red += Number(id) || 0;
      else if (token[0] === 'd') red += counts.unread[id] ?? 0;
      else {
        red += counts.mentions[id] ?? 0;
        grey += counts.unread[id] ?? 0;
      }
    }
    return red === 0 && grey === 0 ? ZERO_COUNTS : { red, grey };
  });
}

/** Back (−1) when the target comes before the current place in [personal, …spaces]; else forward. */
export function switchDirection(
  spaceIds: readonly string[],
  current: string | null,
  target: string | null,
): SwitchDirection {
  const order = [null, ...spaceIds];
  const from = order.indexOf(current);
  const to = order.indexOf(target);
  return from >= 0 && to >= 0 && to < from ? -1 : 1;
}
