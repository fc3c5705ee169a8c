import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';

// Who manages the bridge and what the viewer's own link looks like.

type StatusLike = { is_admin?: boolean | null } | null | undefined;
type LinkLike = { status?: string | null } | null | undefined;

/** The service's word wins; without it the viewer's role in the space decides. */
export function isAdminOf(status: StatusLike, role: string | null | undefined): boolean {
  if (typeof status?.is_admin === 'boolean') return status.is_admin;
  return role === 'owner' || role === 'admin';
}

export type SlackAccountState = 'none' | 'active' | 'invalid';

export function slackAccountState(link: LinkLike): SlackAccountState {
  if (!link) return 'none';
  return link.status === 'active' ? 'active' : 'invalid';
}

/** Refusals that change what the status says about the installation or the viewer's link. */
export const STATUS_RELOAD_CODES: ReadonlySet<string> = new Set([
  'slack_reconnect_required',
  'slack_relink_required',
  'slack_link_required',
  'slack_link_invalid',
]);

/** Refusals that say the channel changed in Slack, so the lists are stale. */
export const LIST_REFRESH_CODES: ReadonlySet<string> = new Set([
  'already_linked',
  'slack_bot_not_in_channel',
  'not_slack_connect',
]);

export const MAX_SLACK_INVITES = 50;

type NamedChannel = { name: string; linked_conversation_id?: string | null };

/** The channels no channel of this space mirrors, by name in the locale's order. */
export function notLinkedRows<C extends NamedChannel>(channels: readonly C[], locale?: string): C[] {
  const collator = new Intl.Collator(locale);
  return channels.filter((c) => !c.linked_conversation_id).sort((a, b) => collator.compare(a.name, b.name));
}

export type NameHelp =
  | { key: 'spaceSettings.slack.namePreview'; name: string }
  | { key: 'spaceSettings.slack.nameRequired' }
  | { key: 'spaceSettings.slack.nameHelp' };

/** The line under the name field: what the name becomes, that one is needed, or the rule. */
export function nameHelpOf(typed: string, sent: string): NameHelp {
  const trimmed = typed.trim();
  if (trimmed !== '' && trimmed !== sent) {
    return sent === ''
      ? { key: 'spaceSettings.slack.nameRequired' }
      : { key: 'spaceSettings.slack.namePreview', name: sent };
  }
  return { key: 'spaceSettings.slack.nameHelp' };
}

type Chip = { value: string; valid: boolean };

export type InviteNote =
  | { key: 'spaceSettings.invite.fixInvalid'; count: number }
  | { key: 'spaceSettings.invite.tooMany'; max: number }
  | { key: 'spaceSettings.slack.inviteHelp' };

export function inviteNoteOf(chips: readonly Chip[]): InviteNote {
  const invalid = chips.filter((c) => !c.valid).length;
  if (invalid > 0) return { key: 'spaceSettings.invite.fixInvalid', count: invalid };
  if (chips.length > MAX_SLACK_INVITES)
    return { key: 'spaceSettings.invite.tooMany', max: MAX_SLACK_INVITES };
  return { key: 'spaceSettings.slack.inviteHelp' };
}

/** The addresses invited: the valid chips, lower-cased, in chip order. */
export const invitedAddresses = (chips: readonly Chip[]) =>
  chips.filter((c) => c.valid).map((c) => c.value.toLowerCase());

export function canCreateChannel(sent: string, chips: readonly Chip[]): boolean {
  const valid = chips.filter((c) => c.valid).length;
  return sent !== '' && valid > 0 && valid === chips.length && valid <= MAX_SLACK_INVITES;
}

type ChannelState = {
  bot_is_member?: boolean;
  linked_elsewhere?: boolean;
  removed_in_slack?: boolean;
};

export type ChannelRowState = 'elsewhere' | 'member' | 'removed' | 'missing';

export function channelRowState(channel: ChannelState): ChannelRowState {
  if (channel.linked_elsewhere) return 'elsewhere';
  if (channel.bot_is_member) return 'member';
  if (channel.removed_in_slack) return 'removed';
  return 'missing';
}

/** The /invite hint shows unless the row's own error already tells how to invite the app. */
export function showsInviteHint(
  channel: ChannelState,
  addingOffered: boolean,
  lastErrorCode: string | null | undefined,
): boolean {
  if (channel.bot_is_member || channel.linked_elsewhere) return false;
  return !addingOffered || (lastErrorCode != null && lastErrorCode !== 'slack_cannot_add_app');
}

type Invite = { email: string; ok: boolean; error?: string | null };

/** Each failed address with its reason in parentheses, or null when every invitation went out. */
export function failedInvitesList(
  invites: readonly Invite[],
  reason: (code: string | null | undefined) => string,
): { count: number; emails: string } | null {
  const failed = invites.filter((invite) => !invite.ok);
  if (failed.length === 0) return null;
  return {
    count: failed.length,
    emails: failed.map((invite) => `${invite.email} (${reason(invite.error)})`).join(', '),
  };
}
