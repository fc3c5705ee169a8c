/*
 * Checks the state table against the English catalogue, then the functions that read it or choose
 * from it: resolving a row for an account, shortening a name, and mapping a failed answer to a
 * card or an error line. The cases are tables of inputs and expected results, so a new state or
 * mapping usually means a new row here.
 */
import { enTable } from '#/i18n/tables/en';
import type { MessageTree } from '#/i18n/tables/merge';
import {
  inviteFailure,
  LINK_STATE_NAMES,
  LINK_STATES,
  previewFailure,
  redeemFailure,
  resolveLinkState,
  titleName,
} from './linkStates';
import { pickerSpaces } from './pickerSpaces';

/**
 * Walks the catalogue one dotted part at a time. A missing part, or a text reached too early,
 * gives undefined, so a mistyped key fails the typeof check instead of throwing.
 */
const textOf = (key: string) =>
  key
    .split('.')
    .reduce<MessageTree | string | undefined>(
      (node, name) => (node && typeof node !== 'string' ? node[name] : undefined),
      enTable,
    );

describe('link states', () => {
  it('holds the 24 states, each with texts in the catalogue', () => {
    // The count is fixed on purpose of this check: adding or removing a state has to change it
    // too.
    expect(LINK_STATE_NAMES).toHaveLength(24);
    for (const state of LINK_STATE_NAMES) {
      for (const signedIn of [true, false]) {
        const row = resolveLinkState(state, signedIn);
        for (const key of [row.title, row.detail, row.primary?.label, row.secondary?.label]) {
          if (key) expect(typeof textOf(key)).toBe('string');
        }
      }
    }
  });

  // The columns are state, signed in, primary action, secondary action and account line. The
  // channelInvite row has a single action for both cases, so it stays signInToJoin even when
  // signed in.
  it.each([
    ['invite', false, 'signInToJoin', null, false],
    ['invite', true, 'join', null, true],
    ['expired', false, 'goToWeb', null, false],
    ['expired', true, 'openTolvik', null, false],
    ['unavailable', false, 'signIn', null, false],
    ['unavailable', true, 'openTolvik', null, false],
    ['loadError', true, 'tryAgain', 'openTolvik', false],
    ['claimSignedIn', true, 'openTolvik', 'logOut', false],
    ['pickSpaceNone', true, 'createSpace', 'openTolvik', true],
    ['channelInvite', true, 'signInToJoin', null, false],
  ] as const)('%s signed in %s: %s / %s, line %s', (state, signedIn, primary, secondary, line) => {
    const row = resolveLinkState(state, signedIn);
    expect(row.primary?.action ?? null).toBe(primary);
    expect(row.secondary?.action ?? null).toBe(secondary);
    expect(row.signedInLine).toBe(line);
  });

  // Covers tiles built by a function: a missing name becomes an empty string, while a missing logo
  // or connector becomes null.
  it('builds tiles from the params, with the defaults when they are missing', () => {
    expect(resolveLinkState('publicJoin', true).tile).toEqual({ kind: 'space', name: '', imageUri: null });
    expect(resolveLinkState('publicJoin', true, { name: 'Ops', spaceLogo: 'x.png' }).tile).toEqual({
      kind: 'space',
      name: 'Ops',
      imageUri: 'x.png',
    });
    expect(resolveLinkState('connected', false).tile).toEqual({
      kind: 'connector',
      connector: null,
      result: 'done',
    });
    expect(resolveLinkState('connectFailed', false, { connector: 'notion' }).tile).toMatchObject({
      connector: 'notion',
      result: 'failed',
    });
    expect(resolveLinkState('claimSignedIn', true).primary?.label).toBe('links.action.goToTolvik');
    expect(LINK_STATES.connectFailed.primary).toMatchObject({ label: 'ui.retry', icon: 'refresh' });
  });

  // The limit is 28 characters with the ellipsis included, so 29 letters become 27 and the
  // ellipsis. In the last case the cut after 27 characters ends on a space, which is trimmed,
  // leaving 26 letters before the ellipsis.
  it.each([
    ['a'.repeat(28), 'a'.repeat(28)],
    ['a'.repeat(29), `${'a'.repeat(27)}…`],
    ['  Ops team  ', 'Ops team'],
    [`${'a'.repeat(26)} bcd`, `${'a'.repeat(26)}…`],
  ])('titleName(%j) is %j', (name, shown) => {
    expect(titleName(name)).toBe(shown);
  });
});

describe('failure mappers', () => {
  const refusal = (status: number, message = '') => ({ status, error: { message } });

  // The message is read only for status 403: the same "already a member" text with a 500 gives the
  // error line. The message with both "already used" and "expired" pins the order of the checks,
  // and the upper-case one pins that case is ignored.
  it.each([
    [refusal(403, 'User is ALREADY A MEMBER of this server'), { card: 'alreadyMemberSpace' }],
    [refusal(403, 'already member'), { card: 'alreadyMemberSpace' }],
    [refusal(403, 'Invitation already used and expired'), { card: 'legacyUsed' }],
    [refusal(403, 'Invitation expired'), { card: 'expired' }],
    [refusal(403, 'Sent to a different email'), { card: 'wrongAccount' }],
    [refusal(403, 'Forbidden'), { card: 'unavailable' }],
    [refusal(500, 'already a member'), { line: true }],
    [refusal(404), { line: true }],
    [null, { line: true }],
  ])('inviteFailure %j', (answer, mapped) => {
    expect(inviteFailure(answer)).toEqual(mapped);
  });

  // Status 0 and the 5xx codes lead to the card with a retry; an answer without a status counts as
  // a refusal.
  it.each([
    [{ status: 0 }, 'loadError'],
    [{ status: 500 }, 'loadError'],
    [{ status: 503 }, 'loadError'],
    [{ status: 404 }, 'unavailable'],
    [{ status: 403 }, 'unavailable'],
    [{}, 'unavailable'],
  ] as const)('previewFailure %j is %s', (answer, state) => {
    expect(previewFailure(answer)).toBe(state);
  });

  it.each([
    [{ status: 410 }, { card: 'expired' }],
    [{ status: 404 }, { card: 'unavailable' }],
    [{ status: 500 }, { line: true }],
    [{ status: 0 }, { line: true }],
    [undefined, { line: true }],
  ])('redeemFailure %j', (answer, mapped) => {
    expect(redeemFailure(answer)).toEqual(mapped);
  });
});

describe('pickerSpaces', () => {
  // Space c is the telling case: its admin role would allow it, but the guest flag comes first, so
  // the reason is guestSpace and not adminsOnly. A null reason marks a space that can be picked.
  it('lets only owned and administered spaces that are not guest spaces take a share', () => {
    expect(
      pickerSpaces([
        { id: 'a', name: 'Own', member_status: 'owner', logo_url: 'a.png' },
        { id: 'b', name: 'Guest', member_status: 'guest' },
        { id: 'c', name: 'Flagged', member_status: 'admin', guest: true },
        { id: 'd', name: 'Member', member_status: 'member' },
        { id: 'e', name: 'Admin', member_status: 'admin' },
      ]),
    ).toEqual([
      { id: 'a', name: 'Own', logo: 'a.png', reason: null },
      { id: 'b', name: 'Guest', logo: null, reason: 'guestSpace' },
      { id: 'c', name: 'Flagged', logo: null, reason: 'guestSpace' },
      { id: 'd', name: 'Member', logo: null, reason: 'adminsOnly' },
      { id: 'e', name: 'Admin', logo: null, reason: null },
    ]);
  });
});
