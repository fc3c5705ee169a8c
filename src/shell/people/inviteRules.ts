// Rules of the e-mail lists the invite dialogs send, and the line that reports their outcome.

export const MAX_EMAILS = 50;

export type EmailChipValue = { value: string; valid: boolean };

export type CheckedEmails = { emails: string[]; invalid: number; mine: boolean; tooMany: boolean };

/**
 * Sorts the chips into addresses to send, a count of invalid ones and a flag for the user's own
 * address. Duplicates stay in the list and each one counts towards the limit.
 */
export function checkEmails(
  chips: readonly EmailChipValue[],
  ownEmail: string | null | undefined,
): CheckedEmails {
  const own = (ownEmail ?? '').trim().toLowerCase();
  let invalid = 0;
  let mine = false;
  const emails: string[] = [];
  for (const chip of chips) {
    if (!chip.valid) {
      invalid += 1;
      continue;
    }
    const email = chip.value.trim().toLowerCase();
    if (own && email === own) {
      mine = true;
      continue;
    }
    emails.push(email);
  }
  // Exactly 50 addresses pass and 51 set `tooMany`. Invalid chips and the user's own address were
  // skipped before the push, so they don't use up the limit.
  return { emails, invalid, mine, tooMany: emails.length > MAX_EMAILS };
}

export type FieldNote = { tone: 'error' | 'help'; key: string; values?: Record<string, number> };

/** The note under an e-mail chips field, most pressing first. */
export function emailFieldNote(checked: CheckedEmails): FieldNote {
  // The order decides which note wins: with 2 invalid chips and 51 good addresses, only the
  // invalid count shows, and the limit appears once those chips are fixed.
  if (checked.invalid > 0)
    return { tone: 'error', key: 'spaceSettings.invite.fixInvalid', values: { count: checked.invalid } };
  if (checked.tooMany)
    return { tone: 'error', key: 'spaceSettings.invite.tooMany', values: { max: MAX_EMAILS } };
  // The user's own address is a hint rather than an error, since `checkEmails` has already dropped
  // it from the list.
  if (checked.mine) return { tone: 'help', key: 'spaceSettings.invite.thatsYou' };
  return { tone: 'help', key: 'spaceSettings.invite.pasteHelp' };
}

export type AddressResult = { email?: unknown; status?: unknown; available_actions?: unknown };

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Builds one line from the per-address results, with a part for each outcome that occurred. A
 * status not counted below adds nothing, so the message can be empty.
 */
export function emailResultLine(
  t: Translate,
  results: readonly AddressResult[],
  extra: { added?: number; failed?: number; space: string; channel: string },
): { message: string; added: number } {
  const count = (status: string) => results.filter((r) => r.status === status).length;
  // Adds the caller's own tally to two statuses: `extra.added` 2, one "added" and one
  // "guest_added" give 4. The sum is also returned, so callers needn't parse the message.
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
  return { message: parts.join(' · '), added };
}

/** The toast of a space invite: what was sent, and who was already in or invited. */
export function spaceInviteLine(
  t: Translate,
  answer: { sent?: unknown; already_members?: unknown; already_invited?: unknown },
  spaceName: string,
): { message: string; sent: number } {
  // The answer's fields are untyped, so anything but an array counts as zero instead of throwing.
  const size = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  const sent = size(answer.sent);
  const members = size(answer.already_members);
  const invited = size(answer.already_invited);
  const parts: string[] = [];
  if (sent) parts.push(t('spaceSettings.invite.sentCount', { count: sent }));
  if (members) parts.push(t('spaceSettings.invite.alreadyIn', { count: members, name: spaceName }));
  if (invited) parts.push(t('spaceSettings.invite.alreadyInvited', { count: invited }));
  // Keeps the toast from being blank: when all three lists are empty, it reports zero sent.
  if (parts.length === 0) parts.push(t('spaceSettings.invite.sentCount', { count: 0 }));
  return { message: parts.join(' · '), sent };
}
