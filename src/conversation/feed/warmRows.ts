import { type DateOptions, dateTimeFull, dayLabel, dayNumber, formatTime } from '#/i18n/timeFormat';
import { parseMessage } from '../markdown/parseMessage';
import { whenIdle } from './drawAhead';

const DAY_MS = 86_400_000;
// the constructs rows use most: the parser builds its rules on its first text
const SAMPLE = '**a** _b_ `c` d.example\n\n- e';
const warmed = new Set<string>();

/**
 * While a conversation's rows are on their way the page waits. The parser and the zone's date
 * formats that their first draw needs are built then, once a page, rather than in the task that
 * draws them, which is long enough already.
 */
export function warmRowDrawing(options: DateOptions & { locale: string }): () => void {
  const key = `${options.locale}|${options.timeZone ?? ''}`;
  if (warmed.has(key)) return () => {};
  return whenIdle(() => {
    warmed.add(key);
    const now = Date.now();
    parseMessage(SAMPLE);
    dayNumber(now, options.timeZone);
    formatTime(now, options);
    dateTimeFull(now, options);
    // a day this week, and one before it
    dayLabel(now - 3 * DAY_MS, now, options);
    dayLabel(now - 10 * DAY_MS, now, options);
  });
}
