/*
 * Pins the pure readers behind permission cards, the Slack mirror and provider names with literal
 * inputs and expected outputs, and runs connectedAccountFor against a replaced service call. The
 * permission cases share one parsed account list and the mirror cases one base mirror, so a change
 * to either fixture shifts several tables at once. Many rows feed malformed or partial data, which
 * makes the tables a record of the defaults and of what gets dropped.
 */
import { integrationsApi } from '#/service';
import { integrationListWire } from '#/shared/endpoints/integrations';
import { connectedAccountFor } from './connect';
import {
  type AccountPermissions,
  type CapabilityRequest,
  cardGrantedAs,
  cardLabelKey,
  cardState,
  choicePatch,
  parseAccounts,
  parsePermissionCard,
} from './permissions';
import { providerList, providerLogo, providerName } from './providers';
import {
  applySlackMirrorPatch,
  type SlackMirror,
  slackMirrorAfterRefusal,
  slackRefusalForDelivery,
  slackRowFields,
} from './slackMirror';

describe('permissions', () => {
  // Three degrees of damage: g1 has partial permissions and the unknown choice 'maybe', n1 has a
  // string where the permissions belong, and the last entry has no id. The card cases further down
  // read this same list.
  const accounts = parseAccounts({
    accounts: [
      {
        integration_id: 'g1',
        provider: 'google',
        permissions: { remember: false, send_as: true },
        personal_act: { create_change: 'ask', send: 'maybe' },
      },
      { integration_id: 'n1', name: 'Notes', permissions: 'junk' },
      { name: 'no id' },
    ],
  });

  it('reads accounts with defaults', () => {
    // Missing flags default to true, so only the explicit remember: false survives. The unknown
    // 'maybe' becomes 'allow', a missing name falls back to the provider, and an absent
    // personal_act stays null instead of being filled in. Comparing the whole list also proves
    // that the entry without an id is dropped.
    expect(accounts).toEqual([
      {
        integrationId: 'g1',
        name: 'google',
        connectedAccount: '',
        permissions: { read: true, remember: false, create_change: true, send_as: true },
        personalAct: { create_change: 'ask', send: 'allow' },
      },
      {
        integrationId: 'n1',
        name: 'Notes',
        connectedAccount: '',
        permissions: { read: true, remember: true, create_change: true, send_as: true },
        personalAct: null,
      },
    ] satisfies AccountPermissions[]);
    // An object in place of the list reads as no accounts instead of throwing.
    expect(parseAccounts({ accounts: {} })).toEqual([]);
  });

  // The third value decides whether the patch may carry a personalAct part beside the flag. Even
  // when it is true, 'off' writes the flag alone and 'read' has no personal part. The send_as
  // capability is stored there under the shorter key send.
  it.each([
    ['create_change', 'off', true, { permissions: { create_change: false } }],
    [
      'create_change',
      'ask',
      true,
      { permissions: { create_change: true }, personalAct: { create_change: 'ask' } },
    ],
    ['send_as', 'allow', false, { permissions: { send_as: true } }],
    ['send_as', 'allow', true, { permissions: { send_as: true }, personalAct: { send: 'allow' } }],
    ['read', 'allow', true, { permissions: { read: true } }],
  ] as const)('choicePatch(%s, %s, %s)', (capability, choice, act, patch) => {
    expect(choicePatch(capability, choice, act)).toEqual(patch);
  });

  it('reads permission cards only from the assistant, trimming and cutting the reason', () => {
    const metadata = {
      permission_card: {
        integration_id: 'g1',
        capability: 'send_as',
        provider: 'microsoft',
        reason: `  ${'x'.repeat(400)}  `,
      },
    };
    const card = parsePermissionCard(metadata, 'agent');
    expect(card).toMatchObject({ integrationId: 'g1', account: '', provider: 'microsoft' });
    // Trimming has to come before the cut: cutting the padded text at 300 first would keep the two
    // leading spaces and leave only 298 letters.
    expect(card?.reason).toBe('x'.repeat(300));
    // The same metadata is refused here purely because of the role passed with it.
    expect(parsePermissionCard(metadata, 'user')).toBeUndefined();
    expect(
      parsePermissionCard({ permission_card: { integration_id: 'g1', capability: 'fly' } }, 'agent'),
    ).toBeUndefined();
    // The cast only satisfies the compiler, since an undefined card would already have failed
    // above. The label of send_as depends on the provider: microsoft gets the email wording, slack
    // the general one.
    expect(cardLabelKey(card as CapabilityRequest)).toBe('sendEmailAs');
    expect(cardLabelKey({ capability: 'send_as', provider: 'slack' })).toBe('sendAs');
  });

  // The rows lean on the parsed fixture: g1 has remember off, so that card is pending with no
  // grant, and its 'maybe' for send was read as 'allow'. An account whose personalAct is null also
  // counts as 'allow' once the flag is on, and an id that matches no account gives 'gone'.
  it.each([
    ['g1', 'remember', 'pending', null],
    ['g1', 'create_change', 'granted', 'ask'],
    ['g1', 'send_as', 'granted', 'allow'],
    ['n1', 'create_change', 'granted', 'allow'],
    ['gone', 'read', 'gone', null],
  ] as const)('a card for %s %s is %s', (integrationId, capability, state, grantedAs) => {
    const card: CapabilityRequest = { integrationId, capability, account: '', provider: '', reason: '' };
    expect(cardState(card, accounts)).toBe(state);
    expect(cardGrantedAs(card, accounts)).toBe(grantedAs);
  });
});

describe('Slack mirror', () => {
  // Leaves out viewer_link_status, so the link refusals below must add that key instead of merely
  // changing it.
  const mirror: SlackMirror = {
    status: 'active',
    paused_reason: null,
    channel_name: 'ops',
    is_private: false,
  };

  // A paused refusal changes the mirror's own status, while the two link refusals leave it
  // 'active' and touch only the viewer's link.
  it.each([
    ['slack_mirror_paused', { ...mirror, status: 'paused' }],
    ['slack_link_invalid', { ...mirror, viewer_link_status: 'invalid' }],
    ['slack_link_required', { ...mirror, viewer_link_status: 'missing' }],
  ])('after the refusal %s', (code, after) => {
    expect(slackMirrorAfterRefusal(mirror, code)).toEqual(after);
  });

  it('keeps the very mirror when nothing applies', () => {
    // toBe compares identity, so a refusal that changes nothing must return the same object and
    // not an equal copy.
    expect(slackMirrorAfterRefusal(mirror, 'posting_restricted')).toBe(mirror);
    expect(slackMirrorAfterRefusal(null, 'slack_mirror_paused')).toBeNull();
    // Each field fails separately: 'gone' is no known status, 'yes' is no boolean and a null name
    // does not replace 'ops'. With nothing usable left, the original object comes back.
    expect(applySlackMirrorPatch(mirror, { status: 'gone', is_private: 'yes', channel_name: null })).toBe(
      mirror,
    );
    expect(applySlackMirrorPatch(mirror, 'junk')).toBe(mirror);
  });

  // The second value holds just the fields laid over the base mirror. A reason is kept only with
  // 'paused', so the 'x' sent with 'active' ends as null, and team names become text, 3 turning
  // into '3'.
  it.each([
    [{ status: 'paused' }, { status: 'paused', paused_reason: null }],
    [
      { status: 'paused', reason: 'install_removed' },
      { status: 'paused', paused_reason: 'install_removed' },
    ],
    [
      { status: 'active', reason: 'x' },
      { status: 'active', paused_reason: null },
    ],
    [
      { channel_name: 'ops-2', is_ext_shared: true, connected_team_names: ['Acme', 3] },
      { channel_name: 'ops-2', is_ext_shared: true, connected_team_names: ['Acme', '3'] },
    ],
  ])('patches %j', (patch, changed) => {
    const next = applySlackMirrorPatch(mirror, patch);
    expect(next).not.toBe(mirror);
    expect(next).toEqual({ ...mirror, ...changed });
  });

  // An error counts only beside the state 'failed': token_revoked gives slack_link_invalid there
  // but null on a sent message. Errors unrelated to the link or the mirror, such as msg_too_long,
  // also give null.
  it.each([
    [{ state: 'failed', error: 'token_revoked' }, 'slack_link_invalid'],
    [{ state: 'failed', error: 'slack_mirror_paused' }, 'slack_mirror_paused'],
    [{ state: 'failed', error: 'msg_too_long' }, null],
    [{ state: 'sent', error: 'token_revoked' }, null],
    ['failed', null],
  ])('a delivery %j refuses with %s', (delivery, code) => {
    expect(slackRefusalForDelivery(delivery)).toBe(code);
  });

  it('reads the Slack fields of a message', () => {
    expect(
      slackRowFields({
        metadata: { delivery: { state: 'failed', error: 'invalid_auth' }, edited_at: '2026-01-05T10:00' },
        slack: { external: true, team_name: 'Acme', user_name: 'dana', avatar_url: 'https://a.test/d.png' },
      }),
    ).toEqual({
      delivery: 'failed',
      deliveryError: 'invalid_auth',
      editedAtRaw: '2026-01-05T10:00',
      slack: { external: true, teamName: 'Acme', bot: false },
      slackUserName: 'dana',
      slackAvatarUrl: 'https://a.test/d.png',
    });
    // An empty slack object still yields a full record of defaults. toEqual treats undefined
    // properties as absent, so this holds whether the other fields are left out or set to
    // undefined.
    expect(slackRowFields({ delivery: { state: 'queued' }, slack: {} })).toEqual({
      slack: { external: false, teamName: null, bot: false },
    });
  });
});

describe('providers and accounts', () => {
  it('finds feed logos before the catalogue', () => {
    // map also hands providerLogo the index and the array, so giving that function a second
    // parameter would change what this call tests.
    expect(['google_drive', 'github', 'linear', ''].map(providerLogo)).toEqual([
      'googledrive',
      'github',
      null,
      null,
    ]);
  });

  // Row one skips the 'error' entry and accepts the one without a status, falling back to
  // connectedAccount. An active row with no name at all gives '', which is distinct from null for
  // no connection. The wrapped list in row two is unwrapped by the wire parser, not by
  // connectedAccountFor.
  it.each([
    [
      {
        success: true,
        status: 200,
        data: [
          { provider: 'slack', status: 'error', displayName: 'Old' },
          { provider: 'slack', connectedAccount: 'dana' },
        ],
      },
      'dana',
    ],
    [
      {
        success: true,
        status: 200,
        data: { data: [{ provider: 'slack', status: 'active', displayName: 'Dana' }] },
      },
      'Dana',
    ],
    [{ success: true, status: 200, data: [{ provider: 'slack', status: 'active' }] }, ''],
    [{ success: true, status: 200, data: [{ provider: 'google' }] }, null],
    [{ success: true, status: 200, data: { rows: [] } }, null],
    [{ success: false, status: 0, data: null, error: { message: 'x', code: 'NETWORK_ERROR' } }, null],
  ])('connectedAccountFor over %j', async (answer, shown) => {
    // the answer as the list endpoint's reply reads it
    const read = answer.success ? { ...answer, data: integrationListWire.parse(answer.data) } : answer;
    // The replacement answers a single call, so every row needs exactly one getIntegrations call
    // to consume its own answer.
    jest.spyOn(integrationsApi, 'getIntegrations').mockResolvedValueOnce(read as never);
    expect(await connectedAccountFor('slack')).toBe(shown);
  });
});

describe('provider names', () => {
  it('names by the feed table before the catalogue, and lists each provider once', () => {
    expect(providerName('google_drive')).toBe('Google Drive');
    expect(providerName('onedrive')).toBe('OneDrive');
    // An id in neither table is shown as it stands.
    expect(providerName('unknown_thing')).toBe('unknown_thing');
    // The repeated github is listed once, and the joining word follows the locale, '&' in English
    // and 'y' in Spanish. An invalid locale tag ends in a plain comma join instead of an error.
    expect(providerList(['github', 'linear', 'github'], 'en')).toBe('GitHub & Linear');
    expect(providerList(['github', 'linear', 'sentry'], 'es')).toBe('GitHub, Linear y Sentry');
    expect(providerList(['github', 'linear'], 'not a locale!')).toBe('GitHub, Linear');
  });
});
