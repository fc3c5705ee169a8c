/*
 * Maps a sidebar row to the menu entries it offers, judged by its variant, its channel and what is
 * known of the viewer.
 */
import { canAddToChannel, isChannelParticipant } from './channelRules';
import type { SidebarRowModel } from './rowModel';

export type RowMenuFacts = {
  viewerId: string | null;
  spaceRole: (spaceId: string | null) => string | undefined;
};

/** The ids of a row's menu, in order; the items' texts and operations are added by the hook. */
export function menuIdsFor(row: SidebarRowModel, facts: RowMenuFacts): string[] {
  // Without a conversation there is nothing for the entries to act on.
  if (!row.conversationId) return [];
  switch (row.variant) {
    case 'chat':
      return ['rename', 'delete'];
    case 'channel':
    case 'broadcast':
    case 'shared': {
      const ids = ['mark-read', 'copy-link'];
      const channel = row.channel;
      // Managing opens the channel's page, so a route is required besides the right to add people.
      if (
        row.route &&
        channel &&
        canAddToChannel({
          kind: channel.kind,
          mirror: Boolean(channel.slack_mirror),
          inChannel: isChannelParticipant(channel, facts.viewerId),
          channelRole: facts.viewerId && channel.created_by === facts.viewerId ? 'owner' : null,
          spaceRole: facts.spaceRole(row.spaceId),
        })
      )
        ids.push('manage');
      // Leaving needs to know which participant to remove.
      if (facts.viewerId) ids.push('leave');
      return ids;
    }
    case 'slack':
      return ['mark-read', 'copy-link'];
    case 'dm':
      return ['mark-read'];
    case 'code':
      // Outside a space a session counts as the viewer's own; inside one, others' sessions can
      // just be linked to.
      return row.mine || !row.spaceId ? ['copy-link', 'rename-session', 'delete-session'] : ['copy-link'];
    default:
      return [];
  }
}
