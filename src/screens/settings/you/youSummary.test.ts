/*
 * Checks how account rows are split into connectors and devices, and how a refresh is merged into
 * values already shown. Both functions are pure, so plain rows and slots are enough.
 */
import type { IntegrationRow } from '#/stores/connectors/catalogue';
import { LOADING_SUMMARY, mergeSummary, splitIntegrations } from './youSummary';

const row = (id: string, provider: string, extra: Partial<IntegrationRow> = {}): IntegrationRow => ({
  id,
  provider,
  status: 'active',
  ...extra,
});

describe('splitIntegrations', () => {
  it('counts a coding tool under devices and leaves a space’s accounts out', () => {
    const { connectors, devices } = splitIntegrations([
      row('1', 'google'),
      row('2', 'claude_code'),
      row('3', 'slack', { serverId: 's1' }),
      row('4', 'laptop', { type: 'device' }),
    ]);
    // Row 2 counts as a device by its provider and row 4 by its type. Row 3 belongs to a space and
    // is counted nowhere, which leaves one connector.
    expect(devices).toBe(2);
    expect(connectors).toMatchObject({ accounts: 1, logos: ['googlesvg'] });
  });

  it('shows four logos of six accounts and skips providers without one', () => {
    // `unknown` has no logo, so six accounts give five logos, and the limit of four then drops
    // `trello`. The account count stays at six.
    const providers = ['google', 'slack', 'notion', 'github', 'trello', 'unknown'];
    const { connectors } = splitIntegrations(providers.map((p, n) => row(String(n), p)));
    expect(connectors.accounts).toBe(6);
    expect(connectors.logos).toEqual(['googlesvg', 'slack', 'notion', 'github']);
  });
});

describe('mergeSummary', () => {
  it('keeps a ready value when its refresh fails, and takes a new one', () => {
    const good = mergeSummary(LOADING_SUMMARY, {
      files: { state: 'ready', value: { count: 100, more: true } },
      devices: { state: 'ready', value: 2 },
    });
    const after = mergeSummary(good, { files: { state: 'error' }, devices: { state: 'ready', value: 3 } });
    expect(after.files).toEqual({ state: 'ready', value: { count: 100, more: true } });
    expect(after.devices).toEqual({ state: 'ready', value: 3 });
    // With no ready value to protect, the error does replace the loading state.
    expect(mergeSummary(LOADING_SUMMARY, { timezone: { state: 'error' } }).timezone).toEqual({
      state: 'error',
    });
  });
});
