import { channelRoute, parseRoute } from '#/service/navigation/routes';

type Listed = { status: string; data: ReadonlyArray<{ id: string }> };
export type SpaceLists = { channels: Listed; dms: Listed; chats: Listed };

const settled = (section: Listed) => section.status !== 'idle' && section.status !== 'loading';
const has = (section: Listed, id: string) => section.data.some((row) => row.id === id);

/** The lists a space landing waits for have each finished loading, well or not. */
export const spaceListsReady = (lists: SpaceLists) =>
  settled(lists.channels) && settled(lists.dms) && settled(lists.chats);

/**
 * Where a space landing moves on to: the remembered conversation while it still exists
 * (an intake conversation always counts), else the first channel, else nowhere.
 */
export function spaceIndexTarget(
  spaceId: string,
  remembered: string | null,
  lists: SpaceLists,
): string | null {
  if (remembered) {
    const route = parseRoute(remembered);
    const kept =
      (route.kind === 'channel' && has(lists.channels, route.channel)) ||
      (route.kind === 'dm' && has(lists.dms, route.id)) ||
      (route.kind === 'tolvikChat' && has(lists.chats, route.id)) ||
      route.kind === 'intake';
    if (kept) return remembered;
  }
  const first = lists.channels.data[0];
  return first ? channelRoute(spaceId, first.id) : null;
}
