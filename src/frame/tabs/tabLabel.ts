import type { Translate } from '#/i18n';
import type { SpaceRecord } from '#/stores';
import { formatBadgeCount } from '#/ui';

/** The accessible name of a space's tab or pill: name, guest, red count, live. */
export function spaceTabLabel(
  t: Translate,
  space: Pick<SpaceRecord, 'name' | 'isGuest'>,
  red: number,
  live: boolean,
): string {
  const parts = [typeof space.name === 'string' ? space.name : ''];
  if (space.isGuest) parts.push(t('shell.tabs.guest'));
  if (red > 0) parts.push(t('shell.tabs.count', { count: red, shown: formatBadgeCount(red) }));
  if (live) parts.push(t('shell.tabs.live'));
  return parts.join(', ');
}
