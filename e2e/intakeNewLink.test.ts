/*
 * Makes an intake link through the settings dialog and then opens it as a visitor, once at desktop
 * and once at phone width. The link's token is read from the service's store and carries the test
 * from the signed-in browser to the visitor's. The visitor gets as far as the message box; nothing
 * is sent.
 */
import { intakeLinksOf } from '../local-service/intakeLinks';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, PRODUCT_DIST, test, waitOpaque } from './fixtures';

// One set of intake links: the settings list the links the sidebar groups by, and a link made
// there opens for a visitor at once.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.describe.configure({ timeout: 60_000 });

const SETTINGS = `/space/${SAMPLE.northwind}/settings/intake`;
const LANDED = { timeout: 15_000 };

for (const { name, viewport } of [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const) {
  test(`${name} width: a link made in settings welcomes its first visitor`, async ({
    page,
    browser,
    service,
  }) => {
    await openSignedIn(page, service, { email: SAMPLE.ada.email, path: SETTINGS, viewport });
    await expect(page.getByRole('heading', { name: 'Intake links', level: 1 })).toBeVisible(LANDED);
    // the links the sidebar groups its visitors by, the first one opened
    await expectOnScreen(page.getByRole('button', { name: 'Support', expanded: true }));
    await expect(page.getByRole('button', { name: 'Sales', exact: true })).toBeVisible();
    await expect(page.getByText('No intake links yet')).toHaveCount(0);

    await page.goto(`${service.url}${SETTINGS}/new`);
    const dialog = page.getByRole('dialog', { name: 'New intake link' });
    await expect(dialog).toBeVisible(LANDED);
    await waitOpaque(dialog);
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Returns');
    await dialog.getByRole('button', { name: 'Create link' }).click();
    await expect(page.getByTestId('intake-link-ready')).toContainText('Your link is ready');
    const made = intakeLinksOf(service.store, SAMPLE.northwind).find((l) => l.name === 'Returns');
    // Stops the test here if the link was not stored; the optional chaining below would otherwise
    // open /intake/undefined and fail with a less telling message.
    expect(made).toBeDefined();

    // A fresh context shares no cookies with the signed-in page, so the link is opened without an
    // account.
    const visitorContext = await browser.newContext({ viewport });
    const visitor = await visitorContext.newPage();
    await visitor.goto(`${service.url}/intake/${made?.token}`);
    // The visitor's heading is the name typed in the dialog, which ties this page to the new link.
    await expectOnScreen(visitor.getByRole('heading', { level: 1, name: 'Returns' }));
    const start = visitor.getByTestId('intake-start');
    await expectOnScreen(start);
    await start.click();
    await expectOnScreen(visitor.getByRole('textbox', { name: 'Message Tolvik' }));
    await visitorContext.close();
  });
}
