import { calendarDaysBetween } from '#/service';
import type { FeedMessage } from '../rows/feedMessage';

export type FeedItem =
  | { kind: 'day'; key: string; date: Date }
  | { kind: 'new'; key: string }
  | { kind: 'message'; key: string; message: FeedMessage; head: boolean };

/** The longest gap between two rows of one author that still join one group. */
export const GROUP_WINDOW_MS = 300_000;

const standsAlone = (row: FeedMessage) =>
  row.sender === 'system' || row.type !== undefined || Boolean(row.isLoading) || row.deleted === true;

const authorKey = (row: FeedMessage) => `${row.sender}|${row.senderId || row.senderName || ''}`;

export function groupMessages(
  rows: readonly FeedMessage[],
  options: { firstUnreadId?: string | null; timeZone?: string } = {},
): FeedItem[] {
  const items: FeedItem[] = [];
  let previous: FeedMessage | null = null;
  let forceHead = true;
  for (const row of rows) {
    if (!previous || calendarDaysBetween(previous.timestamp, row.timestamp, options.timeZone) !== 0) {
      items.push({ kind: 'day', key: `day:${row.id}`, date: row.timestamp });
      forceHead = true;
    }
    if (options.firstUnreadId && options.firstUnreadId === row.id) {
      items.push({ kind: 'new', key: `new:${row.id}` });
      forceHead = true;
    }
    const continues =
      !forceHead &&
      !standsAlone(row) &&
      previous !== null &&
      !standsAlone(previous) &&
      authorKey(previous) === authorKey(row) &&
      row.timestamp.getTime() - previous.timestamp.getTime() <= GROUP_WINDOW_MS;
    items.push({ kind: 'message', key: row.id, message: row, head: !continues });
    forceHead = standsAlone(row);
    previous = row;
  }
  return items;
}
