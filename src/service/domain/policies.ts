// Space policies, permission checks, light-account rules and the service's refusal codes.
// Everything here is a pure function of its arguments.

import type { MessageKey } from '#/i18n';
import { parseServerTime } from '#/i18n/timeFormat';
import { isRecord } from '#/shared/guards';

export const PERMISSION_KEYS = [
  'create_channels',
  'add_people',
  'start_dms',
  'attach_integrations',
  'upload_files',
] as const;
/**
 * Derived from the list, so a key added there must also be handled wherever a Record over
 * PermissionKey is spelled out.
 */
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type PermissionLevel = 'everyone' | 'admins';

export type LearningPolicy = 'on' | 'admins' | 'off';
export type AssistantPolicy = 'full' | 'answers_only' | 'off';
export type ModelTier = 'light' | 'standard';

export type SpacePolicies = {
  learning: LearningPolicy;
  assistant: AssistantPolicy;
  answer_caps: { member_per_day: number | null; server_per_month: number | null };
  model_tier: ModelTier | null;
  permissions: Record<PermissionKey, PermissionLevel>;
  member_emails: 'everyone' | 'admins';
  calls: boolean;
  translation: boolean;
};

export type SpaceRole = 'owner' | 'admin' | 'member' | 'guest';

/**
 * Builds a new object on each call, because effectivePolicies writes into the result and the
 * frozen defaults could not take those writes.
 */
const allEveryone = (): Record<PermissionKey, PermissionLevel> =>
  Object.fromEntries(PERMISSION_KEYS.map((key) => [key, 'everyone'])) as Record<
    PermissionKey,
    PermissionLevel
  >;

/**
 * One shared object stands in wherever policies are missing. Object.freeze is shallow, so the
 * nested caps and permissions are frozen separately; otherwise one caller's write would change the
 * defaults for the others.
 */
export const DEFAULT_POLICIES: SpacePolicies = Object.freeze({
  learning: 'on',
  assistant: 'full',
  answer_caps: Object.freeze({ member_per_day: null, server_per_month: null }),
  model_tier: null,
  permissions: Object.freeze(allEveryone()),
  member_emails: 'everyone',
  calls: true,
  translation: true,
}) as SpacePolicies;

/**
 * Compares strictly and without conversion, so a value of the wrong type or letter case gives the
 * fallback.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((item) => item === value) ?? fallback;
}

/**
 * Rounds down to a whole number: 12.7 becomes 12, and 0 stays 0, distinct from null. Negative,
 * infinite, NaN and non-number values, including numeric strings, become null.
 */
function cap(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
}

/**
 * Builds a complete policy set from whatever was stored. Each field is checked on its own, so one
 * bad value does not spoil the rest, and a raw value that is no record gives the defaults.
 * isPublic changes just the fallback for member_emails; a stored 'everyone' still holds in a
 * public space.
 */
export function effectivePolicies(raw: unknown, isPublic = false): SpacePolicies {
  const src = isRecord(raw) ? raw : {};
  const perms = isRecord(src.permissions) ? src.permissions : {};
  const caps = isRecord(src.answer_caps) ? src.answer_caps : {};
  const permissions = allEveryone();
  // Walking the known keys, not the stored ones, drops unknown permissions and fills in missing
  // ones.
  for (const key of PERMISSION_KEYS) permissions[key] = oneOf(perms[key], ['everyone', 'admins'], 'everyone');
  return {
    learning: oneOf(src.learning, ['on', 'admins', 'off'], 'on'),
    assistant: oneOf(src.assistant, ['full', 'answers_only', 'off'], 'full'),
    answer_caps: { member_per_day: cap(caps.member_per_day), server_per_month: cap(caps.server_per_month) },
    model_tier: src.model_tier === 'light' || src.model_tier === 'standard' ? src.model_tier : null,
    permissions,
    member_emails: oneOf(src.member_emails, ['everyone', 'admins'], isPublic ? 'admins' : 'everyone'),
    calls: typeof src.calls === 'boolean' ? src.calls : true,
    translation: typeof src.translation === 'boolean' ? src.translation : true,
  };
}

export function isAdminRole(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

export function mayDo(
  policies: SpacePolicies | null | undefined,
  role: string | null | undefined,
  key: PermissionKey,
): boolean {
  // Owners and admins pass before the policy is looked at, so no policy can lock them out.
  if (isAdminRole(role)) return true;
  // Just the exact value 'admins' refuses; a missing permissions record or key lets the others
  // through, whatever their role.
  return (policies ?? DEFAULT_POLICIES).permissions?.[key] !== 'admins';
}

export function seesMemberEmails(
  policies: SpacePolicies | null | undefined,
  role: string | null | undefined,
) {
  // Follows the same pattern as mayDo: admins first, then the space's policy or the defaults.
  return isAdminRole(role) || (policies ?? DEFAULT_POLICIES).member_emails !== 'admins';
}

export function assistantModeFor(
  policies: SpacePolicies | null | undefined,
  viewerIsLight: boolean,
): AssistantPolicy {
  const assistant = (policies ?? DEFAULT_POLICIES).assistant;
  // Checked before the viewer's kind, since a light viewer would otherwise get 'answers_only' in a
  // space that turned the assistant off.
  if (assistant === 'off') return 'off';
  return viewerIsLight ? 'answers_only' : assistant;
}

export function assistantOn(policies: SpacePolicies | null | undefined): boolean {
  // 'answers_only' counts as on, and so do policies that are null.
  return (policies ?? DEFAULT_POLICIES).assistant !== 'off';
}

// Light accounts -------------------------------------------------------------------

export const LIGHT_BLOCKED_SPACE_PAGES = ['connectors', 'slack', 'import', 'team-coding', 'intake'] as const;
export const LIGHT_SETTINGS_PAGES = ['account', 'upgrade', 'help'] as const;

export function accountKindOf(user: unknown): 'light' | 'full' {
  // Anything but an exact 'light' is a full account, a missing user included.
  return isRecord(user) && user.account_kind === 'light' ? 'light' : 'full';
}

export function isLightAccount(user: unknown): boolean {
  return accountKindOf(user) === 'light';
}

/**
 * Judges a path by its segments, ignoring the space id. '/space/s1/settings/slack' splits into
 * space, s1, settings, slack; the fourth is on the blocked list, so the answer is true. A path
 * that no rule names stays open.
 */
export function lightCannotOpen(path: string): boolean {
  // The query or hash goes first, so that a slash standing before it becomes trailing and is
  // removed too: '/settings/privacy/?x=1' becomes '/settings/privacy'.
  const cut = path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  const seg = cut.split('/').filter(Boolean);
  if (seg.length === 0) return false;
  const [first, , third, fourth] = seg;
  if (first === 'settings') {
    // Account settings work by an allow list: a new page is closed to light accounts until it is
    // added there. The bare '/settings' stays open.
    return seg.length > 1 && !(LIGHT_SETTINGS_PAGES as readonly string[]).includes(seg[1]);
  }
  if (first === 'spaces') return true;
  if (first === 'space' && third === 'settings' && fourth !== undefined) {
    // Space settings work the other way round, by a block list, so a new page there is open unless
    // listed.
    return (LIGHT_BLOCKED_SPACE_PAGES as readonly string[]).includes(fourth);
  }
  if (first === 'space' && (third === 'intake' || third === 'code')) return true;
  return first === 'p' || first === 'welcome';
}

// Refusal codes -----------------------------------------------------------------------

type RefusalEntry = { key: MessageKey; on: 'details' | 'message'; notice: boolean };

/**
 * Each code maps to its message key, the body field that must carry it (`on`) and the answer
 * refusalToasts gives (`notice`). The three ban codes share one message. `as const` keeps the
 * literal keys that RefusalCode is derived from, while `satisfies` checks the shape of each entry.
 */
const REFUSALS = {
  light_account: { key: 'community.errors.lightAccount', on: 'details', notice: true },
  policy_admins_only: { key: 'community.errors.policyAdminsOnly', on: 'details', notice: true },
  policy_off: { key: 'community.errors.policyOff', on: 'details', notice: true },
  muted: { key: 'community.errors.muted', on: 'details', notice: true },
  rate_limited: { key: 'community.errors.rateLimited', on: 'details', notice: true },
  banned: { key: 'community.errors.banned', on: 'details', notice: true },
  user_banned: { key: 'community.errors.banned', on: 'details', notice: true },
  org_banned: { key: 'community.errors.banned', on: 'details', notice: true },
  region_blocked: { key: 'community.errors.regionBlocked', on: 'details', notice: true },
  account_required: { key: 'community.errors.accountRequired', on: 'details', notice: false },
  ai_consent_required: { key: 'community.errors.aiConsentRequired', on: 'details', notice: false },
  terms_accepted_required: { key: 'community.errors.termsAcceptedRequired', on: 'details', notice: false },
  age_confirmed_required: { key: 'community.errors.ageConfirmedRequired', on: 'details', notice: false },
  slow_mode: { key: 'community.errors.slowMode', on: 'details', notice: true },
  too_many_mentions: { key: 'community.errors.tooManyMentions', on: 'details', notice: false },
  owner_cannot_be_banned: { key: 'community.errors.ownerCannotBeBanned', on: 'message', notice: false },
  cannot_ban_self: { key: 'community.errors.cannotBanSelf', on: 'message', notice: false },
  cannot_mute_self: { key: 'community.errors.cannotMuteSelf', on: 'message', notice: false },
  invalid_policy: { key: 'community.errors.invalidPolicy', on: 'message', notice: false },
  not_allowed: { key: 'community.errors.notAllowed', on: 'message', notice: false },
} as const satisfies Record<string, RefusalEntry>;

export type RefusalCode = keyof typeof REFUSALS;
export const REFUSAL_CODES = Object.keys(REFUSALS) as RefusalCode[];

/**
 * An own-property check, because a plain lookup of 'toString' would find the inherited function
 * and treat it as an entry.
 */
const entryOf = (code: unknown): RefusalEntry | undefined =>
  typeof code === 'string' && Object.hasOwn(REFUSALS, code) ? REFUSALS[code as RefusalCode] : undefined;

/**
 * The last group asks for a slash, a query or the end, so '/server/s1/bans?x=1' matches and
 * '/server/s1/bansheet' does not. The path must begin with '/server/'; a full address with a host
 * does not match.
 */
const MODERATION_PATH =
  /^\/server\/[^/?]+\/(bans|members\/[^/?]+\/mute|reports|policies|moderation-log)(\/|\?|$)/;

export function isModerationPath(path: string): boolean {
  return MODERATION_PATH.test(path);
}

/**
 * Finds the known refusal code in an error body, or null. A code counts solely in the field its
 * entry names, so { message: 'muted' } gives null. Details are tried first and win when both
 * fields hold a valid code.
 */
export function catalogueCodeOf(body: unknown, path: string): RefusalCode | null {
  if (!isRecord(body)) return null;
  const { details, message } = body;
  if (typeof details === 'string' && details !== '' && entryOf(details)?.on === 'details') {
    return details as RefusalCode;
  }
  if (typeof message === 'string' && message !== '' && entryOf(message)?.on === 'message') {
    // This code is too general to explain by itself, so outside the moderation paths it is left
    // unrecognised.
    if (message === 'not_allowed' && !isModerationPath(path)) return null;
    return message as RefusalCode;
  }
  return null;
}

export function communityErrorKey(code: string | null | undefined): MessageKey | null {
  return entryOf(code)?.key ?? null;
}

export function refusalToasts(code: string | null | undefined): boolean {
  // Unknown and missing codes give false.
  return entryOf(code)?.notice === true;
}

export function isLightAccountError(code: string | null | undefined): boolean {
  return code === 'light_account';
}

export function mayDeleteMessage(opts: { mine: boolean; viewerIsSpaceAdmin: boolean }): boolean {
  return opts.mine || opts.viewerIsSpaceAdmin;
}

/**
 * Tells whether a mute still runs at `now`, which callers can pass in to get a repeatable answer.
 * No end time means not muted.
 */
export function isMuted(until: string | null | undefined, now: number = Date.now()): boolean {
  if (!until) return false;
  // a date and time joined by a blank are read as UTC too
  const ms = parseServerTime(
    String(until)
      .trim()
      .replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'),
  );
  // An unreadable time counts as not muted, and a mute is over at the very millisecond it names.
  return !Number.isNaN(ms) && ms > now;
}

export const SLOW_MODE_SECONDS = [0, 5, 10, 30, 60, 300, 900] as const;
export const MUTE_MINUTES = [10, 60, 1440, 10080] as const;
