/*
 * Puts translated labels on the feed's two dividers, the day between rows and the start of the new
 * ones; the bare import runs for its side effect.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { dayLabel } from '#/service';
import { DaySeparator, NewDivider } from '#/ui/pills/dividers';

export type FeedDaySeparatorProps = { date: Date; now?: Date; timeZone?: string };

export function FeedDaySeparator({ date, now, timeZone }: FeedDaySeparatorProps) {
  const { t, i18n } = useTranslation();
  // Without a given `now`, the label is worked out against the moment of each render.
  return <DaySeparator label={dayLabel(date, now ?? new Date(), { t, locale: i18n.language, timeZone })} />;
}

export function FeedNewDivider() {
  const { t } = useTranslation();
  return <NewDivider label={t('messages.newDivider')} />;
}
