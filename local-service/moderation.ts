/*
 * Serves the requests with which owners and admins of a space read and change its reports, bans,
 * action log and policies. Each signed-in handler first calls `managed`, which gives either the
 * space or an error answer to return as it is, and then works on the mutable record `moderationOf`
 * holds for that space. Lists leave through `pageAfter`, and changes to reports and bans put an
 * entry at the top of the log. Bans and policies also live on the space row, so their handlers
 * have to update both places.
 */
import {
  moderationEndpoints,
  policyEndpoints,
  type SpacePoliciesRecord,
} from '../src/shared/endpoints/community';
import { z } from '../src/shared/zod';
import { error, ok, type Route, type RouteContext } from './http';
import { keyedState } from './keyed';
import { spaceOf } from './routes/reads';
import { answer, type ServedBy, serveSignedIn, serveTest } from './serve';
import { QUARRY, type SpaceRow, type Store, type UserRow } from './store';

// A space's moderation lists (reports, bans, the moderators' log), paged by a cursor, and its
// policies. Quarry starts with 45 of each list so that paging shows.

export const MODERATION_SEEDED = 45;

export type ReportRecord = {
  id: string;
  reason?: string;
  status: 'open' | 'resolved';
  message?: { content: string };
  reported_name?: string;
  reporter_name?: string;
  created_at: string;
};
/**
 * The shape the bans list answers with. Bans made while the service runs are converted to it in
 * `bansOf`; a null reason means none was given.
 */
export type SeededBan = { user_id: string; name: string; reason: string | null; banned_at: string };
export type LogRecord = {
  id: string;
  action: string;
  target_name?: string;
  actor_name?: string;
  detail?: string | { reason?: string };
  at: string;
};

/**
 * The record is shared and changed over time: reports are edited in place, while `bans` and
 * `policies` are replaced by new values. Read them through the record each time instead of keeping
 * an old reference.
 */
export type ModerationLists = {
  reports: ReportRecord[];
  bans: SeededBan[];
  log: LogRecord[];
  policies: SpacePoliciesRecord;
  refuseNextPolicies: boolean;
};

const REASONS = ['spam', 'harassment', 'hate', 'sexual', 'violence', 'self_harm', 'other', 'doxxing'];
const ACTIONS = ['ban', 'unban', 'mute', 'unmute', 'delete_message', 'remove_member', 'report_resolved'];
const MINUTE = 60_000;
/**
 * A fixed moment, so the seeded rows carry the same times on every run.
 */
const BASE = Date.parse('2026-12-31T12:00:00.000Z');
/**
 * Builds a 24-character id by padding the decimal number with zeros: prefix `r` and 7 give `r`,
 * then 22 zeros, then `7`.
 */
const hex = (prefix: string, n: number) => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`;

function seeded(spaceId: string): ModerationLists {
  const lists: ModerationLists = {
    reports: [],
    bans: [],
    log: [],
    policies: {},
    refuseNextPolicies: false,
  };
  // Every space but Quarry starts with empty lists and no policies.
  if (spaceId !== QUARRY.id) return lists;
  for (let n = 1; n <= MODERATION_SEEDED; n++) {
    // Each row is 37 minutes older than the one before: row 1 is at 11:23, row 2 at 10:46. Pushing
    // them in this order leaves the lists newest first, which is the order `logAction` keeps.
    const at = new Date(BASE - n * 37 * MINUTE).toISOString();
    lists.reports.push({
      id: hex('r', n),
      reason: REASONS[n % REASONS.length],
      status: 'open',
      message: { content: `Reported message ${n}` },
      reported_name: `Poster ${n}`,
      reporter_name: `Reader ${n}`,
      created_at: at,
    });
    // Every third ban has no reason, so a client meets both cases: row 2 has `Reason 2`, row 3 has
    // null.
    lists.bans.push({
      user_id: hex('d', n),
      name: `Banned ${n}`,
      reason: n % 3 === 0 ? null : `Reason ${n}`,
      banned_at: at,
    });
    // Only even rows carry a detail, and the actions repeat after seven rows.
    lists.log.push({
      id: hex('l', n),
      action: ACTIONS[n % ACTIONS.length],
      target_name: `Person ${n}`,
      actor_name: 'Oda',
      ...(n % 2 === 0 ? { detail: { reason: `Why ${n}` } } : {}),
      at,
    });
  }
  return lists;
}

/** The moderation lists and policies of a space, seeded on first use. */
export const moderationOf: (store: Store, spaceId: string) => ModerationLists = keyedState(seeded);

const PAGE_MAX = 100;

/** One page after the cursor; the cursor is the count already sent. */
function pageAfter<T>(rows: readonly T[], ctx: Pick<RouteContext, 'query'>) {
  // A missing, zero or non-numeric limit becomes 20, a negative one becomes 1, and 500 is cut to
  // 100.
  const limit = Math.min(PAGE_MAX, Math.max(1, Number(ctx.query.get('limit')) || 20));
  const start = Math.max(0, Number(ctx.query.get('before')) || 0);
  // For 45 rows and a limit of 20, the page starting at 20 gives `40`, and the one starting at 40
  // gives none. A list of exactly 40 ends after its second page, without an empty third. A cursor
  // past the end yields no rows and no `next`.
  const next = start + limit < rows.length ? String(start + limit) : undefined;
  return { rows: rows.slice(start, start + limit), next };
}

/**
 * The gate of the signed-in handlers. Callers tell its two results apart by the `status` field, so
 * a space row must never get a field of that name.
 */
function managed(ctx: Pick<RouteContext, 'store'> & { params: { spaceId: string } }, user: UserRow) {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  // Someone who is not in `members` has no role here and is refused like a plain member.
  const role = space.members[user.id];
  if (role !== 'owner' && role !== 'admin')
    return error(403, 'Only owners and admins can do this', 'FORBIDDEN');
  return space;
}

const nameOf = (user: UserRow | undefined) => (user ? `${user.firstName} ${user.lastName}`.trim() : '');

/**
 * Records who did what, at the front of the list, so the first page of the log shows the latest
 * action. Without a target the `target_name` key is left out altogether.
 */
function logAction(store: Store, space: SpaceRow, user: UserRow, action: string, target?: string) {
  const lists = moderationOf(store, space.id);
  lists.log.unshift({
    id: store.nextId(),
    action,
    ...(target ? { target_name: target } : {}),
    actor_name: nameOf(user),
    at: new Date().toISOString(),
  });
}

const reports: ServedBy<typeof moderationEndpoints.reports> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  // Anything other than `resolved`, including no status at all, reads the open list.
  const status = ctx.query.get('status') === 'resolved' ? 'resolved' : 'open';
  // The filter has to come before paging, because the cursor counts rows of the filtered list and
  // not of all reports.
  const rows = moderationOf(ctx.store, space.id).reports.filter((r) => r.status === status);
  const page = pageAfter(rows, ctx);
  return answer(moderationEndpoints.reports, {
    reports: page.rows,
    ...(page.next ? { next: page.next } : {}),
  });
};

const setReport: ServedBy<typeof moderationEndpoints.setReport> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const status = ctx.input?.status;
  if (status === undefined) return error(400, 'status must be open or resolved', 'VALIDATION_ERROR');
  const report = moderationOf(ctx.store, space.id).reports.find((r) => r.id === ctx.params.reportId);
  if (!report) return error(404, 'Report not found', 'NOT_FOUND');
  // Changes the stored row itself. The two lists are filters over the same array, so this alone
  // moves the report from one to the other.
  report.status = status;
  logAction(ctx.store, space, user, status === 'resolved' ? 'report_resolved' : 'report_reopen');
  return answer(moderationEndpoints.setReport, { ...report });
};

/** The space's bans: people banned here first, then the seeded ones. */
function bansOf(store: Store, space: SpaceRow): SeededBan[] {
  // A banned person who is no longer among the store's users gets an empty name instead of failing
  // the list.
  const live = (space.bans ?? []).map((ban) => ({
    user_id: ban.userId,
    name: nameOf(store.users.get(ban.userId)),
    reason: ban.reason,
    banned_at: new Date().toISOString(),
  }));
  return [...live, ...moderationOf(store, space.id).bans];
}

const bans: ServedBy<typeof moderationEndpoints.bans> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const page = pageAfter(bansOf(ctx.store, space), ctx);
  return answer(moderationEndpoints.bans, { bans: page.rows, ...(page.next ? { next: page.next } : {}) });
};

const unban: ServedBy<typeof moderationEndpoints.unban> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const lists = moderationOf(ctx.store, space.id);
  const target = ctx.params.userId;
  // Looked up before anything is removed, since the log entry below needs the ban's name.
  const ban = bansOf(ctx.store, space).find((b) => b.user_id === target);
  if (!ban) return error(404, 'Not banned', 'NOT_FOUND');
  // `bansOf` joins two sources, so the person has to leave both. Clearing only one could leave the
  // ban in the list after a successful answer.
  space.bans = (space.bans ?? []).filter((b) => b.userId !== target);
  lists.bans = lists.bans.filter((b) => b.user_id !== target);
  logAction(ctx.store, space, user, 'unban', ban.name);
  return answer(moderationEndpoints.unban, {});
};

const log: ServedBy<typeof moderationEndpoints.log> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const page = pageAfter(moderationOf(ctx.store, space.id).log, ctx);
  return answer(moderationEndpoints.log, { entries: page.rows, ...(page.next ? { next: page.next } : {}) });
};

// The preset a community space takes: answers from memory only, no learning from members.
const COMMUNITY_PRESET: SpacePoliciesRecord = {
  assistant: 'answers_only',
  learning: 'admins',
  member_emails: 'admins',
  permissions: { start_dms: 'admins', attach_integrations: 'admins' },
};

/** The change merged in: top-level fields replaced, the nested records key by key. */
function merged(current: SpacePoliciesRecord, change: SpacePoliciesRecord): SpacePoliciesRecord {
  // The two nested records are taken out so that spreading `flat` cannot overwrite them whole.
  // With `add_people` stored and a change holding only `start_dms`, the result has both. A nested
  // record missing from the change stays as it was, and `current` itself is not modified.
  const { answer_caps, permissions, ...flat } = change;
  return {
    ...current,
    ...flat,
    ...(answer_caps ? { answer_caps: { ...current.answer_caps, ...answer_caps } } : {}),
    ...(permissions ? { permissions: { ...current.permissions, ...permissions } } : {}),
  };
}

const getPolicies: ServedBy<typeof policyEndpoints.get> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  return answer(policyEndpoints.get, { policies: moderationOf(ctx.store, space.id).policies });
};

const putPolicies: ServedBy<typeof policyEndpoints.put> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const lists = moderationOf(ctx.store, space.id);
  // Checked after the role, so a refused member does not use up the armed refusal. The flag is
  // cleared before answering, so the request after this one goes through.
  if (lists.refuseNextPolicies) {
    lists.refuseNextPolicies = false;
    return error(422, 'The policies were refused by the test control', 'VALIDATION_ERROR', 'refused');
  }
  // `preset` is an instruction and not a policy, so it is kept out of what gets merged and stored.
  const { preset, ...change } = ctx.input;
  const owner = space.members[user.id] === 'owner';
  // A request with a preset takes this branch alone: other fields sent along with it are not
  // merged.
  if (preset !== undefined) {
    // The role is checked before the name, so an admin sending an unknown preset gets 403 and not
    // 400.
    if (!owner) return error(403, 'Only the owner applies a preset', 'FORBIDDEN');
    if (preset !== 'community') return error(400, 'Unknown preset', 'VALIDATION_ERROR');
    lists.policies = merged(lists.policies, COMMUNITY_PRESET);
  } else {
    // Admins may change the other policies; only a request that mentions caps needs the owner. The
    // check precedes the merge, so a refused request changes nothing.
    if (change.answer_caps !== undefined && !owner)
      return error(403, 'Only the owner sets answer caps', 'FORBIDDEN');
    lists.policies = merged(lists.policies, change);
  }
  // `merged` returns a new object, so the space row must be pointed at it after each change, or
  // the spaces list would go on showing the former policies.
  space.policies = lists.policies;
  return answer(policyEndpoints.put, { policies: lists.policies });
};

export const moderationRoutes: Route[] = [
  serveSignedIn(moderationEndpoints.reports, reports),
  serveSignedIn(moderationEndpoints.setReport, setReport),
  serveSignedIn(moderationEndpoints.bans, bans),
  serveSignedIn(moderationEndpoints.unban, unban),
  serveSignedIn(moderationEndpoints.log, log),
  serveSignedIn(policyEndpoints.get, getPolicies),
  serveSignedIn(policyEndpoints.put, putPolicies),
];

export const moderationTestingRoutes: Route[] = [
  // The next policies change of the space answers a refusal with details.
  serveTest(
    {
      method: 'POST',
      path: '/__test/refuse-next-policies',
      body: z.object({ space: z.optional(z.string()) }),
    },
    (ctx) => {
      // Sets the flag on the same record `putPolicies` reads; a body without a space means Quarry.
      moderationOf(ctx.store, ctx.input.space ?? QUARRY.id).refuseNextPolicies = true;
      return ok({ success: true, data: { refused: true } });
    },
  ),
];
