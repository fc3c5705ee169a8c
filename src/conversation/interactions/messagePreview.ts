/*
 * Prepares the data shown for a lifted message: a localized time label, and the sender's name,
 * picture and avatar style next to the text. Both functions are pure; the caller passes in the
 * current time, the clock and the translations.
 */
import { calendarDaysBetween, formatTime, weekdayShort } from '#/i18n/timeFormat';
import type { Translate } from '#/ui';
import type { FeedMessage } from '../rows';
import type { MessagePreview } from './MessageSheet';

type Clock = { locale: string; timeZone?: string };

/**
 * Drops one final period, as in a French short month 'déc.', so that the joined parts do not carry
 * stray dots.
 */
const deDot = (text: string) => text.replace(/\.$/, '');
const part = (instant: Date, clock: Clock, fields: Intl.DateTimeFormatOptions) =>
  deDot(new Intl.DateTimeFormat(clock.locale, { ...fields, timeZone: clock.timeZone }).format(instant));

/** "Today 14:03", "Tue 5 Mar, 14:03" this year, "5 Mar 2024, 14:03" before. */
export function previewTimeLabel(t: Translate, time: Date, now: Date, clock: Clock): string {
  // Intl formatting throws a RangeError on an invalid date, so it has to be caught before the
  // first format call.
  if (Number.isNaN(time.getTime())) return '';
  const clockText = formatTime(time, clock);
  // Compares calendar days in the clock's zone, not elapsed hours: 23:50 seen at 00:10 is already
  // another day.
  if (calendarDaysBetween(time, now, clock.timeZone) === 0) return `${t('ui.today')} ${clockText}`;
  const day = `${part(time, clock, { day: 'numeric' })} ${part(time, clock, { month: 'short' })}`;
  // Both years are formatted in the same zone, so around New Year the label follows the clock's
  // zone.
  const year = part(time, clock, { year: 'numeric' });
  if (year !== part(now, clock, { year: 'numeric' })) return `${day} ${year}, ${clockText}`;
  return `${weekdayShort(time, clock)} ${day}, ${clockText}`;
}

export type PreviewPeople = {
  me: { id: string; name: string; avatarUrl?: string | null };
  assistant?: { name?: string; logoUri?: string | null };
  roster: MessagePreview['roster'];
};

/** What the phone sheet lifts above its actions for one message. */
export function messagePreview(
  message: Pick<
    FeedMessage,
    'sender' | 'senderId' | 'senderName' | 'avatarUrl' | 'text' | 'mentionSpans' | 'timestamp'
  >,
  people: PreviewPeople,
  time: string,
  attachment: string | undefined,
): MessagePreview {
  const { me, assistant, roster } = people;
  const base = {
    time,
    text: message.text ?? '',
    mentionSpans: message.mentionSpans,
    attachment,
    roster,
    selfId: me.id,
  };
  // `||` lets an empty profile name fall through to the name on the message.
  if (message.sender === 'user')
    return {
      ...base,
      name: me.name || message.senderName || '',
      userId: me.id,
      photoUri: me.avatarUrl,
      avatarVariant: 'person',
    };
  // The logo decides the avatar style: with one it is drawn as 'space', without one as 'tolvik'.
  if (message.sender === 'assistant')
    return {
      ...base,
      name: assistant?.name || 'Tolvik',
      photoUri: assistant?.logoUri,
      avatarVariant: assistant?.logoUri ? 'space' : 'tolvik',
    };
  // Peers and any remaining sender kinds end here and are described by the message's own fields.
  return {
    ...base,
    name: message.senderName ?? '',
    userId: message.senderId,
    photoUri: message.avatarUrl,
    avatarVariant: 'person',
  };
}
