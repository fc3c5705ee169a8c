/*
 * Pins which update statuses give updatePill a variant and label and which give null: checking and
 * disabled show nothing, and neither does a null state, the case without the desktop shell.
 */
import catalogue from '#/i18n';
import { updatePill } from './HelpPage';

const t = catalogue.t.bind(catalogue);

it.each([
  ['ready', { variant: 'amber', label: 'Update ready' }],
  ['downloading', { variant: 'working', label: 'Downloading…' }],
  ['failed', { variant: 'amber', label: 'Update failed' }],
  ['idle', { variant: 'done', label: 'Up to date' }],
  ['checking', null],
  ['disabled', null],
] as const)('an update %s shows %p beside the version', (status, pill) => {
  expect(updatePill(t, { status, version: '2.1.0', lastCheckedAt: null })).toEqual(pill);
});

it('shows no pill without the desktop shell', () => {
  expect(updatePill(t, null)).toBeNull();
});
