import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, test } from './fixtures';

// The account client's later methods load with their first call: the home's new-chat card asks
// for the connected accounts right after the first paint, and that call waits for the code
// instead of failing, then draws the accounts' step.

test.use({ viewport: { width: 1280, height: 800 } });

test('the accounts asked for while the client code loads are asked once it is in, and drawn', async ({
  page,
  service,
  consoleErrors,
}) => {
  await openSignedIn(page, service, { email: SAMPLE.ada.email });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let codeAsked = false;
  await page.route(/\/accountLater-[0-9a-f]+\.js$/, async (route) => {
    codeAsked = true;
    await held;
    await route.continue();
  });
  const accountsAsked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/integrations') accountsAsked.push(request.url());
  });

  await page.goto(`${service.url}/p`);
  const card = page.getByTestId('get-set-up');
  await expectOnScreen(card);
  await expect.poll(() => codeAsked).toBe(true);
  await expectOnScreen(card.getByTestId('accounts-loading'));
  expect(accountsAsked).toEqual([]);

  release();
  await expect(card.getByTestId('accounts-loading')).toHaveCount(0);
  expect(accountsAsked.length).toBeGreaterThan(0);
  await expect(card.getByText('Couldn’t load your accounts')).toHaveCount(0);
  await expectOnScreen(card.getByText('Connect your accounts'));
  expect(consoleErrors).toEqual([]);
});
