import type { Translate } from '#/i18n';
import type { SpaceRecord } from '#/stores';
import { formatBadgeCount } from '#/ui';

/**
 * The words for a space's red count: the red count is unread messages, and mentions are named
 * only as many as there are, so ordinary unread messages never read as mentions.
 */
export function spaceCountTexts(t: Translate, red: number, mentions: number): string[] {
  const parts: string[] = [];
  if (red > mentions) parts.push(t('shell.tabs.unread', { count: red, shown: formatBadgeCount(red) }));
  if (mentions > 0) parts.push(t('shell.tabs.count', { count: mentions, shown: formatBadgeCount(mentions) }));
  return parts;
}

/** The accessible name of a space's tab or pill: name, guest, red count, live. */
export function spaceTabLabel(
  t: Translate,
  space: Pick<SpaceRecord, 'name' | 'isGuest'>,
  red: number,
  live: boolean,
  mentions = 0,
): string {
  const parts = [typeof space.name === 'string' ? space.name : ''];
  if (space.isGuest) parts.push(t('shell.tabs.guest'));
  parts.push(...spaceCountTexts(t, red, mentions));
  if (live) parts.push(t('shell.tabs.live'));
  return parts.join(', ');
}
