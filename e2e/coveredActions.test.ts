/*
 * Walks one phone-sized session from sign-in to a sent channel message while the cookie banner
 * stays unanswered. Before the main presses, a shared check compares the control's box with the
 * banner's and asks the browser what lies at the control's centre. The banner is declined only at
 * the end, to see the message field move down into the freed room.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, test } from './fixtures';

// A new phone user answers the cookie banner when they like: until then every page's primary
// action lies above it and takes the press.

test.use({
  analyticsChoice: null,
  served: { distDir: PRODUCT_DIST, testControls: true },
  viewport: { width: 390, height: 844 },
  hasTouch: true,
});

const NW = SAMPLE.northwind;
/** Northwind's #general. */
const GENERAL = 'c00000000000000000000001';

const banner = (page: Page) => page.getByRole('region', { name: 'Cookies and analytics' });

/** The control is on screen, clear of the banner, and the point at its centre is its own. */
async function expectClearOfBanner(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await expectOnScreen(control);
  const card = await banner(page).boundingBox();
  const box = await control.boundingBox();
  // `boundingBox` gives null for an element that is not visible; without both boxes there is
  // nothing to compare.
  if (!card || !box) throw new Error('no box');
  // Both boxes are measured from the viewport's top after the scroll. A control at y = 500 and 48
  // high ends at 548, so it passes with the banner's top at 548 or lower on the screen.
  expect(box.y + box.height, 'the control ends above the banner').toBeLessThanOrEqual(card.y);
  // `elementFromPoint` returns the topmost element there, or null outside the viewport. A hit on a
  // child, such as the button's label, counts as the control's own.
  const own = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
  expect(own, 'nothing lies over the control').toBe(true);
}

test('with the banner up, a phone user signs in, opens a new message and sends in a channel', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/sign-in`);
  await expectOnScreen(banner(page));
  await page.getByRole('textbox', { name: 'Work or personal email' }).fill(SAMPLE.ada.email);
  await expectClearOfBanner(page, page.getByRole('button', { name: 'Continue with email' }));
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.getByLabel('Password', { exact: true }).fill(SAMPLE_PASSWORD);
  const logIn = page.getByRole('button', { name: 'Log in' });
  await expectClearOfBanner(page, logIn);
  // The wait starts before the click, so a quick answer cannot be missed.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/auth/login');
  await logIn.click();
  expect((await answered).status()).toBe(200);

  await expect(page.getByTestId('phone-root')).toBeVisible();
  await expectOnScreen(banner(page));
  await expectClearOfBanner(page, page.getByTestId('phone-compose'));

  await page.goto(`${service.url}/space/${NW}/c/${GENERAL}`);
  await expectOnScreen(banner(page));
  const field = page.getByRole('textbox', { name: 'Message #general' });
  await expectClearOfBanner(page, field);
  await field.fill('over the banner');
  const send = page.getByRole('button', { name: 'Send message' });
  // Checked again with text in the field, the state in which the button is pressed.
  await expectClearOfBanner(page, send);
  await send.click();
  await expect
    .poll(() => service.store.messages.get(GENERAL)?.some((m) => m.content === 'over the banner'))
    .toBe(true);

  // answering the banner gives the room back
  await page.getByTestId('cookies-decline').click();
  await expect(banner(page)).toHaveCount(0);
  // The field's top must pass 644, within the bottom 200 px of the screen. A missing box counts as
  // 0, so polling goes on while the layout settles.
  await expect.poll(async () => (await field.boundingBox())?.y ?? 0).toBeGreaterThan(844 - 200);
});
