import { repoEndpoints } from '../src/shared/endpoints/repos';
import { z } from '../src/shared/zod';
import { error, ok, type Route } from './http';
import { keyedState } from './keyed';
import { spaceOf } from './routes/reads';
import { answer, type ServedBy, serveSignedIn, serveTest } from './serve';
import { QUARRY, type SpaceRow, type Store, type UserRow } from './store';

// A space's team coding: its mapped repositories, suggestions, its GitHub repositories and
// the team's coding sessions. A test control gives Quarry sixty team sessions, stamped by the
// service's clock (which the control can move), so "live" holds whenever the test looks.

const MINUTE = 60_000;
export const TEAM_SESSIONS = 60;

type TeamSession = {
  id: string;
  owner: { first: string; full: string };
  source: string;
  repo: string | null;
  label: string | null;
  summary: string;
  ageMs: number;
};

type TeamCoding = {
  clockOffset: number;
  sessions: TeamSession[];
  github: string[] | null;
  suggestions: string[];
};

const OWNERS = [
  { first: 'Pia', full: 'Pia Lund' },
  { first: 'Quin', full: 'Quin Hale' },
  { first: 'Sol', full: 'Sol Meyer' },
];
const REPOS = ['quarry/backend', 'other/backend', null, 'quarry/site'];

function seed(state: TeamCoding): void {
  state.github = ['Quarry/Backend', 'quarry/infra'];
  state.suggestions = ['quarry/site', 'quarry/infra'];
  for (let n = 0; n < TEAM_SESSIONS; n++) {
    const repo = REPOS[n % REPOS.length];
    state.sessions.push({
      id: `f${String(n + 1).padStart(23, '0')}`,
      owner: OWNERS[n % OWNERS.length],
      source: n % 2 === 0 ? 'claude_code' : 'codex_cli',
      repo,
      label: repo ? null : 'backend',
      summary: `Session ${n + 1}`,
      // the first is live, the second just past the live window, then one every 3 hours
      ageMs: n === 0 ? MINUTE : n === 1 ? 121_000 : n * 180 * MINUTE,
    });
  }
}

export const teamCodingOf: (store: Store, spaceId: string) => TeamCoding = keyedState(() => ({
  clockOffset: 0,
  sessions: [],
  github: null,
  suggestions: [],
}));

/** The space's seeded team sessions as the service sends them, stamped by its clock. */
export function teamSessionRows(store: Store, spaceId: string): Array<Record<string, unknown>> {
  const state = teamCodingOf(store, spaceId);
  const now = Date.now() + state.clockOffset;
  return state.sessions.map((s) => ({
    _id: s.id,
    id: s.id,
    name: s.summary,
    source: s.source,
    metadata: { [s.source]: { ...(s.repo ? { project_repo: s.repo } : {}), session_summary: s.summary } },
    project_label: s.label ?? (s.repo ? s.repo.split('/')[1] : null),
    owner_first_name: s.owner.first,
    owner_name: s.owner.full,
    last_activity: new Date(now - s.ageMs).toISOString(),
    status: 'active',
  }));
}

/** Members may not read the sessions of a space that keeps them to its admins. */
export function sessionsRefused(space: SpaceRow, user: UserRow): boolean {
  const role = space.members[user.id];
  return space.codingSessionsAdminOnly === true && role !== 'owner' && role !== 'admin';
}

const REPO_PATTERN = /^[a-z0-9][a-z0-9\-_.]*\/[a-z0-9\-_.]+$/;

function managed(ctx: Parameters<typeof spaceOf>[0] & { params: { spaceId: string } }, user: UserRow) {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  const role = space.members[user.id];
  if (role !== 'owner' && role !== 'admin')
    return error(403, 'Only owners and admins can do this', 'FORBIDDEN');
  return space;
}

const setRepos: ServedBy<typeof repoEndpoints.set> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const { repos, coding_sessions_admin_only: adminOnly } = ctx.input;
  if (adminOnly !== undefined) space.codingSessionsAdminOnly = adminOnly;
  if (repos !== undefined) {
    if (!repos.every((r) => REPO_PATTERN.test(r)))
      return error(400, 'repos must be owner/name texts', 'VALIDATION_ERROR');
    space.repos = [...new Set(repos)].map((repo) => ({ repo }));
  }
  return answer(repoEndpoints.set, { repos: (space.repos ?? []).map((r) => String(r.repo)) });
};

const suggestions: ServedBy<typeof repoEndpoints.suggestions> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  return answer(repoEndpoints.suggestions, { suggestions: teamCodingOf(ctx.store, space.id).suggestions });
};

const github: ServedBy<typeof repoEndpoints.github> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const repos = teamCodingOf(ctx.store, space.id).github;
  return answer(repoEndpoints.github, { github_connected: repos !== null, repos: repos ?? [] });
};

export const teamCodingRoutes: Route[] = [
  serveSignedIn(repoEndpoints.set, setRepos),
  serveSignedIn(repoEndpoints.suggestions, suggestions),
  serveSignedIn(repoEndpoints.github, github),
];

export const teamCodingTestingRoutes: Route[] = [
  // Gives the space (Quarry unless named) its team sessions and GitHub repositories when
  // `seed` is set, and moves the sessions' clock by `advance_ms`.
  serveTest(
    {
      method: 'POST',
      path: '/__test/team-coding',
      body: z.object({
        space: z.optional(z.string()),
        seed: z.optional(z.boolean()),
        advance_ms: z.optional(z.number()),
      }),
    },
    (ctx) => {
      const state = teamCodingOf(ctx.store, ctx.input.space ?? QUARRY.id);
      if (ctx.input.seed === true && state.sessions.length === 0) seed(state);
      if (ctx.input.advance_ms !== undefined) state.clockOffset += ctx.input.advance_ms;
      return ok({ success: true, data: { clock_offset: state.clockOffset } });
    },
  ),
];
