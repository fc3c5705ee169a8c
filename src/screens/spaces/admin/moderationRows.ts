/*
 * Turns reports, bans and log entries into the label and help line of a row. Each help function
 * collects optional parts and joins those that have text, ending with the time. Translator,
 * current time and language are passed in, so nothing here reads a clock or holds state.
 */
import '#/i18n/messageTexts';
import '#/i18n/spaceAdminTexts';
import type { TFunction, TOptions } from 'i18next';
import { type Instant, rowTimeLabel } from '#/i18n/timeFormat';
import type { BanRow, LogEntry, ReportRow } from '#/shared/endpoints/community';

// What each moderation row says: its label and the help line under it.

const DOT = ' · ';
const QUOTE_MAX = 200;

type Texts = { t: TFunction; now: Instant; language: string };

/**
 * Null, undefined, false and empty parts vanish with their separator: 'spam', null and 'Yesterday'
 * give 'spam · Yesterday'.
 */
const present = (parts: ReadonlyArray<string | null | undefined | false>) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(DOT);

const when = (texts: Texts, at: string | undefined) =>
  rowTimeLabel(at, texts.now, texts.language, texts.t('ui.yesterday'));

/** A known key's text, else the raw value. */
function textOr(t: TFunction, key: string, raw: string, options?: TOptions): string {
  // Passing the raw value as `defaultValue` makes i18next return it when the key is missing. The
  // casts are there because the key is built at run time.
  return String(t(key as never, { ...options, defaultValue: raw } as never));
}

export function reportLabel(t: TFunction, report: Pick<ReportRow, 'reason'>): string {
  if (!report.reason) return t('community.moderation.noReason');
  return textOr(t, `messages.moderation.report.reasons.${report.reason}`, report.reason);
}

export function reportHelp(texts: Texts, report: ReportRow): string {
  const { t } = texts;
  // A report may have no message; then the quote is left out and the other parts still show.
  const content = report.message?.content;
  return present([
    content ? `\u201C${content.slice(0, QUOTE_MAX)}\u201D` : null,
    report.reported_name && t('community.moderation.about', { name: report.reported_name }),
    report.reporter_name && t('community.moderation.reportedBy', { name: report.reporter_name }),
    when(texts, report.created_at),
  ]);
}

/**
 * `||` also replaces an empty name, not just a missing one.
 */
export const banName = (t: TFunction, ban: Pick<BanRow, 'name'>) =>
  ban.name || t('community.moderation.someone');

export function banHelp(texts: Texts, ban: BanRow): string {
  return present([ban.reason, when(texts, ban.banned_at)]);
}

export function logLabel(t: TFunction, entry: Pick<LogEntry, 'action' | 'target_name'>): string {
  const name = entry.target_name || t('community.moderation.someone');
  // `name` fills the placeholder in a known action's text; an unknown action shows as its raw
  // value.
  return textOr(t, `community.log.${entry.action}`, entry.action, { name });
}

export function logHelp(texts: Texts, entry: LogEntry): string {
  const { detail } = entry;
  // `detail` may be the reason itself or an object holding it; with neither, the part drops out.
  const reason = typeof detail === 'string' ? detail : detail?.reason;
  return present([
    entry.actor_name && texts.t('community.moderation.by', { name: entry.actor_name }),
    reason,
    when(texts, entry.at),
  ]);
}
