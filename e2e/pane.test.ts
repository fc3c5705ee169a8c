/*
 * Signs in, opens a channel by its address at two widths and follows one message from the composer
 * to the pane and on into the service's store. It runs against the product build, with a final
 * accessibility check limited to the channel.
 */
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// A channel opened in the real shell: its messages show and a message sent appears.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/**
 * The same id serves as the last part of the route and as the key to the channel's messages in the
 * store.
 */
const GENERAL = 'c00000000000000000000001';
const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

for (const { name, viewport } of WIDTHS) {
  test(`a channel shows its messages and sends one (${name})`, async ({ page, service }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${GENERAL}`);
    const pane = page.getByTestId('channel-page');
    await expectOnScreen(pane.getByText('Morning all, the new onboarding flow is in review.'));
    await expect(pane.getByText('Left two comments on the empty states.')).toBeVisible();

    const field = page.getByRole('textbox', { name: 'Message #general' });
    await expectOnScreen(field);
    // The width is part of the text, so each run looks for a message of its own.
    const text = `Shipping the fix now ${name}`;
    await field.fill(text);
    await field.press('Enter');
    await expectOnScreen(pane.getByText(text));
    await expect(field).toHaveValue('');
    // The row on screen does not prove that the service has the message, so the store is polled as
    // well; a channel without an entry counts as empty.
    await expect
      .poll(() => [...(service.store.messages.get(GENERAL) ?? [])].some((row) => row.content === text))
      .toBe(true);

    await expectNoAxeViolations(page, { include: '[data-testid="channel-page"]' });
  });
}
