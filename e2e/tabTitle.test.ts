/*
 * Opens a channel, has another user post elsewhere, and then moves to a personal chat, reading the
 * tab's title at each step. The unread count is taken from the title itself, so the test doesn't
 * depend on how many unread messages the sample data holds.
 */
import { SAMPLE } from '../local-service/store';
import { expect, PRODUCT_DIST, signInAt, test } from './fixtures';

// The browser tab names the open conversation, with the unread count ahead of it.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const DESIGN = 'c00000000000000000000002';
const WEEKLY = 'c00000000000000000000006';

// Makes one test for each width, with the width in the title to keep the two names apart.
for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const) {
  test(`${name} width: the tab's title follows the conversation and the unread count`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${DESIGN}`);
    await expect(page).toHaveTitle(/^\(\d+\) #design · Tolvik$/, { timeout: 20_000 });
    // The check above has already waited for a count in brackets, so there is a number to read:
    // `(3) #design · Tolvik` gives 3, and the title after the post must then start with `(4)`.
    const before = Number(/^\((\d+)\)/.exec(await page.title())?.[1]);
    // a message elsewhere adds to the count
    const posted = await page.request.post(`${service.url}/api/__test/post`, {
      data: {
        conversation_id: 'c00000000000000000000001',
        email: SAMPLE.ben.email,
        content: 'Standup moved',
      },
    });
    // Checked first, so that a refused post isn't mistaken for a title that failed to update.
    expect(posted.ok()).toBe(true);
    await expect(page).toHaveTitle(`(${before + 1}) #design · Tolvik`);
    await page.goto(`${service.url}/p/chat/${WEEKLY}`);
    await expect(page).toHaveTitle(/^(\(\d+\) )?(?!#design).+ · Tolvik$/);
  });
}
