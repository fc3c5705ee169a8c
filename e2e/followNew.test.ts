import type { Locator } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// A channel opened at its "New" divider: messages that arrive next either keep the view at the
// end or show the new-messages chip, whatever the length of what was unread.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 780 } },
];
const GENERAL = 'c00000000000000000000001';
const DESIGN = 'c00000000000000000000002';

for (const { name, viewport } of WIDTHS) {
  for (const unread of [3, 15]) {
    test(`opened at the divider over ${unread} unread, 12 arrivals follow or show the chip at ${name} width`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize(viewport);
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${GENERAL}`);
      await expectOnScreen(page.getByRole('textbox', { name: 'Message #general' }));
      const post = (content: string) =>
        page.request.post(`${service.url}/api/__test/live`, {
          data: { action: 'message', conversation_id: DESIGN, sender_id: SAMPLE.ben.id, content },
        });
      for (let i = 0; i < unread; i++) await post(`Earlier ${i}\nsecond line\nthird line`);
      // the unread count reaches the page before the channel opens, so it opens at the divider
      await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${DESIGN}`);
      await expectOnScreen(page.getByText('New', { exact: true }));
      await expectOnScreen(page.getByText(/^Earlier 0/));

      for (let i = 0; i < 12; i++) await post(`Arrived ${i}`);
      const pill = page.locator('[data-testid$="feed-pill"]');
      const composer = page.getByRole('textbox', { name: 'Message #design' });
      // on screen means above the composer, not under it
      const shownAbove = async (row: Locator) => {
        // a row not drawn yet has no box to wait for
        if ((await row.count()) === 0) return false;
        const [box, field] = [await row.boundingBox(), await composer.boundingBox()];
        return box !== null && field !== null && box.y >= 0 && box.y + box.height <= field.y;
      };
      // the chip counts what came below the reader, so with a short unread part the first arrivals
      // may still show at the end before the rest go below
      let seen = 'neither';
      const where = async () => {
        const text = (await pill.isVisible()) ? await pill.textContent() : null;
        if (await shownAbove(page.getByText('Arrived 11', { exact: true }))) seen = 'end';
        else seen = text && /\d+ new messages?/.test(text) ? 'chip' : 'neither';
        return seen;
      };
      await expect.poll(where).not.toBe('neither');
      if (seen === 'chip') {
        // the chip leads to the first message that came below
        await pill.click();
        await expect
          .poll(async () => {
            const rows = await page.getByText(/^Arrived \d+$/).all();
            for (const row of rows) if (await shownAbove(row)) return true;
            return false;
          })
          .toBe(true);
      }
    });
  }
}
