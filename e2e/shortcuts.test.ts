/*
 * Presses the shell's keyboard chords and checks where each one lands, then checks that users are
 * moved off routes closed to their account or space. Landings are judged by the path alone, polled
 * until it settles. Where the path should stay as it is, a fixed pause comes before the check,
 * because a poll would succeed before anything had time to go wrong.
 */
import type { Page } from '@playwright/test';
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test, waitOpaque } from './fixtures';

// The shell's own keys on the product page, and the community gate moving users off pages
// closed to them.

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The request shares the browser context's cookies, so the list is the signed-in user's own. Its
 * order matters: the number keys are checked against it.
 */
async function spaceIds(page: Page, base: string): Promise<string[]> {
  const answer = await page.request.get(`${base}/api/server`);
  return (await answer.json()).data.map((space: { id: string }) => space.id);
}

/** Presses a chord and waits until the address settles on where it should land. */
async function pressTo(page: Page, keys: string, expected: RegExp | string) {
  await page.keyboard.press(keys);
  // A string has to equal the whole path, while a pattern may match part of it. Expecting '/p'
  // therefore isn't met by a chat address such as '/p/chat/1'.
  if (typeof expected === 'string') await expect.poll(() => pathOf(page)).toBe(expected);
  else await expect.poll(() => pathOf(page)).toMatch(expected);
}

for (const { name, viewport } of [
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
]) {
  test.describe(`the shell's keys at ${name} width`, () => {
    test.use({ viewport });

    test('move between the personal area and the spaces, and open settings', async ({ page, app }) => {
      await signInAt(page, app.url, SAMPLE.ada.email);
      await expect.poll(() => pathOf(page)).toBe('/p');
      await expectOnScreen(page.locator('#shell-main'));
      const [first, second] = await spaceIds(page, app.url);
      await expectOnScreen(page.getByTestId(`space-tab-${second}`));
      // each space lands on its channel before the next key, as a user would see it open
      const inSpace = (id: string) => new RegExp(`^/space/${id}/c/`);
      // the new chat's composer takes the focus, and Alt chords in a field type characters
      const composer = page.getByPlaceholder('Message Tolvik');
      // The blur has to follow the composer's automatic focus. Done earlier, the focus would
      // arrive afterwards and the field would take the Alt chords as typing.
      await expect(composer).toBeFocused();
      await composer.blur();

      // nothing before the personal area
      await page.keyboard.press('Alt+BracketLeft');
      await page.waitForTimeout(300);
      expect(pathOf(page)).toBe('/p');

      // Position 1 is the personal area, so the spaces start at 2: Alt+2 opens the first space and
      // the chord with 3 opens the second.
      await pressTo(page, 'Alt+2', inSpace(first));
      await expect(page.getByTestId(`space-tab-${first}`)).toHaveAttribute('aria-selected', 'true');
      await pressTo(page, `${mod}+Shift+3`, inSpace(second));
      await pressTo(page, 'Alt+BracketLeft', inSpace(first));
      await pressTo(page, 'Alt+BracketRight', inSpace(second));
      await pressTo(page, 'Alt+1', '/p');
      await pressTo(page, `${mod}+Comma`, '/settings/account');
    });

    test('mod+/ opens the list of the shortcuts in use, grouped', async ({ page, app }) => {
      await signInAt(page, app.url, SAMPLE.ada.email);
      await expect.poll(() => pathOf(page)).toBe('/p');
      // The key is pressed once the sidebar is drawn, so that the shell is there to answer it.
      await expectOnScreen(page.getByRole('navigation', { name: 'Personal' }));
      await page.keyboard.press(`${mod}+Slash`);
      const list = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expectOnScreen(list);
      await waitOpaque(list);
      await expectOnScreen(list.getByText('Go and find', { exact: true }));
      for (const label of ['Go to space 1–9', 'Previous space', 'Next space', 'Settings']) {
        await expect(list.getByText(label, { exact: true })).toBeVisible();
      }
      // the margin key belongs to the desktop build
      await expect(list.getByText('Show or hide the margin panel')).toHaveCount(0);
      await expectNoAxeViolations(page);
      await list.getByRole('button', { name: 'Close' }).click();
      await expect(list).toHaveCount(0);
    });
  });
}

test.describe('the community gate', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("moves a chat of a space whose assistant is off to the space's home, which lands on a channel", async ({
    page,
    app,
  }) => {
    await signInAt(page, app.url, SAMPLE.mo.email);
    await expect.poll(() => pathOf(page)).not.toBe('/sign-in');
    await page.goto(`${app.url}/space/${SAMPLE.commons}/chat/${SEEDED.moChat}`);
    // the space's landing must not lead back to the closed chat
    const channel = `/space/${SAMPLE.commons}/c/${SEEDED.commonsSquare}`;
    await expect.poll(() => pathOf(page)).toBe(channel);
    await expectOnScreen(page.getByRole('navigation', { name: 'Commons' }));
    // Reaching the channel once isn't enough. After half a second the path is read again, to catch
    // a redirect that leads back to the closed chat.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe(channel);
  });

  test('moves a light account off the personal area to its space', async ({ page, app }) => {
    await signInAt(page, app.url, SAMPLE.lea.email);
    // The ending accepts the space's home or a page below it, but not a longer id that merely
    // starts the same.
    await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${SAMPLE.commons}(/|$)`));
    await page.goto(`${app.url}/p`);
    await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${SAMPLE.commons}(/|$)`));
    await expectOnScreen(page.locator('#shell-main'));
  });
});
