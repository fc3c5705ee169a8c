import { parseRoute } from '#/service/navigation/routes';

export const TAB_NAME_CHARS = 18;

/** A name of at most 18 code points shows whole; a longer one is cut to 17 and an ellipsis. */
export function shortenName(name: string): { text: string; shortened: boolean } {
  const points = Array.from(name.trim());
  if (points.length <= TAB_NAME_CHARS) return { text: points.join(''), shortened: false };
  return {
    text: `${points
      .slice(0, TAB_NAME_CHARS - 1)
      .join('')
      .trimEnd()}…`,
    shortened: true,
  };
}

export type TabSelection =
  | { kind: 'personal' }
  | { kind: 'newSpace' }
  | { kind: 'settings' }
  | { kind: 'space'; spaceId: string }
  | { kind: 'none' };

/** Which tab a path lights up. */
export function selectionFor(path: string): TabSelection {
  const route = parseRoute(path);
  switch (route.kind) {
    case 'personal':
    case 'personalChat':
    case 'personalCode':
    case 'personalCall':
    case 'inbox':
      return { kind: 'personal' };
    case 'newSpace':
      return { kind: 'newSpace' };
    case 'settings':
      return { kind: 'settings' };
    default:
      return 'space' in route && typeof route.space === 'string'
        ? { kind: 'space', spaceId: route.space }
        : { kind: 'none' };
  }
}

export type FoldInput = {
  ids: readonly string[];
  widths: Readonly<Record<string, number>>;
  selectedId: string | null;
  available: number;
  fixed: number;
  moreWidth: number;
  gap: number;
};

/**
 * Splits the spaces into tabs and the "More" menu. The selected space is taken first so it
 * never folds; the walk then stops at the first space that does not fit, so a long name
 * early on keeps later, shorter ones out rather than reordering the strip.
 */
export function foldTabs(input: FoldInput): { visible: string[]; folded: string[] } {
  const { ids, widths, selectedId, available, fixed, moreWidth, gap } = input;
  const w = (id: string) => widths[id] ?? 0;
  const total = ids.reduce((sum, id) => sum + gap + w(id), fixed);
  if (total <= available) return { visible: [...ids], folded: [] };
  let used = fixed + gap + moreWidth;
  const taken = new Set<string>();
  if (selectedId !== null && ids.includes(selectedId)) {
    taken.add(selectedId);
    used += gap + w(selectedId);
  }
  for (const id of ids) {
    if (taken.has(id)) continue;
    if (used + gap + w(id) > available) break;
    taken.add(id);
    used += gap + w(id);
  }
  return { visible: ids.filter((id) => taken.has(id)), folded: ids.filter((id) => !taken.has(id)) };
}

/** The tab that takes part in Tab order: the last focused one, else the current, else a default. */
export function rovingStop(
  order: readonly string[],
  lastFocused: string | null,
  current: string | null,
  light: boolean,
): string | null {
  if (lastFocused !== null && order.includes(lastFocused)) return lastFocused;
  if (current !== null && order.includes(current)) return current;
  if (light) return order[0] ?? null;
  return 'personal';
}

/** Where an arrow, Home or End moves focus in the tab order; null for other keys. */
export function rovingTarget(order: readonly string[], from: string | null, key: string): string | null {
  if (order.length === 0) return null;
  const at = from === null ? -1 : order.indexOf(from);
  if (key === 'Home') return order[0];
  if (key === 'End') return order[order.length - 1];
  if (key === 'ArrowRight') return at < 0 ? order[0] : order[(at + 1) % order.length];
  if (key === 'ArrowLeft')
    return at < 0 ? order[order.length - 1] : order[(at - 1 + order.length) % order.length];
  return null;
}
