/*
 * Opens addresses with no page, channel, chat or space behind them and checks what the reader sees
 * there. The first three tests run once per viewport, phone and desktop; the sidebar test sets a
 * wide viewport itself, and the language test keeps the default one. Each test signs in first,
 * then loads the address directly, so the app has to settle it from a fresh page load.
 */
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test } from './fixtures';

// Addresses that lead nowhere say so where they are, instead of a skeleton that never ends or a
// silent jump to another page.

const UNKNOWN_CHANNEL = 'c0000000000000000000ffff';
const UNKNOWN_SPACE = 'b0000000000000000000ffff';

for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
]) {
  test.describe(`unknown places at ${name} width`, () => {
    const phone = name === 'phone';
    // Inside the describe, these options reach only this width's tests, and they take effect
    // before the page fixture is created.
    test.use({ viewport, hasTouch: phone, isMobile: phone });

    test('a path no page answers shows the not-found page, and its button goes home', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/no/such/place`);
      const heading = page.getByRole('heading', { level: 1, name: 'This page doesn’t exist' });
      await expectOnScreen(heading);
      // The address must stay as typed, which shows that the message was drawn in place and not
      // reached through a redirect.
      await expect(page).toHaveURL(/\/no\/such\/place$/);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expectNoAxeViolations(page);
      const home = page.getByRole('button', { name: 'Go to Tolvik' });
      await expectOnScreen(home);
      await home.click();
      await expect(page).toHaveURL(/\/p$/);
      expect(consoleErrors).toEqual([]);
    });

    test('an unknown channel, in a known space or an unknown one, says it is out of reach', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      // The same channel id is tried under both spaces, so the message must not depend on whether
      // the space exists.
      for (const space of [SAMPLE.northwind, UNKNOWN_SPACE]) {
        await page.goto(`${service.url}/space/${space}/c/${UNKNOWN_CHANNEL}`);
        await expectOnScreen(page.getByText('You don’t have access to this conversation'), undefined);
        await expectOnScreen(page.getByText('Ask an admin to add you.'));
        await expectOnScreen(page.getByRole('button', { name: 'Go back' }));
      }
    });

    test("an unknown chat says it is out of reach and offers none of a chat's actions", async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/p/chat/${UNKNOWN_CHANNEL}`);
      await expectOnScreen(page.getByText('You don’t have access to this chat'));
      const back = page.getByRole('button', { name: 'Go back' });
      await expectOnScreen(back);
      // These absences are checked once the message and the back button are on screen; on a page
      // still loading they would pass without proving anything.
      await expect(page.getByRole('button', { name: 'Start a call' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
      await back.click();
      // Only leaving the chat is required. Where the button leads is left open.
      await expect(page).not.toHaveURL(new RegExp(UNKNOWN_CHANNEL));
    });
  });
}

test('an unknown space ends the sidebar’s loading rows with its state text', async ({ page, service }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  // a known space shows its lists, so the sidebar is there to be read
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${UNKNOWN_CHANNEL}`);
  // A locator is looked up anew at each use. This one is used for the known space only; the checks
  // after the next load search the whole page.
  const sidebar = page.getByTestId('sidebar');
  await expectOnScreen(sidebar.getByText('Channels', { exact: true }));
  await page.goto(`${service.url}/space/${UNKNOWN_SPACE}/c/${UNKNOWN_CHANNEL}`);
  await expectOnScreen(page.getByText('You don’t have access to this conversation'));
  for (const section of ['Channels', 'Direct messages', 'Work with Tolvik', 'Team coding', 'Intake'])
    await expect(page.getByRole('group', { name: `Loading ${section}` })).toHaveCount(0);
  // The loop covers the five named sections; this catches anything else on the page that still
  // reports itself as busy.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
});

test('the not-found page speaks the chosen language', async ({ page, service }) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  // localStorage belongs to an origin, so the choice is written after sign-in has opened the app.
  // The goto that follows is a full load, which starts with the choice in place.
  await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'es'));
  await page.goto(`${service.url}/nada/aqui`);
  await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Esta página no existe' }));
  await expectOnScreen(page.getByRole('button', { name: 'Ir a Tolvik' }));
});
