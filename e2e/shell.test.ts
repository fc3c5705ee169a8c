/*
 * Exercises the signed-in shell against the local service: sidebar and palette at two widths, the
 * palette's absence on a phone, the strip shown while the socket is down, and the scrim beside an
 * open panel. Each test enters through one helper that signs Ada in and then loads the address
 * under test. Much of the checking is about keyboard focus: where it goes when the palette opens,
 * and that it returns to the element it came from.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  focusedTestId,
  signInAt,
  test,
  waitOpaque,
} from './fixtures';

// The signed-in shell as users open it: the sidebar in the frame, the palette on mod+K and
// the connection strip while the socket is away.

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
/**
 * This id goes into both the route and the sidebar row's test id, so it has to match the seeded
 * #general channel.
 */
const GENERAL = 'c00000000000000000000001';

/**
 * Waits for the sign-in to land on the personal area before loading the wanted address. Without
 * that wait the redirect after sign-in could still be under way and override the second
 * navigation.
 */
async function signedInAt(page: Page, app: LocalService, address: string) {
  await signInAt(page, app.url, SAMPLE.ada.email);
  await expect(page).toHaveURL(/\/p$/);
  await page.goto(`${app.url}${address}`);
}

for (const { name, viewport } of [
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
]) {
  test.describe(`the shell at ${name} width`, () => {
    test.use({ viewport });

    test('draws the space sidebar beside the page, and mod+K opens the palette over it', async ({
      page,
      app,
      consoleErrors,
    }) => {
      await signedInAt(page, app, `/space/${SAMPLE.northwind}/c/${GENERAL}`);
      const sidebar = page.getByRole('navigation', { name: 'Northwind' });
      await expectOnScreen(sidebar);
      await expectOnScreen(sidebar.getByText('Channels', { exact: true }));
      await expectOnScreen(page.getByTestId(`sidebar-row-channel:${GENERAL}`));
      await expect(page.getByTestId(`sidebar-row-channel:${GENERAL}`)).toHaveAttribute(
        'aria-current',
        'page',
      );

      await page.keyboard.press(`${mod}+k`);
      const input = page.getByTestId('palette-input');
      await expect(input).toBeFocused();
      await waitOpaque(page.getByTestId('palette-panel'));
      // The search covers the sidebar itself and its ancestors, so it holds wherever the inert
      // attribute is set. The same check must turn false once the palette is closed.
      expect(await sidebar.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      await expectNoAxeViolations(page);
      await input.fill('gen');
      // Escape works in two stages: with text in the field it clears the query and leaves the
      // palette open, and on the empty field it closes it.
      await page.keyboard.press('Escape');
      await expect(input).toHaveValue('');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('palette')).toHaveCount(0);
      expect(await sidebar.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
      expect(consoleErrors).toEqual([]);
    });

    test('Tab passes the sidebar search on to the rows; Enter or a click opens the palette, and focus comes back', async ({
      page,
      app,
      consoleErrors,
    }) => {
      await signedInAt(page, app, `/space/${SAMPLE.northwind}/c/${GENERAL}`);
      const search = page.getByTestId('sidebar-search');
      await expectOnScreen(search);
      const palette = page.getByTestId('palette');
      const composer = page.getByRole('textbox', { name: 'Message #general' });
      await expectOnScreen(composer);
      // the page puts the focus in its composer once it has loaded
      await expect(composer).toBeFocused();

      // tabbing onto the field leaves it a stop on the way to the rows below
      await search.focus();
      // Stepping off the field and back makes the focus arrive by a real Tab press, as it does for
      // a keyboard user, and not by the scripted focus call.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('sidebar-search');
      await expect(palette).toHaveCount(0);
      await page.keyboard.press('Tab');
      // The pattern also matches sidebar-search itself, so the line after the poll rules that out;
      // together they prove the focus moved on to another part of the sidebar.
      await expect.poll(() => focusedTestId(page)).toMatch(/^sidebar-/);
      expect(await focusedTestId(page)).not.toBe('sidebar-search');
      await expect(palette).toHaveCount(0);

      await page.keyboard.press('Shift+Tab');
      expect(await focusedTestId(page)).toBe('sidebar-search');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('palette-input')).toBeFocused();
      await waitOpaque(page.getByTestId('palette-panel'));
      await expectNoAxeViolations(page);
      await page.keyboard.press('Escape');
      await expect(palette).toHaveCount(0);
      await expect(search).toBeFocused();
      // Repeated after the focus has returned to the search field, because a field that opened the
      // palette on focus would bring it straight back.
      await expect(palette).toHaveCount(0);

      await search.click();
      await expect(page.getByTestId('palette-input')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(search).toBeFocused();

      // opened by its shortcut from the composer, the palette gives the focus back there
      await composer.click();
      await page.keyboard.press(`${mod}+k`);
      await expect(page.getByTestId('palette-input')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(palette).toHaveCount(0);
      await expect(composer).toBeFocused();
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('the shell at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('mod+K opens no palette on a phone', async ({ page, app }) => {
    await signedInAt(page, app, `/space/${SAMPLE.northwind}/c/${GENERAL}`);
    await expect(page).toHaveURL(new RegExp(`/c/${GENERAL}$`));
    // the shell holds the palette's key, so press it once the channel is drawn in it
    await expectOnScreen(page.getByRole('textbox', { name: 'Message #general' }));
    await page.keyboard.press(`${mod}+k`);
    // An absence check passes at once, so the pause gives a palette opened by the key time to
    // appear and fail the test.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('palette')).toHaveCount(0);
  });
});

test.describe('the connection strip', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('shows while the socket is away and says when it is back', async ({ page, app }) => {
    await signedInAt(page, app, '/p');
    await page.waitForLoadState('networkidle');
    const control = (path: string, data: unknown) =>
      page.request.post(`${app.url}/api/__test/${path}`, { data });
    // New sockets are refused before the open ones are dropped. In the reverse order the page
    // could reconnect in between and the strip might not stay up long enough to be seen.
    expect((await control('sockets', { accept: false })).status()).toBe(200);
    expect((await control('drop-sockets', {})).status()).toBe(200);
    await expectOnScreen(page.getByText('Messages can’t send until you’re back.'));
    // Connections have to be accepted again before the retry button is pressed, or that attempt
    // would be refused as well.
    expect((await control('sockets', { accept: true })).status()).toBe(200);
    await page.getByRole('button', { name: 'Try now' }).click();
    await expectOnScreen(page.getByText('Back online.'));
    await expect(page.getByText('Messages can’t send until you’re back.')).toHaveCount(0);
  });
});

test.describe('the shell at narrow width, with a panel over the page', () => {
  test.use({ viewport: { width: 820, height: 1000 } });

  test('the scrim under the channel panel is named, and pressing it closes the panel', async ({
    page,
    app,
  }) => {
    await signedInAt(page, app, `/space/${SAMPLE.northwind}/c/${GENERAL}`);
    await expectOnScreen(page.getByTestId(`sidebar-row-channel:${GENERAL}`));
    await page.getByRole('button', { name: 'Channel', exact: true }).click();
    const scrim = page.getByTestId('shell-margin-scrim');
    await expect(scrim).toBeVisible();
    await expect(scrim).toHaveAccessibleName('Close panel');
    await expectNoAxeViolations(page, { include: '[data-testid="shell-margin-scrim"]' });
    // The position counts from the scrim's own top left corner, so the press lands 40 pixels in
    // from its left edge instead of at its centre, Playwright's default.
    await scrim.click({ position: { x: 40, y: 400 } });
    await expect(scrim).toHaveCount(0);
  });
});
