/*
 * Produces the translated text and pill variants for an approval card, and maps the answer to a
 * decision onto what should change on screen. Step and field helpers turn service values into
 * readable strings, falling back to the raw name or value where nothing better is known. The
 * functions keep no state: translator, time, locale and zone come in as arguments. decisionEffect
 * only describes the change, toast and notification; carrying them out is left to its caller.
 */
import '#/i18n/messageTexts';
import type { MessageKey } from '#/i18n';
import {
  calendarDaysBetween,
  dateFull,
  dateTimeFull,
  formatDuration,
  formatTime,
  parseServerTime,
  weekdayShort,
} from '#/i18n/timeFormat';
import type { StatusPillVariant } from '#/ui/pills';
import type { Translate } from '#/ui/typography';
import type { ApprovalCard, ApprovalStatus, ApprovalStep } from './approvalCard';
import type { ApprovalDecision } from './approvalsApi';

// The words of an approval card: who it goes to, how a field is labelled, when it lapses,
// its status pill, and what a decision tells the reader.

export function recipientsText(people: readonly string[], t: Translate): string {
  if (people.length === 0) return '';
  if (people.length === 1) return people[0];
  if (people.length === 2) return t('approvals.toTwo', { first: people[0], second: people[1] });
  // Two names are spelled out and the rest counted: for a, b, c and d, names is 'a, b' and count
  // is 2.
  return t('approvals.toMore', { names: people.slice(0, 2).join(', '), count: people.length - 2 });
}

export function stepSubtitle(step: Pick<ApprovalStep, 'account' | 'to'>, t: Translate): string {
  const parts: string[] = [];
  if (step.account) parts.push(t('approvals.from', { account: step.account }));
  if (step.to.length > 0) parts.push(t('approvals.to', { people: recipientsText(step.to, t) }));
  // With neither an account nor recipients the subtitle is an empty string, and the dot appears
  // only between two parts.
  return parts.join(' \u00b7 ');
}

export function fieldLabel(name: string, t: Translate): string {
  // a field name from the service: names without a text fall back to the name itself
  const key = `approvals.field.${name}` as MessageKey;
  const known = t(key, { defaultValue: '' });
  // A missing text may come back as the empty default or as the key itself, so both count as
  // unknown.
  if (known && known !== key) return known;
  // An unknown name such as reply_to becomes 'Reply to'.
  const words = name.replace(/[_-]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const TIME_FIELDS = new Set(['start_time', 'end_time', 'start', 'end', 'date', 'due', 'due_date', 'time']);
/**
 * Seconds per unit, since formatDuration is given seconds: 90 minutes becomes 90 × 60 = 5400.
 */
const DURATION_UNITS: Record<string, number> = { duration_minutes: 60, duration_seconds: 1 };
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * There is no end anchor, so seconds and a zone offset may follow the minutes.
 */
const SERVICE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * A field's value as the reader reads it: service times in their language and zone, durations
 * in hours and minutes. Anything else, or a value that does not parse, stands as sent.
 */
export function fieldValue(
  name: string,
  value: string,
  options: { locale?: string; timeZone?: string } = {},
) {
  const text = value.trim();
  if (TIME_FIELDS.has(name)) {
    // a bare day names that day wherever the reader is
    if (DATE_ONLY.test(text)) {
      const at = parseServerTime(text);
      // The day is formatted in UTC whatever zone was asked for. Midnight UTC on 8 January would
      // otherwise read as 7 January in São Paulo.
      return Number.isNaN(at) ? value : dateFull(at, { locale: options.locale, timeZone: 'UTC' });
    }
    if (SERVICE_TIME.test(text)) {
      const at = parseServerTime(text);
      return Number.isNaN(at) ? value : dateTimeFull(at, options);
    }
    return value;
  }
  const unit = DURATION_UNITS[name];
  // Only plain non-negative numbers are converted; 'half an hour' or '-5' is returned as sent.
  if (unit !== undefined && /^\d+(\.\d+)?$/.test(text)) return formatDuration(Number(text) * unit);
  return value;
}

export function expiryLine(expiresAt: string | null, now: number, t: Translate, locale?: string): string {
  const at = parseServerTime(expiresAt);
  // A missing or unreadable expiry gives an empty line, not an invalid date.
  if (Number.isNaN(at)) return '';
  const time = formatTime(at, { locale });
  // Calendar days are counted, not 24-hour spans: at 23:30, an expiry at 00:30 is one day away and
  // reads as tomorrow.
  const days = calendarDaysBetween(now, at);
  if (days <= 0) return t('approvals.expiresToday', { time });
  if (days === 1) return t('approvals.expiresTomorrow', { time });
  return t('approvals.expiresOn', { day: weekdayShort(at, { locale }), time });
}

export function statusPill(
  shown: ApprovalStatus,
  options: { gone: boolean; mayDecide: boolean; outcome: ApprovalCard['outcome'] },
  t: Translate,
): { variant: StatusPillVariant; label: string } {
  // A card that is gone shows that state whatever its status or outcome says.
  if (options.gone) return { variant: 'quiet', label: t('approvals.status.gone') };
  switch (shown) {
    case 'pending':
      return {
        variant: 'amber',
        label: t(options.mayDecide ? 'approvals.status.needsOk' : 'approvals.status.waiting'),
      };
    case 'approved':
      if (options.outcome === 'done') return { variant: 'done', label: t('approvals.status.done') };
      if (options.outcome === 'failed') return { variant: 'amber', label: t('approvals.status.failed') };
      if (options.outcome === 'unknown') return { variant: 'quiet', label: t('approvals.status.unknown') };
      // Reached when the outcome is still running or was not reported, so the pill claims approval
      // but not completion.
      return { variant: 'done', label: t('approvals.status.approved') };
    case 'rejected':
      return { variant: 'quiet', label: t('approvals.status.rejected') };
    default:
      return { variant: 'quiet', label: t('approvals.status.expired') };
  }
}

/**
 * An absent status or gone means the decision gives no new value for it.
 */
export type DecisionEffect = {
  status?: ApprovalStatus;
  gone?: boolean;
  notify: boolean;
  toast: { kind: 'done' | 'info' | 'error'; key: MessageKey };
  announce: boolean;
};

/** What a decision's answer changes on the card and which toast tells the reader. */
export function decisionEffect(decision: ApprovalDecision): DecisionEffect {
  switch (decision.kind) {
    case 'decided':
      // The request was already settled, so the reader gets an info toast and nothing is
      // announced, though notify stays true because the status may be news here.
      if (decision.already)
        return {
          status: decision.status,
          notify: true,
          toast: { kind: 'info', key: 'approvals.toast.already' },
          announce: false,
        };
      return {
        status: decision.status,
        notify: true,
        toast: {
          kind: 'done',
          key: decision.status === 'approved' ? 'approvals.toast.approved' : 'approvals.toast.rejected',
        },
        announce: true,
      };
    case 'expired':
      return {
        status: 'expired',
        notify: true,
        toast: { kind: 'info', key: 'approvals.toast.expired' },
        announce: false,
      };
    case 'gone':
      return {
        gone: true,
        notify: true,
        toast: { kind: 'info', key: 'approvals.toast.gone' },
        announce: false,
      };
    case 'upstream':
      // This failure and the two below carry no status and do not notify, because the answer
      // brings no new state for the card.
      return { notify: false, toast: { kind: 'error', key: 'approvals.toast.upstream' }, announce: false };
    case 'unavailable':
      return { notify: false, toast: { kind: 'error', key: 'approvals.toast.unavailable' }, announce: false };
    default:
      return { notify: false, toast: { kind: 'error', key: 'approvals.toast.failed' }, announce: false };
  }
}
