/*
 * Folds loosely typed Slack answers into typed values. A mirror changes along two paths: a refusal
 * code, which can be drawn from a failed delivery, marks it paused or its viewer's link as missing
 * or invalid, while a socket patch overwrites the fields it carries with valid types. The rest
 * deals with message rows, typed channel names and adding the app to channels, from choosing
 * targets through totalling a bulk answer to folding one result back into the list. The functions
 * copy before they change anything, so arguments are never mutated.
 */
import { isRecord } from '#/shared/guards';

// The Slack side of a mirrored channel and of each message in it: pure rules that return
// their input itself when nothing changes.

export type SlackMirrorStatus = 'active' | 'paused' | 'unlinked';

export type SlackMirror = {
  conversation_id?: string;
  channel_id?: string;
  channel_name?: string;
  team_name?: string;
  status?: SlackMirrorStatus | string;
  paused_reason?: string | null;
  is_ext_shared?: boolean;
  is_pending_ext_shared?: boolean;
  is_private?: boolean;
  connected_team_names?: string[];
  participant_count?: number;
  viewer_link_status?: 'missing' | 'invalid' | string;
  viewer_slack_name?: string | null;
};

/**
 * The tuple is both the runtime list that isRefusal searches and the source of the
 * SlackSendRefusal type, so a code added here reaches both at once.
 */
export const SLACK_SEND_REFUSALS = [
  'slack_link_required',
  'slack_link_invalid',
  'slack_mirror_paused',
] as const;
export type SlackSendRefusal = (typeof SLACK_SEND_REFUSALS)[number];
export const SLACK_AUTH_FAILURES = ['invalid_auth', 'token_revoked', 'account_inactive'] as const;

/**
 * The cast is needed because includes on a literal tuple accepts only its own members; at run time
 * any value may be passed and simply fails to match.
 */
const isRefusal = (code: unknown): code is SlackSendRefusal =>
  SLACK_SEND_REFUSALS.includes(code as SlackSendRefusal);

/**
 * Codes outside SLACK_SEND_REFUSALS leave the mirror as it is. A pause touches only status, and
 * the two link codes touch only viewer_link_status, so slack_link_invalid gives 'invalid' and
 * slack_link_required gives 'missing'.
 */
export function slackMirrorAfterRefusal<M extends SlackMirror | null | undefined>(
  mirror: M,
  code: string | null | undefined,
): M {
  if (!mirror || !isRefusal(code)) return mirror;
  if (code === 'slack_mirror_paused') return { ...mirror, status: 'paused' };
  return { ...mirror, viewer_link_status: code === 'slack_link_invalid' ? 'invalid' : 'missing' };
}

/**
 * Several Slack auth errors collapse into one refusal: a failed delivery with error
 * 'token_revoked' gives 'slack_link_invalid'. An error that is already a refusal code passes
 * through, and any other gives null, as does a delivery that has not failed.
 */
export function slackRefusalForDelivery(delivery: unknown): SlackSendRefusal | null {
  if (!isRecord(delivery) || delivery.state !== 'failed' || typeof delivery.error !== 'string') return null;
  const code = delivery.error;
  if ((SLACK_AUTH_FAILURES as readonly string[]).includes(code)) return 'slack_link_invalid';
  return isRefusal(code) ? code : null;
}

const STATUSES: readonly string[] = ['active', 'paused', 'unlinked'];
const TEXT_FIELDS = ['channel_id', 'channel_name', 'team_name'] as const;
const FLAG_FIELDS = ['is_ext_shared', 'is_pending_ext_shared', 'is_private'] as const;

/** A live patch from the socket; a field of the wrong type is ignored, so null clears nothing. */
export function applySlackMirrorPatch<M extends SlackMirror | null | undefined>(
  mirror: M,
  patch: unknown,
): M {
  if (!mirror || !isRecord(patch)) return mirror;
  const next: SlackMirror = { ...mirror };
  // Tracks whether a field was accepted, not whether its value differs: a patch repeating the
  // current channel_name still returns a new object, while one with only unknown or mistyped
  // fields returns the original.
  let applied = false;
  if (typeof patch.status === 'string' && STATUSES.includes(patch.status)) {
    next.status = patch.status;
    // The reason is rewritten with each accepted status, so going from paused to active drops the
    // old one, and a pause without a text reason stores null. A reason sent without a status is
    // ignored.
    next.paused_reason = patch.status === 'paused' && typeof patch.reason === 'string' ? patch.reason : null;
    applied = true;
  }
  for (const field of TEXT_FIELDS) {
    const value = patch[field];
    if (typeof value === 'string') {
      next[field] = value;
      applied = true;
    }
  }
  for (const field of FLAG_FIELDS) {
    const value = patch[field];
    if (typeof value === 'boolean') {
      next[field] = value;
      applied = true;
    }
  }
  if (Array.isArray(patch.connected_team_names)) {
    // An array replaces the whole list rather than merging into it, and an empty array therefore
    // clears it.
    next.connected_team_names = patch.connected_team_names.map(String);
    applied = true;
  }
  return applied ? (next as M) : mirror;
}

export type SlackRowFields = {
  delivery?: 'pending' | 'sent' | 'failed';
  deliveryError?: string;
  editedAtRaw?: string;
  slack?: { external: boolean; teamName: string | null; bot: boolean };
  slackUserName?: string;
  slackAvatarUrl?: string;
};

const DELIVERY_STATES: readonly string[] = ['pending', 'sent', 'failed'];
const present = (value: unknown) => value !== undefined && value !== null;

/** The Slack fields of a service message, to merge into the row built from it. */
export function slackRowFields(row: unknown): SlackRowFields {
  if (!isRecord(row)) return {};
  const meta = isRecord(row.metadata) ? row.metadata : {};
  const out: SlackRowFields = {};
  // The row's own delivery wins over the one in metadata. The choice is made on being a record, so
  // a row delivery with an unknown state is dropped without falling back to metadata.
  const delivery = isRecord(row.delivery) ? row.delivery : isRecord(meta.delivery) ? meta.delivery : null;
  if (delivery && typeof delivery.state === 'string' && DELIVERY_STATES.includes(delivery.state)) {
    out.delivery = delivery.state as SlackRowFields['delivery'];
    // The error is read only beside a known state, and it is kept for whichever state that is, not
    // just 'failed'.
    if (present(delivery.error)) out.deliveryError = String(delivery.error);
  }
  const edited = present(row.edited_at) ? row.edited_at : meta.edited_at;
  if (present(edited)) out.editedAtRaw = String(edited);
  if (isRecord(row.slack)) {
    const slack = row.slack;
    // Flags need a literal true, so a string such as 'true' counts as false. The user name and
    // avatar below are read only when the row has a slack record.
    out.slack = {
      external: slack.external === true,
      teamName: present(slack.team_name) ? String(slack.team_name) : null,
      bot: slack.bot === true,
    };
    if (present(slack.user_name)) out.slackUserName = String(slack.user_name);
    if (present(slack.avatar_url)) out.slackAvatarUrl = String(slack.avatar_url);
  }
  return out;
}

/** A Slack channel name from what the user typed; it may come out empty. */
export function normalizeSlackChannelName(text: string): string {
  return text
    .trim()
    .replace(/^#+/, '')
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9_-]/g, '')
    .replace(/-{2,}/g, '-')
    .replace(/^[-_]+|[-_]+$/g, '')
    .slice(0, 80);
}

/** One Slack Connect channel of the workspace, as the bridge lists it. */
export type SlackChannelRow = {
  id: string;
  name: string;
  is_private?: boolean;
  is_pending_ext_shared?: boolean;
  connected_team_names?: string[];
  bot_is_member?: boolean;
  linked_conversation_id?: string | null;
  linked_elsewhere?: boolean;
  removed_in_slack?: boolean;
};

export type AddBotResult = {
  added?: boolean;
  already_member?: boolean;
  linked?: boolean;
  conversation?: { id?: string } | null;
  channel?: SlackChannelRow | null;
  link_error?: string | null;
};

export type AddBotAllRow = {
  channel_id?: string;
  name?: string;
  ok?: boolean;
  added?: boolean;
  already_member?: boolean;
  linked?: boolean;
  conversation_id?: string | null;
  error?: string | null;
};

export type AddBotAllResult = {
  results?: unknown;
  summary?: { added?: unknown; linked?: unknown; failed?: unknown; skipped?: unknown } | null;
};

export type AddBotSummary = { added: number; linked: number; failed: number; skipped: number };

/** The channels that adding the app to all acts on, in their order. */
export function addBotAllTargets(channels: readonly SlackChannelRow[], link: boolean): SlackChannelRow[] {
  // A channel the app already belongs to is a target only when linking is asked for and no link
  // exists here or elsewhere. Removal in Slack excludes a channel whatever its other flags say.
  return channels.filter(
    (c) =>
      !c.removed_in_slack && (!c.bot_is_member || (link && !c.linked_conversation_id && !c.linked_elsewhere)),
  );
}

const rowsOf = (answer: AddBotAllResult): AddBotAllRow[] =>
  Array.isArray(answer.results) ? answer.results.filter(isRecord) : [];

/**
 * The answer's own totals are used only when all four are numbers; one missing total sends every
 * figure back to counting rows. Even then skipped is counted from rows with 'limit_exceeded', so
 * the summary's own skipped value only takes part in the completeness check.
 */
export function addBotAllSummary(answer: AddBotAllResult): AddBotSummary {
  const rows = rowsOf(answer);
  const skipped = rows.filter((r) => r.error === 'limit_exceeded').length;
  const s = answer.summary;
  const numeric = (v: unknown): v is number => typeof v === 'number';
  if (isRecord(s) && numeric(s.added) && numeric(s.linked) && numeric(s.failed) && numeric(s.skipped))
    return { added: s.added, linked: s.linked, failed: s.failed, skipped };
  // Rows refused with 'limit_exceeded' or 'removed_in_slack' are kept out of failed. The first
  // kind lands in skipped, the second in no total at all.
  return {
    added: rows.filter((r) => r.ok && r.added).length,
    linked: rows.filter((r) => r.ok && r.linked).length,
    failed: rows.filter((r) => !r.ok && r.error !== 'limit_exceeded' && r.error !== 'removed_in_slack')
      .length,
    skipped,
  };
}

/**
 * Null means the row needs no notice. An ok row that is linked but names no conversation is
 * reported as 'already_linked'. afterAdd tells that the app is in the channel even though a later
 * step failed, as with added true and error 'slack_link_failed'.
 */
export function addBotAllRowIssue(row: AddBotAllRow): { code: string | null; afterAdd: boolean } | null {
  const afterAdd = row.added === true || row.already_member === true;
  if (row.ok) return row.linked && !row.conversation_id ? { code: 'already_linked', afterAdd } : null;
  return { code: typeof row.error === 'string' ? row.error : null, afterAdd };
}

/**
 * The conversation id may come from the conversation or from the returned channel; a link with
 * neither reads as 'already_linked'. Without a link, the answer's link_error is passed on, or null
 * when it has none.
 */
export function addBotLinkError(result: AddBotResult): string | null {
  if (result.linked)
    return result.conversation?.id || result.channel?.linked_conversation_id ? null : 'already_linked';
  return result.link_error ?? null;
}

/** A missing link reads as a broken one when the viewer has a link. */
export function addBotRefusalCode(
  code: string | null | undefined,
  hasLink: boolean,
): string | null | undefined {
  if (code === 'slack_link_required' && hasLink) return 'slack_link_invalid';
  return code;
}

export function applyAddBotResult(
  channels: readonly SlackChannelRow[],
  channelId: string,
  result: AddBotResult,
): readonly SlackChannelRow[] {
  const index = channels.findIndex((c) => c.id === channelId);
  if (index < 0) return channels;
  // The channel from the answer replaces the listed row only when its id matches, so an answer
  // about another channel cannot overwrite this one.
  const base = result.channel && result.channel.id === channelId ? result.channel : channels[index];
  // Membership is only ever switched on here, and a link id already on the base row is kept ahead
  // of the one in the answer.
  const next: SlackChannelRow = {
    ...base,
    bot_is_member: base.bot_is_member === true || result.added === true || result.already_member === true,
    linked_conversation_id:
      base.linked_conversation_id ?? (result.linked ? (result.conversation?.id ?? null) : null),
  };
  const list = [...channels];
  list[index] = next;
  return list;
}
