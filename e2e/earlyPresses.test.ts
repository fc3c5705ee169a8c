/*
 * Checks that a key press, a file choice or a sidebar click made before its code has loaded still
 * takes effect when that code arrives. holdScripts parks the matching request in a Playwright
 * route; the tests then make sure the script was asked for and nothing has opened yet, before they
 * release it and look for the result. Sign-in comes before the hold, and the page under test is
 * loaded after it.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, test } from './fixtures';

// What the home loads after its first paint must not lose a press that comes sooner: each
// test holds that chunk, presses, and lets it through.

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';

/** Holds the scripts whose address matches until the test lets them through. */
async function holdScripts(
  page: Page,
  address: RegExp,
): Promise<{ asked: () => boolean; release: () => void }> {
  // The empty function gives the variable a value for the compiler. A Promise runs its executor at
  // once, so the real resolve is in place before any request can arrive.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // Matching requests wait on one shared promise, so after the release later ones pass without
  // delay. The flag is set before the wait, which lets a test see that a request is out while it
  // is still held.
  await page.route(address, async (route) => {
    asked = true;
    await held;
    // a page left meanwhile has dropped the request
    await route.continue().catch(() => {});
  });
  // asked is a function so that callers read the current value; a plain boolean would stay at the
  // false it had on return.
  return { asked: () => asked, release: () => release() };
}

test.use({ viewport: { width: 1280, height: 900 } });

const keys: { name: string; key: string; opened: (page: Page) => Locator }[] = [
  { name: 'the palette', key: `${mod}+k`, opened: (page) => page.getByTestId('palette-input') },
  {
    name: 'the shortcut list',
    key: `${mod}+Slash`,
    opened: (page) => page.getByRole('dialog', { name: 'Keyboard shortcuts' }),
  },
];

for (const { name, key, opened } of keys) {
  test(`${name}'s key pressed before its host is in opens it as the host comes`, async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, { email: SAMPLE.ada.email });
    // The hash in the file name changes with its content, so the pattern accepts any hex run.
    const hosts = await holdScripts(page, /\/ShellHosts-[0-9a-f]+\.js$/);
    await page.goto(`${service.url}/p`);
    await expectOnScreen(page.getByTestId('new-chat-page').getByRole('heading', { level: 1 }));
    await page.keyboard.press(key);
    await expect.poll(hosts.asked).toBe(true);
    // Together with the check above, this shows the press came too early to be answered. Without
    // the two, the test could pass with nothing held.
    await expect(opened(page)).toHaveCount(0);
    hosts.release();
    await expectOnScreen(opened(page));
  });
}

test('files chosen on the new-chat card while its rules load land in the tray once they are in', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, { email: SAMPLE.ada.email });
  // the rules ship with the screens after the first
  const later = await holdScripts(page, /\/__later-[0-9a-f]+\.js$/);
  await page.goto(`${service.url}/p`);
  await expectOnScreen(page.getByTestId('new-chat-page').getByRole('heading', { level: 1 }));
  // Waiting has to begin before the click, or a chooser that opens at once would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('new-chat-page').getByRole('button', { name: 'Attach files' }).click();
  await (await chooser).setFiles([
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
  ]);
  await expect.poll(later.asked).toBe(true);
  const chip = page.getByRole('group', { name: /^notes\.txt/ });
  await expect(chip).toHaveCount(0);
  later.release();
  await expectOnScreen(chip);
});

test.describe("a sidebar row pressed before its menus' code is in", () => {
  const NORTHWIND = `/space/${SAMPLE.northwind}`;
  const row = (page: Page, key: string) => page.getByTestId(`sidebar-row-${key}`);

  // The hold must be in place before the space loads, or the menu code could arrive ahead of the
  // press. The caller gets it still held and has to release it.
  async function openHeld(page: Page, service: Parameters<typeof openSignedIn>[1]) {
    await openSignedIn(page, service, { email: SAMPLE.ada.email });
    const code = await holdScripts(page, /\/rowMenu-[0-9a-f]+\.js$/);
    await page.goto(`${service.url}${NORTHWIND}`);
    return code;
  }

  test('a right-click opens the menu once the code comes', async ({ page, service }) => {
    const code = await openHeld(page, service);
    const chat = row(page, `chat:${SEEDED.launchChat}`);
    await expectOnScreen(chat);
    await chat.click({ button: 'right' });
    await expect.poll(code.asked).toBe(true);
    const menu = page.getByRole('menu', { name: 'Conversation actions' });
    await expect(menu).toHaveCount(0);
    code.release();
    await expectOnScreen(menu.getByRole('menuitem', { name: 'Rename' }));
    await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Delete']);
  });

  test('a joinable channel pressed joins and opens once the code comes', async ({ page, service }) => {
    const code = await openHeld(page, service);
    const lobby = row(page, `channel:${SEEDED.lobby}`);
    // This label shows that the viewer has not joined yet. The same row reads as a shared channel
    // at the end, so the join is proved by the label as well as the address.
    await expect(lobby).toHaveAttribute('aria-label', 'Channel you can join, lobby');
    await lobby.click();
    await expect.poll(code.asked).toBe(true);
    await expect(lobby).not.toHaveAttribute('aria-current', 'page');
    code.release();
    await expect(page).toHaveURL(new RegExp(`${NORTHWIND}/c/${SEEDED.lobby}$`));
    await expect(lobby).toHaveAttribute('aria-current', 'page');
    await expect(lobby).toHaveAttribute('aria-label', /^Shared channel, lobby/);
  });
});
