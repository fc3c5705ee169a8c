import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, PRODUCT_DIST, test } from './fixtures';

// Dragging onto a chat: a folder is refused by name while it hovers, and a drag whose enter
// the page missed is taken up by its first dragover.

test.use({ served: { distDir: PRODUCT_DIST } });

const WEEKLY = 'c00000000000000000000006';

/** A drag event on the message field, with the drag's items as the browser shows them while
 * hovering; a folder's item has a file-system entry that says so. */
async function drag(page: Page, type: string, items: { type: string; folder: boolean }[]) {
  await page.getByRole('textbox', { name: 'Mensaje a Tolvik' }).evaluate(
    (field, [eventType, shown]) => {
      const event = new Event(eventType, { bubbles: true, cancelable: true });
      const dataTransfer = {
        types: ['Files'],
        items: shown.map((item) => ({
          kind: 'file',
          type: item.type,
          getAsFile: () => null,
          webkitGetAsEntry: () => ({ isDirectory: item.folder, isFile: !item.folder }),
        })),
        files: [],
        dropEffect: 'none',
      };
      Object.defineProperty(event, 'dataTransfer', { value: dataTransfer });
      field.dispatchEvent(event);
    },
    [type, items] as const,
  );
}

test('a folder dragged over a chat says folders cannot be attached; a missed enter is taken up', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, {
    email: SAMPLE.ada.email,
    path: `/p/chat/${WEEKLY}`,
    viewport: { width: 1280, height: 900 },
    lang: 'es',
  });
  const field = page.getByRole('textbox', { name: 'Mensaje a Tolvik' });
  await expectOnScreen(field);

  // the zone takes drops once the space's rights and the feed are in, which the attach button shows
  await expectOnScreen(page.getByRole('button', { name: 'Adjuntar archivos' }));
  const refused = page.getByText('No se puede adjuntar aquí');
  await expect(async () => {
    await drag(page, 'dragenter', [{ type: '', folder: true }]);
    try {
      await expect(refused).toBeVisible({ timeout: 1000 });
    } catch (error) {
      // an enter the zone did not listen for yet: balance it and try again
      await drag(page, 'dragleave', [{ type: '', folder: true }]);
      throw error;
    }
  }).toPass();
  await expectOnScreen(refused);
  await expectOnScreen(page.getByText('No se pueden adjuntar carpetas.'));
  await drag(page, 'dragleave', [{ type: '', folder: true }]);
  await expect(page.getByText('No se pueden adjuntar carpetas.')).toHaveCount(0);

  // only a dragover: the drag began where the page did not see it enter
  await drag(page, 'dragover', [{ type: 'application/pdf', folder: false }]);
  await expectOnScreen(
    page.getByText('Los archivos se añaden a tu mensaje. No se envía nada hasta que lo envíes.'),
  );
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drop-zone-overlay')).toHaveCount(0);
  await field.click();
  await expect(field).toBeFocused();
});
