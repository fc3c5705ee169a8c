/*
 * Drives a page of sample chat rows in a real browser and checks them by role and accessible name,
 * the way a screen reader would find them. Each test sizes the window, then calls the shared open
 * helper, which plants a window.open recorder and the language before the page loads. Clicks on
 * outside links land in that recorder, and tests read it back from the page. Approval is checked
 * from the requests the browser sends as well as from the screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

const DESKTOP = { width: 1280, height: 900 };
const PHONE = { width: 390, height: 800 };

// Outside links are recorded instead of opened, so a test can tell what would have opened.
async function open(page: Page, url: string, language?: string) {
  // An init script runs before the page's own scripts, so the recorder and the stored language are
  // in place when the app starts. The function is serialised into the browser and cannot see this
  // scope, which is why the language travels as an argument.
  await page.addInitScript((choice) => {
    if (choice) localStorage.setItem('tolvik_app_language', choice);
    const opened: string[] = [];
    // The window property and the local name share one array, so later pushes show up there.
    // Another page load would start a fresh one.
    Object.assign(window, { __opened: opened });
    window.open = ((address?: string | URL) => {
      opened.push(String(address));
      return null;
    }) as typeof window.open;
  }, language ?? '');
  await page.goto(`${url}/messages`);
  await expect(page.getByText('Messages harness')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('What I found')).toBeVisible();
}

/**
 * evaluate returns a copy of the array as it stands at that moment, so tests poll this instead of
 * reading it once.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

// Message headings are all level 4 whatever their level, so the harness's page heading jumps.
async function axe(page: Page, skip: string[] = []) {
  await expectNoAxeViolations(page, { disableRules: ['heading-order', ...skip] });
}

/**
 * A row further down the page may start outside the viewport, so it is scrolled in before its
 * position is checked.
 */
async function onScreen(locator: ReturnType<Page['locator']>) {
  await locator.scrollIntoViewIfNeeded();
  await expectOnScreen(locator);
}

// Registers the same test twice, with the size's name in the title, because Playwright refuses
// duplicate titles in a file.
for (const [name, size] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test(`the showcase rows draw text, code, an image, citations and an approval on a ${name}`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(size);
    await open(page, harness.url);
    await onScreen(page.getByText('Show me everything you can draw.'));
    await onScreen(page.getByRole('heading', { name: 'What I found' }));
    await onScreen(page.getByRole('region', { name: 'Code, typescript' }));
    await onScreen(page.getByRole('img', { name: 'A small square' }));
    await onScreen(page.getByRole('link', { name: 'Source 1: Budget dashboard' }));
    await onScreen(page.getByRole('group', { name: /^Send Email with Gmail, Needs your OK$/ }));
    await onScreen(page.getByRole('article', { name: /Call ended, 13 minutes/ }));
    // a canvas opens only through a host's opener, which this page has not; an automation
    // opens the chat it was made in
    const plan = page.getByRole('group', { name: 'Launch plan' });
    await onScreen(plan);
    // Only the minutes are fixed: "9:30" and "14:30" both pass.
    await expect(plan.getByText(/^Canvas · edited \d{1,2}:30/)).toBeVisible();
    await expect(plan.getByRole('button')).toHaveCount(0);
    const digest = page.getByRole('group', { name: 'Weekly digest' });
    await onScreen(digest.getByText('Automation · Every Monday at 9:00'));
    await onScreen(digest.getByRole('button', { name: 'Open Weekly digest' }));
    await axe(page);
  });
}

test('a cite mark opens its source: a page outside, a mail in a popover, on a phone in a sheet', async ({
  page,
  harness,
}) => {
  await page.setViewportSize(DESKTOP);
  await open(page, harness.url);
  await page.getByRole('link', { name: 'Source 1: Budget dashboard' }).click();
  await expect.poll(() => opened(page)).toEqual(['https://docs.example.test/budget']);

  await page.getByRole('link', { name: 'Source 2: Lease renewal' }).click();
  const card = page.getByRole('dialog', { name: 'Source' });
  await expectOnScreen(card);
  await waitOpaque(card);
  await expect(card.getByText('Lease renewal')).toBeVisible();
  // boundingBox gives null for an element that is not visible, which turns into undefined here and
  // fails the comparison.
  expect((await card.boundingBox())?.width).toBe(300);
  await axe(page);
  await card.getByRole('button', { name: 'Open in Gmail' }).click();
  // The phone sheet below is also a dialog named Source, so this popover has to be gone before
  // that name is looked up again.
  await expect(card).toHaveCount(0);

  await page.setViewportSize(PHONE);
  // the remembered row resolves through the service to a calendar event
  await page.getByRole('link', { name: 'Source 4' }).click();
  const sheet = page.getByRole('dialog', { name: 'Source' });
  await expectOnScreen(sheet);
  await expect(sheet.getByText('Standup moved to 10:00')).toBeVisible();
  // The sheet must be wider than 388 of the 390 pixels, which leaves a little room for rounding.
  expect((await sheet.boundingBox())?.width).toBeGreaterThan(PHONE.width - 2);
  await waitOpaque(sheet);
  await axe(page);
});

test('approving sends one request and shows the toast and the new status', async ({ page, harness }) => {
  await page.setViewportSize(DESKTOP);
  await open(page, harness.url);
  const decisions: string[] = [];
  // Attached after loading and before the click, so the list holds what the approval causes.
  // Keeping only method and path leaves out the host and port.
  page.on('request', (request) => {
    if (request.url().includes('/pending-actions/'))
      decisions.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  // The pattern stops at the comma because the status after it changes on approval. A locator is
  // looked up afresh on each use, so one tied to the old status would stop matching.
  const card = page.getByRole('group', { name: /^Send Email with Gmail, / });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('To ben@example.test, ada@example.test and 1 more')).toBeVisible();
  await card.getByRole('button', { name: 'Approve' }).click();
  // the toast, and the same words for screen readers
  await expect(page.getByText('Approved. Tolvik is doing it now.').first()).toBeVisible();
  await expect(card.getByText('Approved', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  expect(decisions).toEqual(['POST /api/pending-actions/e000000000000000000005c1/approve']);
  // the toast layer is a live region outside the page's landmarks
  await axe(page, ['region']);
});

test('copying code shows Copied, and a long block on a phone folds and unfolds', async ({
  page,
  context,
  harness,
}) => {
  // The page needs this grant to read the clipboard back below, and it covers the harness origin
  // alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
  await page.setViewportSize(PHONE);
  await open(page, harness.url);
  const code = page.getByRole('region', { name: 'Code, typescript' });
  await code.scrollIntoViewIfNeeded();
  await code.getByRole('button', { name: 'Copy code' }).click();
  await expect(code.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('const total');

  const script = page.getByRole('region', { name: 'Code, bash' });
  await script.scrollIntoViewIfNeeded();
  const toggle = script.getByRole('button', { name: 'Show all 30 lines' });
  await expect(toggle).toBeVisible();
  // Measured while folded. With a folded height of 200, the unfolded block would have to exceed
  // 300, and polling lets the layout settle.
  const cut = (await script.boundingBox())?.height ?? 0;
  await toggle.click();
  await expect(script.getByRole('button', { name: 'Show less' })).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(async () => (await script.boundingBox())?.height ?? 0).toBeGreaterThan(cut + 100);
  await axe(page);
});

test('the tool disclosure toggles and "This one" answers a notice', async ({ page, harness }) => {
  await page.setViewportSize(DESKTOP);
  await open(page, harness.url);
  const tools = page.getByRole('button', { name: 'Called 3 tools' });
  await expect(tools).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Search Google ×2')).toBeVisible();
  await tools.click();
  await expect(tools).toHaveAttribute('aria-expanded', 'false');
  // A count of zero means the text left the DOM. Hiding it with styles would not pass.
  await expect(page.getByText('Search Google ×2')).toHaveCount(0);
  await tools.click();
  await expect(page.getByText('Search Google ×2')).toBeVisible();

  const notice = page.getByRole('group', { name: 'Dentist — Day' });
  await notice.scrollIntoViewIfNeeded();
  await notice.getByRole('button', { name: 'This one: Friday' }).click();
  await expect(notice.getByText('Thanks, noted.')).toBeVisible();
  await expect(notice.getByRole('button', { name: 'This one: Thursday' })).toBeDisabled();
  await axe(page, ['region']);
});

test('a link outside the allowed schemes does nothing, an allowed one opens', async ({ page, harness }) => {
  await page.setViewportSize(DESKTOP);
  await open(page, harness.url);
  // The refused link is clicked first, so a list holding just the second address also shows that
  // the first click opened nothing.
  await page.getByRole('link', { name: 'old mirror' }).click();
  await page.getByRole('link', { name: 'release notes' }).click();
  await expect.poll(() => opened(page)).toEqual(['https://docs.example.test/releases']);
});

test('the rows speak the chosen language', async ({ page, harness }) => {
  await page.setViewportSize(DESKTOP);
  // The helper still waits for its two English texts here, so those must stay the same in every
  // language.
  await open(page, harness.url, 'es');
  const code = page.getByRole('region', { name: 'Código, typescript' });
  await onScreen(code);
  await expect(code.getByText('Copiar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aprobar' })).toBeVisible();
  await axe(page);
});
