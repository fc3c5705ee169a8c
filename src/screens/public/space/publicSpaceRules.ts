import type { SharedRecord } from '../shared/sharedRows';

export const PREVIEW_PAGE_SIZE = 50;
export const PREVIEW_REFRESH_MS = 15_000;
export const SIDE_PANEL_DESKTOP = 555;
export const SIDE_PANEL_NARROW = 340;

export type ListedSpace = {
  id: string;
  slug?: string | null;
  member_status?: string | null;
  guest?: boolean | null;
};

/** The space of the user's list that the page's handle names, in any letter case, unless a guest of it. */
export function memberSpaceOf(spaces: readonly ListedSpace[], handle: string): ListedSpace | null {
  const wanted = handle.toLowerCase();
  if (!wanted) return null;
  return (
    spaces.find(
      (space) =>
        (space.slug ?? '').toLowerCase() === wanted &&
        space.member_status !== 'guest' &&
        space.guest !== true,
    ) ?? null
  );
}

/** The selection kept while the view still has it, else the address's channel, else the first. */
export function selectedChannel(
  channels: readonly { id: string }[],
  current: string | null,
  fromAddress: string | null,
): string | null {
  const has = (id: string | null) => id !== null && channels.some((channel) => channel.id === id);
  if (has(current)) return current;
  if (has(fromAddress)) return fromAddress;
  return channels[0]?.id ?? null;
}

/** Rows keyed by id, a newer copy winning, newest first by id as text. */
export function mergeRows(held: readonly SharedRecord[], incoming: readonly SharedRecord[]): SharedRecord[] {
  const byId = new Map<string, SharedRecord>();
  for (const row of [...held, ...incoming]) {
    const id = row.id === undefined || row.id === null ? '' : String(row.id);
    if (id) byId.set(id, row);
  }
  return [...byId.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([, row]) => row);
}

/** The page's own address, with the chosen channel. */
export const publicSpacePath = (handle: string, channel: string | null) =>
  `/s/${encodeURIComponent(handle)}${channel ? `?channel=${encodeURIComponent(channel)}` : ''}`;
