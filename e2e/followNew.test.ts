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
      // Read in one go, not through locators: rows are recycled and the chip fades out, and a
      // locator waits for an element that has gone. On screen means above the composer.
      const look = async (row: string) => {
        const field = await composer.boundingBox();
        return page.evaluate(
          ({ row, fieldTop }) => {
            const pattern = new RegExp(row);
            const rowShown = Array.from(document.querySelectorAll('[role="log"] *')).some((el) => {
              if (el.childElementCount > 0 || !pattern.test(el.textContent?.trim() ?? '')) return false;
              const box = el.getBoundingClientRect();
              return box.height > 0 && box.top >= 0 && box.bottom <= fieldTop;
            });
            const chip = document.querySelector('[data-testid$="feed-pill"]');
            const chipText = chip && chip.getBoundingClientRect().height > 0 ? (chip.textContent ?? '') : '';
            return { rowShown, chip: /\d+ new messages?/.test(chipText) };
          },
          { row, fieldTop: field?.y ?? 0 },
        );
      };
      // the chip counts what came below the reader, so with a short unread part the first arrivals
      // may still show at the end before the rest go below
      let seen = 'neither';
      const where = async () => {
        const now = await look('^Arrived 11$');
        seen = now.rowShown ? 'end' : now.chip ? 'chip' : 'neither';
        return seen;
      };
      await expect.poll(where).not.toBe('neither');
      if (seen === 'chip') {
        // the chip leads to the first message that came below
        await pill.click();
        await expect.poll(async () => (await look('^Arrived \\d+$')).rowShown).toBe(true);
      }
    });
  }
}
