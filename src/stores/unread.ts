/*
 * Turns counts per conversation into badge numbers per space. A space's conversation ids are
 * gathered from its sections and the shared list, and the counts are summed over those ids. The
 * hooks pass the sums through useNumbers as text and parse them back, so a count change that
 * leaves the sums alone causes no redraw. useLoadSpacesForCounts fetches sections the ids come
 * from; a space without an entry contributes only the shared rows it hosts.
 */
import { useEffect, useMemo } from 'react';
import { createLogger } from '#/shared/log';
import { useLiveCallConversations } from './calls';
import type { SpaceSections, SpaceStoreState } from './sections';
import { useSpaceStoreActions, useSpaceStoreSelector } from './spaceStoreContext';
import { type UnreadSnapshot, useNumbers } from './unreadCounts';

// The counts turned into the navigation's badges, per space.

export * from './unreadCounts';

const log = createLogger('unread');

/**
 * One shared empty list, so spaces without conversations get the same reference each time.
 */
const NO_IDS: readonly string[] = Object.freeze([]);

/** The conversations that count for a space: its lists, and the shared rows it hosts. */
export function spaceConversationIds(
  entry: SpaceSections | undefined,
  shared: SpaceStoreState['shared']['data'],
  spaceId: string,
): readonly string[] {
  const ids: string[] = [];
  if (entry) {
    for (const row of entry.dms.data) ids.push(row.id);
    for (const row of entry.channels.data) ids.push(row.id);
    for (const row of entry.chats.data) ids.push(row.id);
    for (const row of entry.coding.data.sessions) ids.push(row.id);
    for (const group of entry.intake.data.groups) for (const chat of group.conversations) ids.push(chat.id);
  }
  for (const row of shared) if (row.host_org_id === spaceId) ids.push(row.id);
  return ids.length === 0 ? NO_IDS : ids;
}

/** A space's red count: per conversation the larger of its unread and mention counts. */
export const redCountOf = (snapshot: UnreadSnapshot, ids: readonly string[]) =>
  ids.reduce((sum, id) => sum + Math.max(snapshot.unread[id] ?? 0, snapshot.mentions[id] ?? 0), 0);

/** How many unread messages of a space mention the user. */
export const mentionCountOf = (snapshot: UnreadSnapshot, ids: readonly string[]) =>
  ids.reduce((sum, id) => sum + (snapshot.mentions[id] ?? 0), 0);

function useSpaceIds(spaceId: string): readonly string[] {
  const entry = useSpaceStoreSelector((s) => s.bySpace[spaceId]);
  const shared = useSpaceStoreSelector((s) => s.shared.data);
  return useMemo(() => spaceConversationIds(entry, shared, spaceId), [entry, shared, spaceId]);
}

export function useSpaceRedCount(spaceId: string): number {
  const ids = useSpaceIds(spaceId);
  return Number(useNumbers((s) => String(redCountOf(s, ids))));
}

export function useSpaceMentionCount(spaceId: string): number {
  const ids = useSpaceIds(spaceId);
  return Number(useNumbers((s) => String(mentionCountOf(s, ids))));
}

export function useSpaceLive(spaceId: string): boolean {
  const ids = useSpaceIds(spaceId);
  const live = useLiveCallConversations();
  // The size check skips the scan of the ids while no call is live.
  return live.size > 0 && ids.some((id) => live.has(id));
}

export type SpaceBadge = { red: number; mentions: number; live: boolean };

/**
 * Pass a stable spaceIds array: a new one on each render rebuilds the ids and the badges every
 * time.
 */
export function useSpaceBadges(spaceIds: readonly string[]): Readonly<Record<string, SpaceBadge>> {
  const bySpace = useSpaceStoreSelector((s) => s.bySpace);
  const shared = useSpaceStoreSelector((s) => s.shared.data);
  const live = useLiveCallConversations();
  const idsBySpace = useMemo(
    () => spaceIds.map((id) => spaceConversationIds(bySpace[id], shared, id)),
    [spaceIds, bySpace, shared],
  );
  // Two spaces might give "3:1|0:0", red before mentions, in the order of spaceIds. The parsing
  // below relies on that order.
  const key = useNumbers((s) =>
    idsBySpace.map((ids) => `${redCountOf(s, ids)}:${mentionCountOf(s, ids)}`).join('|'),
  );
  return useMemo(() => {
    // No spaces give an empty key, which split would turn into one entry instead of none.
    const counts = key === '' ? [] : key.split('|').map((pair) => pair.split(':').map(Number));
    const out: Record<string, SpaceBadge> = {};
    spaceIds.forEach((id, i) => {
      const [red = 0, mentions = 0] = counts[i] ?? [];
      out[id] = { red, mentions, live: idsBySpace[i].some((c) => live.has(c)) };
    });
    return out;
  }, [key, spaceIds, idsBySpace, live]);
}

/**
 * Coding and intake conversations count too, but are not requested here; they join the sums when
 * their data is in the entry.
 */
const COUNTED_SECTIONS = ['channels', 'dms', 'chats'] as const;

/** Loads the counted sections of every space, one space after another. */
export function useLoadSpacesForCounts(): void {
  const core = useSpaceStoreActions();
  // Joined into one text so the effect restarts when the ids or their order change, not when a
  // space row is merely replaced.
  const key = useSpaceStoreSelector((s) => s.spaces.data.map((space) => space.id).join('\n'));
  useEffect(() => {
    if (!key) return;
    // Checked before each space: after cleanup the load under way finishes, but no further one
    // starts.
    let stopped = false;
    void (async () => {
      for (const spaceId of key.split('\n')) {
        if (stopped) return;
        // Caught per space, so one failure does not keep the remaining spaces from loading.
        try {
          await core.ensureSpaceLoaded(spaceId, { sections: COUNTED_SECTIONS });
        } catch (err) {
          log.warn('counts load failed', spaceId, err);
        }
      }
    })();
    return () => {
      stopped = true;
    };
  }, [core, key]);
}
