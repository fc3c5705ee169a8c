import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, test } from './fixtures';

// What the home loads after its first paint must not lose a press that comes sooner: each
// test holds that chunk, presses, and lets it through.

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';

/** Holds the scripts whose address matches until the test lets them through. */
async function holdScripts(
  page: Page,
  address: RegExp,
): Promise<{ asked: () => boolean; release: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(address, async (route) => {
    asked = true;
    await held;
    // a page left meanwhile has dropped the request
    await route.continue().catch(() => {});
  });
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
    const hosts = await holdScripts(page, /\/ShellHosts-[0-9a-f]+\.js$/);
    await page.goto(`${service.url}/p`);
    await expectOnScreen(page.getByTestId('new-chat-page').getByRole('heading', { level: 1 }));
    await page.keyboard.press(key);
    await expect.poll(hosts.asked).toBe(true);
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
