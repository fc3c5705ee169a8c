import type { Page } from '@playwright/test';
import { slackZip } from '../local-service/importSamples.testing';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// A space settings page that asked its space for something and was left before the answer
// came: the answer must not show on the page of the space the user went back to.

const NW = SAMPLE.northwind;
const HARBOR = SAMPLE.harbor;

test.use({ viewport: { width: 1280, height: 860 } });

/**
 * From the settings page shown, goes as a user does to the same page of the space named, whose
 * answer to `heldPath` is held, then presses Back until the first page shows again. Gives what
 * lets the held answer go, which resolves once the page has received it and drawn twice since.
 */
async function visitAndComeBack(page: Page, spaceName: string, pageLabel: string, heldPath: string) {
  const start = page.url();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const isHeld = (url: URL) => url.pathname === `/api${heldPath}`;
  await page.route(isHeld, async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((req) => isHeld(new URL(req.url())));
  await page.getByRole('tab', { name: new RegExp(`^${spaceName}`) }).click();
  // the tab lands on the space's channel; its settings open from there by their shortcut
  await expect(page).toHaveURL(/\/c\/[0-9a-f]{24}$/);
  const list = page.getByTestId('space-settings-list');
  await expect(async () => {
    await page.keyboard.press('ControlOrMeta+Shift+Comma');
    await expect(list).toBeVisible({ timeout: 5000 });
  }).toPass();
  await list.getByRole('link', { name: pageLabel }).click();
  await expect(list.getByRole('link', { name: pageLabel })).toHaveAttribute('aria-current', 'page');
  await asked;
  // Back, page by page, to where the user came from
  for (let step = 0; step < 8 && page.url() !== start; step++) {
    const here = page.url();
    await page.goBack();
    await expect(page).not.toHaveURL(here);
  }
  await expect(page).toHaveURL(start);
  return async () => {
    const answered = page.waitForEvent('requestfinished', (req) => isHeld(new URL(req.url())));
    release();
    await answered;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
  };
}

test('an import list that answers late for the space left stays off the page gone back to', async ({
  page,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  // Northwind gets an import of its own: an export uploaded and not started
  await page.goto(`${service.url}/space/${NW}/settings/import`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from Slack' }).click();
  await (await chooser).setFiles({ name: 'export.zip', mimeType: '', buffer: Buffer.from(slackZip()) });
  await expect(page.getByRole('checkbox', { name: '#general' })).toBeVisible();

  await page.goto(`${service.url}/space/${HARBOR}/settings/import`);
  await expectOnScreen(page.getByText('No imports yet.'));
  const answer = await visitAndComeBack(page, 'Northwind', 'Import history', `/server/${NW}/imports`);
  await expectOnScreen(page.getByText('No imports yet.'));
  await answer();
  await expectOnScreen(page.getByText('No imports yet.'));
  await expect(page.getByTestId('import-past').getByText('Uploaded', { exact: true })).toHaveCount(0);
});

test('a Slack status that answers late for the space left stays off the page gone back to', async ({
  page,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${HARBOR}/settings/slack`);
  const install = page.getByRole('button', { name: 'Install Tolvik in Slack' });
  await expectOnScreen(install);
  const answer = await visitAndComeBack(page, 'Northwind', 'Slack Connect', `/server/${NW}/slack`);
  await expectOnScreen(install);
  await answer();
  await expectOnScreen(install);
  await expect(page.getByText('Northwind HQ')).toHaveCount(0);
});
