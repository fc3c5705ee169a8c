/*
 * Checks the decisions behind the connector and pairing screens by calling the pages' exported
 * helpers directly, with tables of inputs and expected answers. Nothing is rendered, so a failure
 * here points at a rule rather than at markup.
 */
import { connectorById } from '#/stores/connectors';
import { approvalOutcome } from '../devices/DevicesPage';
import { initialOpen } from './ConnectorPage';
import { connectorHref, gridOf, passesFilter } from './ConnectorsPage';

describe('connectors list rules', () => {
  // The measured rows add up as columns × card + 16 between neighbours: 2 × 256 + 16 = 528 and 4 ×
  // 263 + 3 × 16 = 1100. At 2000 the count stays at 4 and the cards grow instead.
  it.each([
    [null, 2, null],
    [240, 1, 240],
    [528, 2, 256],
    [1100, 4, 263],
    [2000, 4, 488],
  ])('a groups area %p wide has %p columns of %p', (width, columns, card) => {
    expect(gridOf(width)).toEqual({ columns, card });
  });

  it.each([
    ['attention', 'all', true],
    ['attention', 'connected', true],
    ['connected', 'attention', false],
    ['off', 'connected', false],
    ['included', 'all', true],
  ] as const)('%s passes %s: %s', (state, filter, passes) => {
    expect(passesFilter(state, filter)).toBe(passes);
  });

  it('opens an included connector on its host page', () => {
    expect(connectorHref(connectorById('googledrive')!)).toBe('/settings/connectors/google');
    expect(connectorHref(connectorById('slack')!)).toBe('/settings/connectors/slack');
  });
});

describe('connector page rules', () => {
  // The row needing attention sits second on purpose, so getting 'b' proves that attention beats
  // list order.
  const rows = [{ id: 'a' }, { id: 'b', needs_reauth: true }];

  it('opens the named card, else the first in attention, else the first; a closed choice stays closed', () => {
    expect(initialOpen(rows, null)).toBe('b');
    expect(initialOpen([{ id: 'a' }], null)).toBe('a');
    expect(initialOpen(rows, 'a')).toBe('a');
    expect(initialOpen(rows, '')).toBe('');
    expect(initialOpen([], null)).toBeNull();
  });
});

describe('pairing approvals', () => {
  it.each([
    [{ success: true, status: 200 }, 'linked'],
    [{ success: false, status: 404 }, 'invalid'],
    [{ success: false, status: 410 }, 'invalid'],
    [{ success: false, status: 500 }, 'failed'],
    [null, 'failed'],
  ])('%j reads as %s', (result, outcome) => {
    expect(approvalOutcome(result)).toBe(outcome);
  });
});
