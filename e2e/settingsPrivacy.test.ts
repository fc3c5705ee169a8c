/*
 * Drives the privacy settings page in a real browser against the local service, checking its
 * sections, consent history, memory switch and grouped transcription answers. Most tests enter
 * through one helper that signs in, navigates and waits until the page has settled, then act on
 * roles, labels and test ids. The first group repeats at three window widths. The later tests fix
 * their own account, width or language, because the expected result depends on it.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  waitOpaque,
} from './fixtures';

// The privacy page on its settings route: read receipts, call transcription with its grouped
// answers, the consent history, account memory and blocked users.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/**
 * Compares the path alone, without host or query. Callers poll it, since a click returns before
 * client-side navigation has necessarily changed the URL.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for English text at the end, so it suits only tests that run the page in English. The
 * account defaults to ada; pass another email to get different seeded answers.
 */
async function openPrivacy(page: Page, base: string, email: string = SAMPLE.ada.email) {
  await signInAt(page, base, email);
  await page.goto(`${base}/settings/privacy`);
  await waitOpaque(page.getByTestId('settings-privacy'));
  await expectOnScreen(page.getByText('Transcribe me on calls'));
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('the sections show, 13 answers bring the search, and the page passes axe', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await openPrivacy(page, service.url);
      for (const text of ['Read receipts', 'Remember my connected accounts', 'Consent history']) {
        const shown = page.getByText(text, { exact: true }).first();
        await shown.scrollIntoViewIfNeeded();
        await expectOnScreen(shown);
      }
      await expectOnScreen(page.getByText('25 changes', { exact: false }).first());
      const search = page.getByRole('textbox', { name: 'Search spaces and conversations' });
      await search.scrollIntoViewIfNeeded();
      await expectOnScreen(search);
      await expectNoAxeViolations(page);
      expect(consoleErrors).toEqual([]);
    });

    // With 25 entries shown ten at a time, the clicks give 10, 20, then 25, the last one adding
    // only five. Waiting for each count keeps the next click from landing before the previous
    // batch has rendered.
    test('the consent history shows 10, then 20, then 25', async ({ page, service }) => {
      await openPrivacy(page, service.url);
      await page.getByTestId('privacy-history').click();
      await expect.poll(() => pathOf(page)).toBe('/settings/privacy/consent-history');
      const rows = page.getByTestId('consent-history-row');
      await expect(rows).toHaveCount(10);
      for (const count of [20, 25]) {
        await page.getByRole('button', { name: 'Show more' }).click();
        await expect(rows).toHaveCount(count);
      }
      await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
      await rows.last().scrollIntoViewIfNeeded();
      await expectOnScreen(rows.last());
      // The Close button is exercised only at the two wider widths; at phone width the test ends
      // on the history list.
      if (name !== 'phone') {
        await page.getByRole('button', { name: 'Close' }).click();
        await expect.poll(() => pathOf(page)).toBe('/settings/privacy');
      }
    });

    test('turning memory off asks first; cancelling sends nothing', async ({ page, service }) => {
      await openPrivacy(page, service.url);
      const memory = page.getByRole('switch', { name: 'Remember my connected accounts' });
      await memory.scrollIntoViewIfNeeded();
      // The switch must start on, otherwise the click under test would turn memory on instead of
      // asking to stop.
      if (!(await memory.isChecked())) {
        await memory.click();
        await expect(memory).toBeChecked();
      }
      // Listening starts after the setup click, so a consent POST already sent by that click is
      // not counted.
      const sent: string[] = [];
      page.on('request', (req) => {
        if (new URL(req.url()).pathname === '/api/account-memory/consent' && req.method() === 'POST')
          sent.push(req.method());
      });
      await memory.click();
      const dialog = page.getByRole('alertdialog', { name: 'Stop remembering your accounts?' });
      await expectOnScreen(dialog);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(memory).toBeChecked();
      expect(sent).toEqual([]);
    });
  });
}

test('12 answers bring no search field', async ({ page, service }) => {
  await openPrivacy(page, service.url, SAMPLE.ben.email);
  // Waiting for the groups first matters: a count of zero for the search field would also hold on
  // a page that has not loaded its answers.
  await expect(page.getByTestId('transcription-groups')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search spaces and conversations' })).toHaveCount(0);
});

test('opened straight at phone width, each answer sits under its space and names its conversation', async ({
  page,
  service,
}) => {
  // Sized before the first navigation, so the page is laid out narrow from the start rather than
  // resized into it.
  await page.setViewportSize({ width: 390, height: 844 });
  await openPrivacy(page, service.url);
  const northwind = page.getByTestId(`transcription-group-${SAMPLE.northwind}`);
  const toggle = northwind.getByRole('button', { name: '5 conversations have their own answer' });
  await toggle.scrollIntoViewIfNeeded();
  await expectOnScreen(toggle);
  await toggle.click();
  const general = northwind.getByText('# general', { exact: true });
  await general.scrollIntoViewIfNeeded();
  await expectOnScreen(general);
  // the coding session is in no list of its space: the service's name for it shows
  const other = page.getByText('Fix flaky upload test', { exact: true });
  await other.scrollIntoViewIfNeeded();
  await expectOnScreen(other);
  const entries = page.getByTestId('transcription-entry');
  // At least one entry must exist before the next check, because filtering an empty list also
  // yields 0 blank rows.
  await expect.poll(() => entries.count()).toBeGreaterThan(0);
  await expect
    .poll(() => entries.evaluateAll((rows) => rows.filter((row) => !row.textContent?.trim()).length))
    .toBe(0);
});

test('at phone width in pt, the consent history row’s value is cut short of its label, not drawn over it', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  // Local storage belongs to an origin, so the language is set after sign-in has opened the
  // service, and the following navigation loads the page with it.
  await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'pt'));
  await page.goto(`${service.url}/settings/privacy`);
  const row = page.getByTestId('privacy-history');
  await row.scrollIntoViewIfNeeded();
  await expectOnScreen(row);
  const label = row.getByText('Histórico de consentimento', { exact: true });
  const value = row.getByText(/^25 alterações · última em /);
  await expectOnScreen(label);
  await expectOnScreen(value);
  const [labelBox, valueBox, rowBox] = await Promise.all([
    label.boundingBox(),
    value.boundingBox(),
    row.boundingBox(),
  ]);
  // Left edge plus width gives the right edge: a label at x 16 and 180 wide ends at 196, so the
  // value must start at 196 or later.
  expect((labelBox?.x ?? 0) + (labelBox?.width ?? 0)).toBeLessThanOrEqual(valueBox?.x ?? 0);
  expect((valueBox?.x ?? 0) + (valueBox?.width ?? 0)).toBeLessThanOrEqual(
    (rowBox?.x ?? 0) + (rowBox?.width ?? 0),
  );
  await row.click();
  await expect.poll(() => pathOf(page)).toBe('/settings/privacy/consent-history');
});
