import { QUARRY, SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
} from './fixtures';
import { type Lang, textIn } from './tableText';

// The list of a space's settings pages with its live values: the sidebar on wider windows,
// a page of its own on phones, and the word when the viewer's role drops.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const SETTINGS = `/space/${QUARRY.id}/settings`;

async function open(
  page: import('@playwright/test').Page,
  base: string,
  email: string,
  lang: Lang,
  path: string,
) {
  await signInAt(page, base, email);
  await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
  await page.goto(`${base}${path}`);
}

for (const { name, lang, size } of [
  { name: 'desktop', lang: 'en' as Lang, size: { width: 1280, height: 860 } },
  { name: 'narrow', lang: 'pt' as Lang, size: { width: 960, height: 860 } },
]) {
  test(`on a ${name} window the sidebar lists the pages with their values, and a demotion is said`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    await open(page, service.url, QUARRY.pia.email, lang, `${SETTINGS}/general`);
    const list = page.getByTestId('space-settings-list');
    await expectOnScreen(list);
    const general = list.getByText(textIn(lang, 'settings.spaceList.general'), { exact: true });
    await expectOnScreen(general);
    // the public page is on, so its row says how many channels show there
    await expect(
      list.getByText(new RegExp(textIn(lang, 'spaceSettings.publicOn', { count: 2 }).replace(/\d+/, '\\d+'))),
    ).toBeVisible();
    await expect(list.getByText(textIn(lang, 'spaceSettings.filesNote'))).toBeVisible();
    const importRow = list.getByText(textIn(lang, 'settings.spaceList.import'), { exact: true });
    await expect(importRow).toBeVisible();
    await expectNoAxeViolations(page);

    await list.getByText(textIn(lang, 'settings.spaceList.channels'), { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${SETTINGS}/channels$`));

    // an admin made a member: one toast, and the admins' pages leave the list
    expect(
      (
        await testControl(service, 'space-role', {
          space_id: QUARRY.id,
          user_id: QUARRY.pia.id,
          role: 'member',
        })
      ).status,
    ).toBe(200);
    await expect(page.getByTestId('toast-info')).toContainText(textIn(lang, 'spaceSettings.roleChanged'));
    await expect(importRow).toHaveCount(0);
  });
}

test('on a phone the list is a page with the space and the viewer’s role', async ({ page, service }) => {
  const lang: Lang = 'es';
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, service.url, QUARRY.oda.email, lang, SETTINGS);
  const list = page.getByTestId('space-settings-list');
  await expectOnScreen(list);
  await expect(list.getByText('Quarry', { exact: true })).toBeVisible();
  await expect(list.getByText(textIn(lang, 'spaceSettings.role.owner'))).toBeVisible();
  await expectNoAxeViolations(page);
  const general = list.getByText(textIn(lang, 'settings.spaceList.general'), { exact: true });
  await expectOnScreen(general);
  await general.click();
  await expect(page).toHaveURL(new RegExp(`${SETTINGS}/general$`));
  await expectOnScreen(page.getByTestId('space-general-logo'));
});

/**
 * The sidebar's page names that are cut off or broken inside a word: a name's box must be at
 * least as wide as its longest word drawn in its own font.
 */
const brokenNames = (list: import('@playwright/test').Locator) =>
  list.evaluate((root) => {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return ['no canvas'];
    return [...root.querySelectorAll('[data-testid^="settings-nav-"]')]
      .map((row) => {
        const label = (row.getAttribute('aria-label') ?? '').split(', ')[0];
        return [...row.querySelectorAll('[dir="auto"]')].find((text) => text.textContent === label);
      })
      .filter((text): text is Element => text !== undefined)
      .filter((text) => {
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) return true;
        const style = getComputedStyle(text);
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const words = (text.textContent ?? '').split(/\s+/);
        const longest = Math.max(...words.map((w) => ctx.measureText(w).width));
        return text.getBoundingClientRect().width + 1 < longest;
      })
      .map((text) => text.textContent);
  });

// Ada's Northwind has sharing off ("Desativado"), Oda's Quarry a longer value ("Ativada · 3 canais")
const SIDEBARS = [
  { width: 1280, email: SAMPLE.ada.email, path: `/space/${SAMPLE.northwind}/settings` },
  { width: 768, email: QUARRY.oda.email, path: SETTINGS },
];

for (const lang of ['es', 'pt'] as Lang[]) {
  for (const { width, email, path } of SIDEBARS) {
    test(`in ${lang} at ${width} wide every page's name in the sidebar is shown whole, beside its value`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize({ width, height: 860 });
      await open(page, service.url, email, lang, `${path}/general`);
      const list = page.getByTestId('space-settings-list');
      const sharing = list.getByTestId('settings-nav-public-sharing');
      const name = textIn(lang, 'settings.spaceList.publicSharing');
      await expectOnScreen(sharing);
      await expect(sharing).toContainText(name);
      await expect.poll(() => brokenNames(list)).toEqual([]);
      // a value too long for the row is shortened on screen and read out whole
      await expect(sharing).toHaveAccessibleName(new RegExp(`^${name}, .+`));
      await sharing.click();
      await expect(page).toHaveURL(new RegExp(`${path}/public-sharing$`));
    });
  }
}
