import { SAMPLE, TOVA_SPACES } from '../../local-service/store';
import { DESKTOP_SERVICE_ORIGIN } from '../../scripts/desktopPort';
import type { MenuTemplate } from '../../src/desktop/runtime/port';
import { expectNoAxeViolations, expectOnScreen, submitSignIn, WCAG_TAGS } from '../fixtures';
import { expect, test } from './fixtures';

// The signed-in tray over local-service: Tova is in more spaces than it lists, some unread.

const labels = (menu: MenuTemplate) => menu.map((item) => (item.type === 'separator' ? '-' : item.label));
const TRAY_SPACES = 14;

test('signed in, the tray lists the spaces with their counts, opens the one picked, and a new post moves the dot and the badge', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page, host } = app;
  const tray = host.fake.tray.icons[0];
  const plain = tray.image;
  await expectOnScreen(page.getByRole('heading', { name: 'Tolvik', level: 1 }));
  expect(await submitSignIn(page, SAMPLE.tova.email)).toBe(200);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/p');

  const total = TOVA_SPACES.reduce((sum, space) => sum + space.unread, 0);
  const spaceLabel = (space: (typeof TOVA_SPACES)[number]) =>
    space.unread > 0 ? `${space.name} · ${space.unread}` : space.name;
  const shown = TOVA_SPACES.slice(0, TRAY_SPACES);
  await expect
    .poll(() => labels(tray.menu), { timeout: 15_000 })
    .toEqual([
      `Open Tolvik · ${total} unread`,
      '-',
      'Personal',
      ...shown.map(spaceLabel),
      'More spaces…',
      '-',
      'Settings…',
      'Help and community',
      '-',
      'Quit Tolvik',
    ]);
  // the count takes in the spaces the menu leaves out
  expect(TOVA_SPACES.slice(TRAY_SPACES).some((space) => space.unread > 0)).toBe(true);
  expect(host.fake.app.badgeCount).toBe(total);
  expect(tray.image).not.toBe(plain);
  expect(tray.toolTip).toBe(`Tolvik · ${total} unread`);

  const picked = TOVA_SPACES[1];
  expect(app.drivers.trayItem(picked.name)).toBe(true);
  await expect.poll(() => new URL(page.url()).pathname).toMatch(new RegExp(`^/space/${picked.id}(/|$)`));
  await expectOnScreen(page.getByRole('navigation', { name: picked.name }));
  // the channel's own page is still to come, so the check keeps to the WCAG rules
  await expectNoAxeViolations(page, { tags: WCAG_TAGS });

  // A post in a space out of view counts on the dock and in the tray.
  const quiet = TOVA_SPACES[3];
  const posted = await page.request.post(`${DESKTOP_SERVICE_ORIGIN}/api/__test/live`, {
    data: { action: 'message', conversation_id: quiet.channel, sender_id: SAMPLE.rune.id },
  });
  expect(posted.status()).toBe(200);
  await expect.poll(() => host.fake.app.badgeCount).toBe(total + 1);
  await expect.poll(() => labels(tray.menu)).toContain(`${quiet.name} · 1`);
  expect(tray.toolTip).toBe(`Tolvik · ${total + 1} unread`);
});
