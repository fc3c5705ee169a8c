import { calendarDaysBetween, dateShort, formatDuration, formatTime } from '#/i18n/timeFormat';
import type { SessionCommit } from './agentsApi';

// Labels of the coding session's card and commit rows. The locale, zone and "now" come in,
// so the same facts give the same texts in a test and on screen.

export type LabelOptions = { locale?: string; timeZone?: string; clock12?: boolean };

export function startLabel(startedAt: number | null, options: LabelOptions = {}): string | null {
  return startedAt === null ? null : formatTime(startedAt, options) || null;
}

export function durationLabel(startedAt: number | null, lastAt: number | null): string | null {
  if (startedAt === null || lastAt === null || lastAt < startedAt) return null;
  return formatDuration((lastAt - startedAt) / 1000);
}

export function agentLine(agent: { label: string } | null, duration: string | null): string | null {
  if (!agent) return null;
  return duration ? `${agent.label} · ${duration}` : agent.label;
}

const REPO_PART = /^[A-Za-z0-9_.-]+$/;

/** The repository's page, for an "owner/name" of plain name characters only. */
export function repoLink(repoFullName: string | null): string | null {
  if (!repoFullName) return null;
  const parts = repoFullName.split('/');
  if (parts.length !== 2 || !parts.every((part) => REPO_PART.test(part))) return null;
  return `https://github.com/${parts[0]}/${parts[1]}`;
}

/** The time of day for a commit of today, else the short date and the time of day. */
export function commitTimeLabel(at: number | null, now: number, options: LabelOptions = {}): string | null {
  if (at === null) return null;
  const time = formatTime(at, options);
  if (calendarDaysBetween(at, now, options.timeZone) === 0) return time;
  return `${dateShort(at, options, now)} ${time}`;
}

export function commitLabel(commit: SessionCommit, timeLabel: string | null): string {
  return [commit.shortSha, commit.title, timeLabel].filter(Boolean).join(', ');
}
