/*
 * Checks the pure decisions behind the Slack page with tables of plain values, with no rendering
 * and no service calls. Where a rule takes a channel name or a list of chips, the typed text first
 * goes through the real normalizeSlackChannelName or parseEmails, so a change in either can fail
 * these cases too. Failure texts likewise come from the real slackCodeMessage table.
 */
import { normalizeSlackChannelName, slackCodeMessage } from '#/stores/connectors';
import { parseEmails } from '#/ui/chips/email';
import {
  canCreateChannel,
  channelRowState,
  failedInvitesList,
  invitedAddresses,
  inviteNoteOf,
  isAdminOf,
  nameHelpOf,
  notLinkedRows,
  showsInviteHint,
  slackAccountState,
} from './slackPageRules';

describe('Slack page rules', () => {
  // A boolean is_admin wins in both directions: false beats the role 'owner', and true lifts a
  // plain member. The role counts only when the status or its flag is absent.
  it.each([
    [{ is_admin: true }, 'member', true],
    [{ is_admin: false }, 'owner', false],
    [{}, 'owner', true],
    [{}, 'admin', true],
    [null, 'member', false],
    [undefined, 'guest', false],
  ])('status %j with role %s manages the bridge: %s', (status, role, expected) => {
    expect(isAdminOf(status, role)).toBe(expected);
  });

  // A missing link is 'none', but a link with no status at all is 'invalid', because only the
  // exact word 'active' passes.
  it.each([
    [null, 'none'],
    [{ status: 'active' }, 'active'],
    [{ status: 'revoked' }, 'invalid'],
    [{}, 'invalid'],
  ])('link %j reads as %s', (link, expected) => {
    expect(slackAccountState(link)).toBe(expected);
  });

  // The collator puts 'Émile' between 'beta' and 'zeta'; comparing code units would put it last. A
  // null link id and an absent one both count as not mirrored.
  it('lists the channels no channel here mirrors, by name in the locale order', () => {
    const rows = notLinkedRows(
      [
        { name: 'zeta' },
        { name: 'Émile', linked_conversation_id: null },
        { name: 'alpha', linked_conversation_id: 'c1' },
        { name: 'beta' },
      ],
      'en',
    );
    expect(rows.map((r) => r.name)).toEqual(['beta', 'Émile', 'zeta']);
  });

  // The help compares the trimmed text with the normalized name. '#Acme Partner' differs from
  // 'acme-partner', so the preview shows; '###' normalizes to nothing, so a name is required; '
  // acme  ' differs only by outer spaces, so the plain rule stays.
  it.each([
    ['', { key: 'spaceSettings.slack.nameHelp' }],
    ['acme', { key: 'spaceSettings.slack.nameHelp' }],
    ['#Acme Partner', { key: 'spaceSettings.slack.namePreview', name: 'acme-partner' }],
    ['###', { key: 'spaceSettings.slack.nameRequired' }],
    ['  acme  ', { key: 'spaceSettings.slack.nameHelp' }],
  ])('typing %j shows %j under the name', (typed, help) => {
    expect(nameHelpOf(typed, normalizeSlackChannelName(typed))).toEqual(help);
  });

  const addresses = (n: number, domain = 'acme.test') =>
    Array.from({ length: n }, (_, i) => `p${i}@${domain}`).join(' ');

  // The limit is inclusive: 50 addresses pass and 51 do not. The note looks at the chips alone, so
  // an empty name disables creation without changing the note.
  it.each([
    ['acme', '', false, { key: 'spaceSettings.slack.inviteHelp' }],
    ['', 'a@acme.test', false, { key: 'spaceSettings.slack.inviteHelp' }],
    ['acme', 'A@Acme.test', true, { key: 'spaceSettings.slack.inviteHelp' }],
    ['acme', `${addresses(11)} nope`, false, { key: 'spaceSettings.invite.fixInvalid', count: 1 }],
    ['acme', addresses(50), true, { key: 'spaceSettings.slack.inviteHelp' }],
    ['acme', addresses(51), false, { key: 'spaceSettings.invite.tooMany', max: 50 }],
  ])('name %j with %j: create enabled %s, note %j', (name, typed, enabled, note) => {
    const chips = parseEmails(typed);
    expect(canCreateChannel(name, chips)).toBe(enabled);
    expect(inviteNoteOf(chips)).toEqual(note);
  });

  it('invites the valid addresses lower-cased in chip order', () => {
    expect(invitedAddresses(parseEmails('B@Acme.test nope a@acme.test b@acme.test'))).toEqual([
      'b@acme.test',
      'a@acme.test',
    ]);
  });

  // The first two rows set two flags at once to fix the precedence: elsewhere before member,
  // member before removed. The last two differ only in the error code: 'slack_cannot_add_app'
  // hides the hint, another failure shows it.
  it.each([
    [{ linked_elsewhere: true, bot_is_member: true }, true, null, 'elsewhere', false],
    [{ bot_is_member: true, removed_in_slack: true }, true, null, 'member', false],
    [{ removed_in_slack: true }, true, null, 'removed', false],
    [{}, false, null, 'missing', true],
    [{}, true, 'slack_cannot_add_app', 'missing', false],
    [{}, true, 'slack_add_failed', 'missing', true],
  ])(
    'channel %j (adding offered %s, last error %s) is %s; hint %s',
    (channel, offered, code, state, hint) => {
      expect(channelRowState(channel)).toBe(state);
      expect(showsInviteHint(channel, offered, code)).toBe(hint);
    },
  );

  it('lists failed invitations with the table text or the fallback, and nothing when all went out', () => {
    const reason = (code: string | null | undefined) => slackCodeMessage(code, 'invitation failed');
    expect(
      failedInvitesList(
        [
          { email: 'a@acme.test', ok: true, error: null },
          { email: 'b@acme.test', ok: false, error: 'already_in_team' },
          { email: 'c@acme.test', ok: false, error: 'mystery_code' },
        ],
        reason,
      ),
    ).toEqual({
      count: 2,
      emails: 'b@acme.test (Already in your Slack workspace.), c@acme.test (invitation failed)',
    });
    // Success gives null, not a count of 0, and an invite may lack the error field.
    expect(failedInvitesList([{ email: 'a@acme.test', ok: true }], reason)).toBeNull();
  });
});
