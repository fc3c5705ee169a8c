/*
 * Pins two pure rules: which integration rows count as a personal account, and which state follows
 * a load given the previous one. Load results are plain objects, so no rendering or network is
 * involved.
 */
import { accountsAfter, countConnectedAccounts } from './connectedAccounts';

describe('counted accounts', () => {
  // In the mix, notion counts, claude_code does not, and the calendar counts because a null
  // server_id means no space owns it: 2 in all.
  it.each([
    ['a personal mail account', [{ provider: 'gmail', type: 'workspace' }], 1],
    [
      'a space’s account (either spelling)',
      [
        { provider: 'slack', server_id: 's1' },
        { provider: 'gmail', serverId: 's1' },
      ],
      0,
    ],
    ['a machine', [{ provider: 'device', type: 'device' }], 0],
    ['coding CLIs', [{ provider: 'claude_code' }, { provider: 'codex_cli' }, { provider: 'gemini_cli' }], 0],
    ['junk elements', ['x', null, 4], 0],
    [
      'a mix',
      [{ provider: 'notion' }, { provider: 'claude_code' }, { provider: 'google_calendar', server_id: null }],
      2,
    ],
  ])('%s', (_name, rows, expected) => {
    expect(countConnectedAccounts(rows)).toBe(expected);
  });

  it('a failed first load is an error; a failed reload keeps the count', () => {
    const ok = { success: true as const, status: 200, data: { integrations: [{ provider: 'gmail' }] } };
    const failed = { success: false as const, status: 500, error: { message: 'x', code: 'HTTP_500' } };
    expect(accountsAfter({ state: 'loading' }, failed)).toEqual({ state: 'error' });
    expect(accountsAfter({ state: 'loading' }, null)).toEqual({ state: 'error' });
    const ready = accountsAfter({ state: 'loading' }, ok);
    expect(ready).toEqual({ state: 'ready', count: 1 });
    // toBe checks that the very same object comes back, which lets React skip a render after a
    // failed reload.
    expect(accountsAfter(ready, failed)).toBe(ready);
    expect(accountsAfter(ready, { ...ok, data: { integrations: 'none' } })).toBe(ready);
    expect(accountsAfter({ state: 'loading' }, { ...ok, data: [] })).toEqual({ state: 'ready', count: 0 });
  });
});
