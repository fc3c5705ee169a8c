/*
 * Turns the time of the last update check into a short localised phrase, relative within a day and
 * a date after that.
 */
import '#/i18n/settingsTexts';
import type { TFunction } from 'i18next';
import { dateShort } from '#/i18n/timeFormat';

/** "Checked just now", "Checked 5 min. ago", "Checked 2 hr. ago", "Checked Jan 3", or "Not checked yet". */
export function checkedText(
  t: TFunction,
  language: string,
  lastCheckedAt: number | null,
  now: number,
): string {
  if (lastCheckedAt === null) return t('settings.desktopApp.notChecked');
  // A check time ahead of the clock counts as zero minutes.
  const minutes = Math.max(0, Math.floor((now - lastCheckedAt) / 60_000));
  let when: string;
  if (minutes < 1) {
    when = t('settings.desktopApp.justNow');
  } else if (minutes < 1440) {
    // 90 minutes gives 1 hour, formatted as -1 because negative values lie in the past.
    const [value, unit] =
      minutes < 60 ? [minutes, 'minute' as const] : [Math.floor(minutes / 60), 'hour' as const];
    try {
      when = new Intl.RelativeTimeFormat(language, { style: 'short', numeric: 'auto' }).format(-value, unit);
    } catch {
      // If the formatter throws, for instance on a malformed language tag, the bare number is
      // shown.
      when = String(value);
    }
  } else {
    when = dateShort(lastCheckedAt, { locale: language }, now);
  }
  return t('settings.desktopApp.checkedAgo', { when });
}
