import { isWorking } from '#/frame/sidebar/rowModel';
import { parseServerTime } from '#/i18n/timeFormat';
import { sessionProjectLabel, sessionSource } from '#/service/navigation/codingSession';
import { isRecord } from '#/shared/guards';

// Mapped repositories and how the space's coding sessions group under them.

export const REPO_PATTERN = /^[a-z0-9][a-z0-9\-_.]*\/[a-z0-9\-_.]+$/;
export const SESSIONS_PAGE_SIZE = 50;
export const SHOW_STEP = 10;
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
export const CLOCK_TICK_MS = 30_000;

export type CodingSession = Record<string, unknown>;

/** A typed repository: the value to map, or why it is refused; null for an empty entry. */
export function repoEntry(
  typed: string,
  mapped: readonly string[],
): { repo: string } | { problem: 'invalid' | 'duplicate' } | null {
  const repo = typed.trim().toLowerCase();
  if (repo === '') return null;
  if (!REPO_PATTERN.test(repo)) return { problem: 'invalid' };
  if (mapped.includes(repo)) return { problem: 'duplicate' };
  return { repo };
}

export const sessionKey = (session: CodingSession) =>
  typeof session._id === 'string' ? session._id : typeof session.id === 'string' ? session.id : '';

export function ownerName(session: CodingSession): string {
  for (const value of [session.owner_first_name, session.owner_name])
    if (typeof value === 'string' && value) return value;
  return '';
}

export function sessionRepo(session: CodingSession): string | null {
  const source = sessionSource(session);
  const meta = source && isRecord(session.metadata) ? session.metadata[source] : null;
  const repo = isRecord(meta) ? meta.project_repo : null;
  return typeof repo === 'string' && repo ? repo.toLowerCase() : null;
}

const lastSegment = (repo: string) => repo.split('/').at(-1) ?? repo;

export function matchesRepo(session: CodingSession, mapped: string): boolean {
  const name = lastSegment(mapped);
  const repo = sessionRepo(session);
  if (repo) return repo === mapped || repo.endsWith(`/${name}`);
  return (sessionProjectLabel(session) ?? '').toLowerCase() === name;
}

export const isLive = (session: CodingSession, now: number) =>
  isWorking(typeof session.last_activity === 'string' ? session.last_activity : null, now);

/** The first `shown` sessions grouped: under the first mapped repository they match, else their project. */
export function groupSessions(
  sessions: readonly CodingSession[],
  repos: readonly string[],
  shown: number,
  other: string,
): Array<{ label: string; sessions: CodingSession[] }> {
  const groups = new Map<string, CodingSession[]>();
  for (const session of sessions.slice(0, shown)) {
    const label = repos.find((repo) => matchesRepo(session, repo)) ?? sessionProjectLabel(session) ?? other;
    const group = groups.get(label);
    if (group) group.push(session);
    else groups.set(label, [session]);
  }
  return [...groups].map(([label, rows]) => ({ label, sessions: rows }));
}

/** The loaded sessions of a repository active within the week before now. */
export function weekCount(sessions: readonly CodingSession[], repo: string, now: number): number {
  return sessions.filter((session) => {
    if (!matchesRepo(session, repo)) return false;
    const ms = parseServerTime(typeof session.last_activity === 'string' ? session.last_activity : '');
    return Number.isFinite(ms) && now - ms < WEEK_MS;
  }).length;
}

/** What "Show more" does: the new count, and the page to load when it runs past the loaded ones. */
export function showMore(shown: number, loaded: number, total: number, page: number) {
  const next = shown + SHOW_STEP;
  return { shown: next, load: next > loaded && loaded < total ? page + 1 : null };
}

export const offersShowMore = (shown: number, loaded: number, total: number) =>
  Math.max(loaded, total) > shown;

/** GitHub's repositories then the suggestions, lower-cased, once each, without the mapped ones. */
export function repoPicks(
  github: readonly string[],
  suggestions: readonly string[],
  mapped: readonly string[],
): string[] {
  const picks: string[] = [];
  for (const repo of [...github, ...suggestions].map((r) => r.toLowerCase())) {
    if (!picks.includes(repo) && !mapped.includes(repo)) picks.push(repo);
  }
  return picks;
}
