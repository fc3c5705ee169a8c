// Which page a space settings path shows, or where a wrong path goes instead.

export type SpacePageChoice =
  | { show: 'general' | 'members' | 'connectors' | 'slack' | 'team-coding' | 'public-sharing' }
  | { show: 'policies' | 'moderation' | 'archive' | 'import' }
  | { show: 'channels'; creating: boolean }
  | { show: 'channel-members'; channelId: string; key: string }
  | { show: 'feed-setup'; channelId: string; routeId: string | null; key: string }
  | { show: 'import-summary'; jobId: string; key: string }
  | { show: 'intake'; creating: boolean }
  /** Replace the route with this settings page, or with the settings index when null. */
  | { replace: string | null };

/**
 * Pages that accept no further segment. 'general' and 'members' are left out because they ignore
 * extra segments, where these redirect to their bare path.
 */
const SINGLE = new Set([
  'connectors',
  'slack',
  'team-coding',
  'public-sharing',
  'archive',
  'policies',
  'moderation',
]);

/** The page of a path after `settings/`; `known` says whether its key names a page. */
export function spacePageChoice(page: readonly string[], known: boolean): SpacePageChoice {
  // Segments beyond the end are undefined. The truthiness checks below turn away both those and
  // empty strings, so an id is never blank.
  const [key, second, third, fourth, fifth] = page;
  if (!key || !known) return { replace: null };
  const n = page.length;
  switch (key) {
    case 'general':
    case 'members':
      return { show: key };
    case 'channels':
      if (n === 1) return { show: 'channels', creating: false };
      // Tested before the id forms, so 'new' is never taken for a channel id. Length is not
      // checked: channels/new/x still opens the dialog.
      if (second === 'new') return { show: 'channels', creating: true };
      if (second && third === 'members' && n === 3)
        return { show: 'channel-members', channelId: second, key: second };
      if (second && third === 'feeds' && fourth === 'new' && n === 4)
        return { show: 'feed-setup', channelId: second, routeId: null, key: second };
      // The key joins both ids, as in 'c1:r1', so it changes when either the channel or the route
      // does. The setup of a new feed uses the channel id alone.
      if (second && third === 'feeds' && fourth === 'edit' && fifth && n === 5)
        return { show: 'feed-setup', channelId: second, routeId: fifth, key: `${second}:${fifth}` };
      return { replace: 'channels' };
    case 'import':
      if (n === 1) return { show: 'import' };
      if (second && n === 2) return { show: 'import-summary', jobId: second, key: second };
      return { replace: 'import' };
    case 'intake':
      if (n === 1) return { show: 'intake', creating: false };
      // Unlike channels, a trailing segment after 'new' is refused here and leads back to the
      // intake list.
      if (second === 'new' && n === 2) return { show: 'intake', creating: true };
      return { replace: 'intake' };
    default:
      // A key can be known to the caller and still have no page here; it then goes to the index.
      if (!SINGLE.has(key)) return { replace: null };
      // The cast is needed because Set.has does not narrow a string to the page names.
      return n === 1 ? ({ show: key } as SpacePageChoice) : { replace: key };
  }
}
