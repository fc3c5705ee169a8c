/*
 * Decides which entries one channel row offers, and in what order, from the row, the space and the
 * viewer. A locked row ends early with one disabled line; any other row passes through a series of
 * checks that append to a single array. Choosing an entry navigates, copies the link or hands a
 * small target object to a callback from the context, so the caller owns the dialogs.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import type { TFunction } from 'i18next';
import {
  canDeleteChannel,
  channelMembersRoute,
  channelType,
  isChannelParticipant,
  isGeneral,
  isLockedChannel,
} from '#/frame/sidebar/channelRules';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import type { ChannelRow, SpaceRecord } from '#/stores';
import type { MenuItem } from '#/ui';
import { copyChannelLink } from './channelDialogs';
import type { SlowModeTarget } from './moderationDialogs';

type MenuContext = {
  space: SpaceRecord;
  viewerId: string | null;
  manager: boolean;
  /** Slow mode set on this page since the list loaded. */
  slowSeconds: number | undefined;
  slowMode: (target: SlowModeTarget) => void;
  remove: (target: { id: string; name: string }) => void;
};

/** A channel row's menu on the channels page: members, slow mode, link, Slack, delete. */
export function channelRowMenu(t: TFunction, row: ChannelRow, c: MenuContext): MenuItem[] {
  const name = row.name ?? '';
  if (isLockedChannel(row))
    return [{ type: 'item', label: t('spaceSettings.channels.lockedLine'), icon: 'lock', disabled: true }];
  const mirror = Boolean(row.slack_mirror);
  const inChannel = isChannelParticipant(row, c.viewerId);
  const items: MenuItem[] = [];
  // A non-manager must be in the channel and have created it. The test on the viewer id keeps a
  // null viewer from matching a row whose `created_by` is null too.
  if (!mirror && (c.manager || (inChannel && Boolean(c.viewerId) && row.created_by === c.viewerId)))
    items.push({
      type: 'item',
      label: t('spaceSettings.channels.manageMembers'),
      icon: 'users',
      onSelect: () => router.push(channelMembersRoute(c.space.id, row.id)),
    });
  if (c.manager && !mirror)
    items.push({
      type: 'item',
      label: t('community.slow.menu'),
      icon: 'clock',
      // A value set on the page wins even when it is 0: `slowSeconds` 0 with a loaded 30 gives 0,
      // since `??` passes over only null and undefined.
      onSelect: () => c.slowMode({ id: row.id, name, seconds: c.slowSeconds ?? row.slow_mode_seconds ?? 0 }),
    });
  items.push({
    type: 'item',
    label: t('spaceSettings.channels.copyLink'),
    icon: 'link',
    onSelect: () => void copyChannelLink(c.space.id, row.id, t),
  });
  if (channelType(row) === 'shared' && c.manager)
    items.push({
      type: 'item',
      label: t('spaceSettings.channels.openSlack'),
      icon: 'ext',
      onSelect: () => router.push(spaceSettingsRoute(c.space.id, 'slack')),
    });
  if (canDeleteChannel(c.space, row, c.viewerId, inChannel)) {
    items.push({ type: 'separator' });
    items.push({
      type: 'item',
      label: t('spaceSettings.channels.delete'),
      icon: 'trash',
      destructive: true,
      onSelect: () => c.remove({ id: row.id, name }),
    });
  } else if (mirror && !isGeneral(row) && c.manager) {
    // Reached only after `canDeleteChannel` refused, so a manager sees a disabled delete with its
    // reason instead of no entry.
    items.push({ type: 'separator' });
    items.push({
      type: 'item',
      label: t('spaceSettings.channels.delete'),
      secondLine: t('spaceSettings.channels.unlinkFirst'),
      icon: 'trash',
      disabled: true,
    });
  }
  return items;
}
