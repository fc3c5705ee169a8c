/*
 * Signs in to the product build and opens channel pages by their address, with the service's store
 * at hand in the same process. The formatting test follows one draft through chords and toolbar
 * buttons, then compares the text stored by the service with the text drawn on the page. The
 * posting tests run at two widths and sign in with one account, which can write in one space's
 * admins-only channel but not in the other's. Each test lets something visible appear before it
 * asserts that something else is absent.
 */
import type { Locator } from '@playwright/test';
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// What the composer lets a user write and send, on the channel pages users open: formatting that
// leaves no stray marks, and the posting rules of a channel shown before anything is sent.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
const GENERAL = 'c00000000000000000000001';

/** Waits until the field holds `value` with its caret at `at`. */
const caretAt = (field: Locator, value: string, at: number) =>
  expect
    .poll(() =>
      field.evaluate((el) => {
        // Text and both offsets are read in one call, so they belong to the same moment. Equal
        // offsets mean a plain caret with nothing selected.
        const box = el as HTMLTextAreaElement;
        return [box.value, box.selectionStart, box.selectionEnd];
      }),
    )
    .toEqual([value, at, at]);

test.describe('formatting at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a mark turned off after typing into it steps past its closer, by chord or button, and sends clean', async ({
    page,
    service,
    consoleErrors,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${GENERAL}`);
    const field = page.getByRole('textbox', { name: 'Message #general' });
    await expectOnScreen(field);
    await field.click();
    await page.keyboard.type('A ');
    await page.keyboard.press(`${mod}+b`);
    await page.keyboard.type('bold');
    // The caret stands between "bold" and the closing asterisks. The second chord moves it past
    // them instead of adding more marks, so " after" lands outside the bold part.
    await page.keyboard.press(`${mod}+b`);
    await page.keyboard.type(' after');
    await expect(field).toHaveValue('A **bold** after');

    // the row's buttons: Bold shows pressed inside the mark, and turns it off the same way
    await page.getByRole('button', { name: 'Formatting', exact: true }).click();
    const row = page.getByRole('toolbar', { name: 'Formatting' });
    await expectOnScreen(row);
    const italic = row.getByRole('button', { name: 'Italic' });
    // the field puts its caret inside the new pair on the next frame; a person's next key comes later
    await italic.click();
    // The text so far is 16 characters long; the new pair makes it 18 and the caret belongs at 17,
    // between the two underscores. Typing sooner could put "it" in the wrong place.
    await caretAt(field, 'A **bold** after__', 'A **bold** after_'.length);
    await page.keyboard.type('it');
    await expect(italic).toHaveAttribute('aria-pressed', 'true');
    await italic.click();
    // Now the caret is at 20, the end of the value, so the full stop falls outside the mark.
    await caretAt(field, 'A **bold** after_it_', 'A **bold** after_it_'.length);
    await page.keyboard.type('.');
    await expect(field).toHaveValue('A **bold** after_it_.');
    // on and off with nothing typed leaves nothing behind
    const bold = row.getByRole('button', { name: 'Bold' });
    await bold.click();
    await bold.click();
    await expect(field).toHaveValue('A **bold** after_it_.');

    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(field).toHaveValue('');
    // Reads the newest message of the channel straight from the store. Until there is one the
    // result is undefined, so the poll simply goes on.
    const sent = () => service.store.messages.get(GENERAL)?.at(-1)?.content;
    await expect.poll(sent).toBe('A **bold** after_it_.');
    // The article's accessible name keeps the raw markdown, hence the escaped asterisks in the
    // pattern, while the text drawn inside it must show none.
    const posted = page.getByRole('article', { name: /A \*\*bold\*\* after_it_\.$/ });
    await expectOnScreen(posted);
    await expectOnScreen(posted.getByText('bold', { exact: true }));
    await expect(posted).not.toContainText('*');
    expect(consoleErrors).toEqual([]);
  });
});

for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
]) {
  test.describe(`posting rules at ${name} width`, () => {
    const phone = name === 'phone';
    // Phone width also turns on touch and mobile emulation, so the page meets more than a narrow
    // window.
    test.use({ viewport, hasTouch: phone, isMobile: phone });

    test('a guest in an admins-only channel reads why instead of getting a composer', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/space/${SAMPLE.lighthouse}/c/${SEEDED.noPostRoom}`);
      const bar = page.getByRole('region', { name: 'Read-only' });
      await expectOnScreen(bar);
      await expectOnScreen(bar.getByText('Only admins can post here'));
      // Checked after the read-only bar is on screen, since a count of zero would also hold on a
      // page that has not drawn yet.
      await expect(page.getByRole('textbox', { name: /^Message/ })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Send message' })).toHaveCount(0);
      await expectNoAxeViolations(page, {
        include: '[data-testid="channel-page"]',
        disableRules: ['heading-order'],
      });
      expect(consoleErrors).toEqual([]);
    });

    test('the space owner still writes in an admins-only channel', async ({ page, service }) => {
      // This channel has no fixed id here, so it is looked up by space and name. If it were
      // missing, the address would name no real channel and the textbox check would fail.
      const builds = [...service.store.conversations.values()].find(
        (c) => c.spaceId === SAMPLE.northwind && c.name === 'builds',
      );
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${builds?.id}`);
      await expectOnScreen(page.getByRole('textbox', { name: 'Message #builds' }));
      await expect(page.getByRole('region', { name: 'Read-only' })).toHaveCount(0);
    });
  });
}
