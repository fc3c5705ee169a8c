import { isAdminOf, slackAccountState } from './slackPageRules';

describe('Slack page rules', () => {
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

  it.each([
    [null, 'none'],
    [{ status: 'active' }, 'active'],
    [{ status: 'revoked' }, 'invalid'],
    [{}, 'invalid'],
  ])('link %j reads as %s', (link, expected) => {
    expect(slackAccountState(link)).toBe(expected);
  });
});
