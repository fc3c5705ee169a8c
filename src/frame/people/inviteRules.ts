// Rules of the e-mail lists the invite dialogs send, and the line that reports their outcome.

import '#/i18n/spaceSettingsTexts';
import type { MessageKey, Translate } from '#/i18n';
import { isRecord } from '#/shared/guards';
import { addressResultsWire, readRecord } from '#/shared/wire';
import { displayName, isNameless, matches } from './roster';

/**
 * Applies to what is left after invalid chips and the own address are taken out: 50 others plus
 * the own one still pass.
 */
export const MAX_EMAILS = 50;

export type EmailChipValue = { value: string; valid: boolean };

/**
 * `emails` holds the normalised addresses left to send; the other fields say what was left out or
 * why the list can't go as it is.
 */
export type CheckedEmails = { emails: string[]; invalid: number; mine: boolean; tooMany: boolean };

export function checkEmails(
  chips: readonly EmailChipValue[],
  ownEmail: string | null | undefined,
): CheckedEmails {
  // Normalised the same way as the chips, so case and outer spaces don't matter. An empty result
  // means the own address is unknown, and the check below is skipped.
  const own = (ownEmail ?? '').trim().toLowerCase();
  let invalid = 0;
  let mine = false;
  const emails: string[] = [];
  for (const chip of chips) {
    // Tested before the address is compared, so an invalid chip counts as invalid whatever its
    // text is.
    if (!chip.valid) {
      invalid += 1;
      continue;
    }
    const email = chip.value.trim().toLowerCase();
    if (own && email === own) {
      mine = true;
      continue;
    }
    // Repeated addresses are not merged here; each one counts toward the limit.
    emails.push(email);
  }
  return { emails, invalid, mine, tooMany: emails.length > MAX_EMAILS };
}

export type FieldNote = { tone: 'error' | 'help'; key: MessageKey; values?: Record<string, number> };

/** The note under an e-mail chips field, most pressing first. */
export function emailFieldNote(checked: CheckedEmails): FieldNote {
  // The first match wins: with 1 invalid chip and 51 valid ones, only the invalid one is
  // mentioned, and the limit shows once that is fixed.
  if (checked.invalid > 0)
    return { tone: 'error', key: 'spaceSettings.invite.fixInvalid', values: { count: checked.invalid } };
  if (checked.tooMany)
    return { tone: 'error', key: 'spaceSettings.invite.tooMany', values: { max: MAX_EMAILS } };
  if (checked.mine) return { tone: 'help', key: 'spaceSettings.invite.thatsYou' };
  return { tone: 'help', key: 'spaceSettings.invite.pasteHelp' };
}

export type AddressResult = { email?: unknown; status?: unknown; available_actions?: unknown };

export function emailResultLine(
  t: Translate,
  results: readonly AddressResult[],
  extra: { added?: number; failed?: number; space: string; channel: string },
): { message: string; added: number } {
  // Statuses are matched exactly, and one that is not asked for below adds to no part. 'external'
  // is such a status; channelInviteOutcome deals with it.
  const count = (status: string) => results.filter((r) => r.status === status).length;
  // `extra` brings in people who were added or failed outside the address results, so both sources
  // share one number.
  const added = (extra.added ?? 0) + count('added') + count('guest_added');
  const notAdded = (extra.failed ?? 0) + count('invalid') + count('org_invite_denied');
  const parts: string[] = [];
  if (added) parts.push(t('spaceSettings.invite.addedCount', { count: added, channel: extra.channel }));
  const invited = count('org_invited');
  if (invited) parts.push(t('spaceSettings.invite.invitedToSpace', { count: invited, name: extra.space }));
  const linked = count('join_link_sent');
  if (linked) parts.push(t('spaceSettings.invite.linkSent', { count: linked }));
  const inChannel = count('already_member');
  if (inChannel) parts.push(t('spaceSettings.invite.alreadyInChannel', { count: inChannel }));
  const alreadyInvited = count('already_invited');
  if (alreadyInvited) parts.push(t('spaceSettings.invite.alreadyInvited', { count: alreadyInvited }));
  if (notAdded) parts.push(t('spaceSettings.invite.notAdded', { count: notAdded }));
  // The message is empty when every count is 0, so a caller must be ready for ''.
  return { message: parts.join(' · '), added };
}

/** The toast of a space invite: what was sent, and who was already in or invited. */
export function spaceInviteLine(
  t: Translate,
  answer: { sent?: unknown; already_members?: unknown; already_invited?: unknown },
  spaceName: string,
): { message: string; sent: number } {
  // Anything that is not an array counts as 0, so a missing list reads like an empty one.
  const size = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  const sent = size(answer.sent);
  const members = size(answer.already_members);
  const invited = size(answer.already_invited);
  const parts: string[] = [];
  if (sent) parts.push(t('spaceSettings.invite.sentCount', { count: sent }));
  if (members) parts.push(t('spaceSettings.invite.alreadyIn', { count: members, name: spaceName }));
  if (invited) parts.push(t('spaceSettings.invite.alreadyInvited', { count: invited }));
  // Keeps the line from being empty. With members or earlier invites to report, the '0 sent' part
  // is left out.
  if (parts.length === 0) parts.push(t('spaceSettings.invite.sentCount', { count: 0 }));
  return { message: parts.join(' · '), sent };
}

type Candidate = { id: string; name: string; email: string };

/** Roster members who may still be added to a channel, named ones first, each group by name. */
export function inviteCandidates<T extends Candidate>(
  members: readonly T[],
  ownId: string | null | undefined,
  inChannel: ReadonlySet<string>,
  term: string,
): T[] {
  // Without the own id the viewer could not be filtered out of the list, so nobody is offered.
  if (!ownId) return [];
  const collator = new Intl.Collator();
  // filter returns a new array, so the sort leaves `members` untouched. A named person against a
  // nameless one gives 0 - 1 = -1 and comes first; names are compared only within the same group.
  return members
    .filter((m) => m.id !== ownId && !inChannel.has(m.id) && matches(m, term))
    .sort(
      (a, b) =>
        Number(isNameless(a)) - Number(isNameless(b)) || collator.compare(displayName(a), displayName(b)),
    );
}

export type ExternalAddress = { email: string; actions: string[] };

export type ChannelInviteOutcome =
  { kind: 'failed' } | { kind: 'done'; message: string; added: number; external: ExternalAddress[] };

/** What adding people to a channel came to: a toast line, and who is outside the space. */
export function channelInviteOutcome(
  t: Translate,
  input: {
    memberSuccesses: number;
    memberFailures: number;
    addresses: number;
    /** The per-address results, or null when the address request failed. */
    results: readonly AddressResult[] | null;
    privileged: boolean;
    space: string;
    channel: string;
  },
): ChannelInviteOutcome {
  const results = input.results ?? [];
  // Null results mean a failure only if addresses were sent; otherwise there was nothing to ask.
  const addressesFailed = input.addresses > 0 && input.results === null;
  // Failed means that nothing came through: no member was added and the addresses were either none
  // or unanswered. One added member is enough to report 'done', with the failures counted in the
  // line.
  if (input.memberSuccesses === 0 && (input.addresses === 0 || addressesFailed) && results.length === 0) {
    return { kind: 'failed' };
  }
  // When the address request failed, all of its addresses count as not added: 1 failed member and
  // 3 addresses give 4.
  const line = emailResultLine(t, results, {
    added: input.memberSuccesses,
    failed: input.memberFailures + (addressesFailed ? input.addresses : 0),
    space: input.space,
    channel: input.channel,
  });
  const outside = results.filter((r) => r.status === 'external');
  let message = line.message;
  // Outside people are reported in one of two ways: as a sentence here for viewers without
  // privileges, or as the `external` list below for those who can act on them.
  if (outside.length > 0 && !input.privileged) {
    const part = t('spaceSettings.invite.outsideAdminsOnly', { count: outside.length, name: input.space });
    message = message ? `${message} · ${part}` : part;
  }
  const external = input.privileged
    ? outside.map((r) => {
        // Non-string actions are dropped, and an address left with none falls back to 'guest_add',
        // so there is at least one choice.
        const given = Array.isArray(r.available_actions)
          ? r.available_actions.filter((a): a is string => typeof a === 'string')
          : [];
        return { email: String(r.email ?? ''), actions: given.length > 0 ? given : ['guest_add'] };
      })
    : [];
  return { kind: 'done', message, added: line.added, external };
}

/** The choices for people outside the space: inviting them needs every address to allow it. */
export function externalChoiceKeys(addresses: readonly ExternalAddress[]): string[] {
  // every() is true for an empty list, hence the length check. If one address allows both actions
  // and another only 'guest_add', just 'guest_add' is offered.
  const all = addresses.length > 0 && addresses.every((a) => a.actions.includes('org_invite'));
  return all ? ['org_invite', 'guest_add'] : ['guest_add'];
}

/** The per-address results of an answer, dropping malformed rows; null without a readable answer. */
export function readAddressResults(data: unknown): AddressResult[] | null {
  // Null and an empty array differ for channelInviteOutcome: null after sending addresses counts
  // as a failed request, while [] is an answer without rows.
  if (!isRecord(data) || !Array.isArray(data.results)) return null;
  return readRecord(addressResultsWire, data)?.results ?? null;
}
