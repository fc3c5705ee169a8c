import type { IntakeLinkWire } from '#/shared/endpoints/intakeLinks';

// The intake link form: its limits, its values from a stored link and the bodies it sends.

export const LINK_NAME_MAX = 60;
export const GREETING_MAX = 1000;
export const INSTRUCTIONS_MAX = 20_000;
export const NOTIFY_MAX = 20;
export const STOP_AFTER_OPTIONS: ReadonlyArray<number | null> = [null, 10, 50, 100, 500];
export const EXPIRES_OPTIONS: ReadonlyArray<number | null> = [null, 1, 7, 30, 90];

export type AgentReplies = IntakeLinkWire['agent_replies'];

export type IntakeLinkValues = {
  name: string;
  greeting: string;
  instructions: string;
  reportChannelId: string | null;
  notifyUserIds: string[];
  agentReplies: AgentReplies;
  agentAnswerCounts: boolean;
  reopenOnMessage: boolean;
  maxUses: number | null;
  expiresInDays: number | null;
};

export function newLinkForm(myUserId?: string | null): IntakeLinkValues {
  return {
    name: '',
    greeting: '',
    instructions: '',
    reportChannelId: null,
    notifyUserIds: myUserId ? [myUserId] : [],
    agentReplies: 'until_member_replies',
    agentAnswerCounts: false,
    reopenOnMessage: true,
    maxUses: null,
    expiresInDays: null,
  };
}

/** The form's values from a link as the service answers it (its expiry is not offered back). */
export function linkFormOf(stored: IntakeLinkWire): IntakeLinkValues {
  return {
    name: stored.name,
    greeting: stored.greeting,
    instructions: stored.instructions,
    reportChannelId: stored.report_channel_id || null,
    notifyUserIds: stored.notify_user_ids,
    agentReplies: stored.agent_replies,
    agentAnswerCounts: stored.agent_answer_counts,
    reopenOnMessage: stored.reopen_on_message,
    maxUses: stored.max_uses,
    expiresInDays: null,
  };
}

const cut = (value: string, max: number) => value.trim().slice(0, max);

/** A link as the service is sent it, in snake case; the report channel only when one is chosen. */
export type LinkBody = {
  name: string;
  greeting: string;
  instructions: string;
  report_channel_id?: string;
  notify_user_ids: string[];
  agent_replies: AgentReplies;
  agent_answer_counts: boolean;
  reopen_on_message: boolean;
  max_uses: number | null;
  expires_in_days: number | null;
};

/**
 * The fields of a link that changed; a report channel taken away is sent as null. Pausing or
 * resuming a link sends its status alone.
 */
export type LinkPatch = Partial<Omit<LinkBody, 'report_channel_id'>> & {
  report_channel_id?: string | null;
  status?: 'active' | 'disabled';
};

export function linkCreateBody(form: IntakeLinkValues): LinkBody {
  return {
    name: cut(form.name, LINK_NAME_MAX),
    greeting: cut(form.greeting, GREETING_MAX),
    instructions: cut(form.instructions, INSTRUCTIONS_MAX),
    ...(form.reportChannelId ? { report_channel_id: form.reportChannelId } : {}),
    notify_user_ids: form.notifyUserIds.slice(0, NOTIFY_MAX),
    agent_replies: form.agentReplies,
    agent_answer_counts: form.agentAnswerCounts,
    reopen_on_message: form.reopenOnMessage,
    max_uses: form.maxUses,
    expires_in_days: form.expiresInDays,
  };
}

// in the order the body names them; the expiry goes only when it was touched
const PATCHED_FIELDS = [
  'name',
  'greeting',
  'instructions',
  'report_channel_id',
  'notify_user_ids',
  'agent_replies',
  'agent_answer_counts',
  'reopen_on_message',
  'max_uses',
] as const satisfies readonly (keyof LinkBody)[];

export function linkPatchBody(
  loaded: IntakeLinkValues,
  edited: IntakeLinkValues,
  expiryTouched: boolean,
): LinkPatch {
  const before = linkCreateBody(loaded);
  const after = linkCreateBody(edited);
  const patch: LinkPatch = {};
  const take = <K extends (typeof PATCHED_FIELDS)[number]>(key: K) => {
    if (key in after && JSON.stringify(after[key]) !== JSON.stringify(before[key])) patch[key] = after[key];
  };
  for (const key of PATCHED_FIELDS) take(key);
  if (loaded.reportChannelId && !edited.reportChannelId) patch.report_channel_id = null;
  if (expiryTouched) patch.expires_in_days = edited.expiresInDays;
  return patch;
}

export function counter(
  text: string,
  max: number,
): { used: number; max: number; near: boolean; over: boolean } {
  const used = text.length;
  return { used, max, near: used >= max * 0.9, over: used > max };
}
