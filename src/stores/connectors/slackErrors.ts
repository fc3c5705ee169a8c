/*
 * Maps refusal codes to translated sentences and picks what to show when a code is unknown. ROWS
 * is the source; at load it becomes a lookup map from each code to a translation key and its
 * English default. knownSlackCodeMessage does the exact lookup, and the two exported message
 * functions build on it with different fallbacks: one for a code on its own, the other for a
 * failed call's result. Translation happens at each call, so the text follows the current language
 * while the map stays as built.
 */
import '#/i18n/slackTexts';
import type { EnglishTable } from '#/i18n';
import i18n from '#/i18n';
import { isRecord } from '#/shared/guards';

// The Slack bridge's refusal codes and the sentence each one shows. Several codes share
// one sentence; the English text is the default when a table lacks the key.

type SlackErrorKey = keyof EnglishTable['slackBridge']['errors'];
/**
 * The key type comes from the English table, so a row whose key is missing there fails to compile.
 */
type Row = readonly [code: string, key: SlackErrorKey, english: string];

/**
 * Sentences used by more than one row are constants, so codes that share a translation key also
 * share the same default text.
 */
const CANNOT_ADD_APP =
  'Your org can only post in this channel; ask the host org for “Post and invite”, or run /invite @Tolvik in Slack.';
const INVALID_AUTH = 'Your Slack link expired. Relink your Slack account.';
const CHANNEL_NOT_FOUND = 'The Slack channel was not found.';
const RATE_LIMITED = 'Slack is rate limiting — try again shortly.';

/**
 * Codes must be unique: the map keeps the last row of a repeated code, and the table would then
 * hold fewer entries than rows. Similar codes need not share a key; slack_channel_archived and
 * is_archived each have their own sentence.
 */
const ROWS: readonly Row[] = [
  [
    'slack_not_installed',
    'notInstalled',
    'Slack isn’t connected to this server yet. An admin needs to install it first.',
  ],
  [
    'slack_install_admin_only',
    'installAdminOnly',
    'Only server owners and admins can install Slack for this server.',
  ],
  ['slack_link_required', 'linkRequired', 'Link your Slack account first.'],
  ['slack_link_invalid', 'linkInvalid', 'Your Slack link is no longer valid. Relink your Slack account.'],
  [
    'slack_mirror_paused',
    'mirrorPaused',
    'This Slack channel link is paused. An admin needs to reconnect Slack.',
  ],
  [
    'slack_bot_not_in_channel',
    'botNotInChannel',
    'Tolvik isn’t in this channel yet. In Slack, type /invite @Tolvik in the channel, then refresh.',
  ],
  [
    'not_slack_connect',
    'notSlackConnect',
    'This channel isn’t shared with another organization (not a Slack Connect channel).',
  ],
  [
    'linker_not_in_channel',
    'linkerNotInChannel',
    'You need to be a member of this channel in Slack to link it.',
  ],
  ['already_linked', 'alreadyLinked', 'This Slack channel is already linked.'],
  ['slack_name_taken', 'nameTaken', 'A Slack channel with that name already exists.'],
  ['slack_not_paid', 'notPaid', 'Slack Connect needs a paid Slack plan.'],
  ['slack_create_failed', 'createFailed', 'Slack couldn’t create the channel.'],
  [
    'oauth_state_user_mismatch',
    'stateUserMismatch',
    'This Slack authorization was started from a different account. Please try again.',
  ],
  [
    'slack_wrong_workspace',
    'wrongWorkspace',
    'You signed in to a different Slack workspace. Choose the workspace connected to this server.',
  ],
  [
    'slack_account_linked_elsewhere',
    'linkedElsewhere',
    'That Slack account is already linked to another Tolvik user.',
  ],
  [
    'slack_attachments_unsupported',
    'attachmentsUnsupported',
    'Attachments can’t be sent to Slack from Tolvik yet.',
  ],
  [
    'mirror_membership_is_slack_managed',
    'membershipSlackManaged',
    'Membership of this channel is managed in Slack.',
  ],
  ['slack_cannot_add_app', 'cannotAddApp', CANNOT_ADD_APP],
  [
    'slack_relink_required',
    'relinkRequired',
    'Your Slack link is missing the permission to add Tolvik to channels. Relink your Slack account to grant it.',
  ],
  [
    'slack_reconnect_required',
    'reconnectRequired',
    'Tolvik needs a new Slack permission to join channels. Reconnect Slack, then try again.',
  ],
  ['slack_channel_not_found', 'channelNotFound', CHANNEL_NOT_FOUND],
  ['slack_add_failed', 'addFailed', 'Slack couldn’t add Tolvik to this channel.'],
  [
    'slack_link_failed',
    'linkFailed',
    'Couldn’t create the Tolvik channel for this Slack channel. Try again.',
  ],
  [
    'limit_exceeded',
    'limitExceeded',
    'Not tried: Add Tolvik to all handles up to 100 channels per run. Run it again for the rest.',
  ],
  [
    'removed_in_slack',
    'removedInSlack',
    'Someone removed Tolvik from this channel in Slack. Use Add Tolvik on the channel to add it back.',
  ],
  [
    'slack_workspace_connected_elsewhere',
    'workspaceConnectedElsewhere',
    'This Slack workspace is already connected to another Tolvik server. Disconnect it there first.',
  ],
  ['slack_channel_archived', 'channelArchived', 'This Slack channel is archived.'],
  ['server_admin_required', 'adminRequired', 'Only server owners and admins can do this.'],
  ['mirror_unlinked', 'mirrorUnlinked', 'This channel is no longer linked to Slack.'],
  [
    'invalid_state',
    'invalidState',
    'This Slack authorization expired or was already used. Please try again.',
  ],
  ['slack_oauth_failed', 'oauthFailed', 'Slack sign-in failed. Please try again.'],
  ['invalid_channel_name', 'invalidChannelName', 'Enter a channel name (letters, numbers, - and _).'],
  ['invalid_emails', 'invalidEmails', 'Check the invite emails: 1 to 50 valid addresses.'],
  ['not_retryable', 'notRetryable', 'This message isn’t waiting for a retry.'],
  ['slack_unreachable', 'slackUnreachable', 'Couldn’t reach Slack. Try again.'],
  ['busy', 'busy', 'Slack was busy — try again.'],
  // Slack's own codes
  ['invalid_auth', 'invalidAuth', INVALID_AUTH],
  ['token_revoked', 'invalidAuth', INVALID_AUTH],
  ['account_inactive', 'accountInactive', 'Your Slack account is deactivated.'],
  ['not_in_channel', 'notInChannel', 'You’re not a member of this channel in Slack.'],
  ['channel_not_found', 'channelNotFound', CHANNEL_NOT_FOUND],
  ['is_archived', 'isArchived', 'The Slack channel is archived.'],
  ['msg_too_long', 'msgTooLong', 'The message is too long for Slack.'],
  ['ratelimited', 'rateLimited', RATE_LIMITED],
  ['rate_limited', 'rateLimited', RATE_LIMITED],
  ['restricted_action', 'restrictedAction', 'Your Slack workspace settings block this action.'],
  ['invalid_email', 'invalidEmail', 'Invalid email address.'],
  ['not_allowed', 'notAllowed', 'Slack did not allow this invitation.'],
  ['already_in_team', 'alreadyInTeam', 'Already in your Slack workspace.'],
  ['no_permission', 'cannotAddApp', CANNOT_ADD_APP],
  ['app_cannot_join_channel', 'cannotAddApp', CANNOT_ADD_APP],
  ['cant_invite', 'cannotAddApp', CANNOT_ADD_APP],
];

export type SlackErrorEntry = { key: SlackErrorKey; english: string };

/**
 * A Map finds its own entries alone, so a code such as "constructor" does not hit an inherited
 * property as it could on a plain object. Each entry is frozen because every caller gets the same
 * object.
 */
export const SLACK_ERROR_TABLE: ReadonlyMap<string, SlackErrorEntry> = new Map(
  ROWS.map(([code, key, english]) => [code, Object.freeze({ key, english })]),
);

/** The sentence of a known bridge refusal code in the current language; null for any other code. */
export function knownSlackCodeMessage(code: unknown): string | null {
  // only an exact code counts: no trimming, no case folding
  const entry = typeof code === 'string' ? SLACK_ERROR_TABLE.get(code) : undefined;
  if (!entry) return null;
  // For example, cant_invite leads to the key cannotAddApp, so the text is looked up as
  // slackBridge.errors.cannotAddApp.
  return i18n.t(`slackBridge.errors.${entry.key}`, { defaultValue: entry.english });
}

const GENERIC = 'Something went wrong. Please try again.';
/**
 * A function and not a constant, because a text fixed at load would keep the language of that
 * moment.
 */
const generic = () => i18n.t('slackBridge.errors.generic', { defaultValue: GENERIC });
/**
 * A type guard, so values of unknown type can be returned as strings after the check without a
 * cast.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A code that arrives on its own: its sentence, else the fallback, else the code, else the generic text. */
export function slackCodeMessage(code: unknown, fallback?: string): string {
  const known = knownSlackCodeMessage(code);
  if (known) return known;
  // The caller's own words come before the raw code, which says little to a reader: "odd_code"
  // with "Own words" shows "Own words", and without a fallback it shows "odd_code".
  if (filled(fallback)) return fallback;
  if (filled(code)) return code;
  // Reached when neither value is usable, for example a numeric code such as 42 without a
  // fallback.
  return generic();
}

/**
 * Reduces any result to a record whose fields can be read. An undefined result, as after a thrown
 * request, a result without an error, and an error that is not a record all become an empty
 * object, so the caller ends at its fallback or the generic text.
 */
const errorRecord = (result: unknown): Record<string, unknown> => {
  const error = isRecord(result) ? result.error : undefined;
  return isRecord(error) ? error : {};
};

/** The sentence of a failed bridge call: its code's, else its message, else the fallback or the generic text. */
export function slackErrorMessage(result: unknown, fallback?: string): string {
  const error = errorRecord(result);
  // The refusal code is taken from details. With details "busy" and message "HTTP 503" the reader
  // sees the sentence for busy, not the status text.
  const known = knownSlackCodeMessage(error.details);
  if (known) return known;
  // Here the message outranks the caller's fallback: details "nope" with message "Bad" gives "Bad"
  // even if a fallback was passed.
  if (filled(error.message)) return error.message;
  if (filled(fallback)) return fallback;
  // An unknown code is not shown from here, unlike in slackCodeMessage, so a result with just such
  // a code ends in the generic text.
  return generic();
}
