/*
 * Follows showPrimer through both stages in one test, since the installed loader lives in module
 * state and would carry over: first the default answer, then that of a fake presenter.
 */
import { installPrimer, type PrimerRequest, showPrimer } from './primerCopy';

const request: PrimerRequest = {
  kind: 'camera',
  copy: { title: 'Use your camera', why: 'For calls.', ticks: [], allow: 'Allow', fine: '' },
  phone: false,
};

test('before a panel is installed a primer answers "not now", so nothing asks the system; then the panel answers', async () => {
  expect(await showPrimer(request)).toBe('notNow');
  const present = jest.fn(async () => 'allow' as const);
  installPrimer(async () => present);
  expect(await showPrimer(request)).toBe('allow');
  expect(present).toHaveBeenCalledWith(request);
});
