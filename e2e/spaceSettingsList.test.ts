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

for (const lang of ['es', 'pt'] as Lang[]) {
  test(`in ${lang} every page's name in the sidebar is shown whole, beside its value`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width: 1280, height: 860 });
    await open(page, service.url, SAMPLE.ada.email, lang, `/space/${SAMPLE.northwind}/settings/general`);
    const list = page.getByTestId('space-settings-list');
    const sharing = list.getByText(textIn(lang, 'settings.spaceList.publicSharing'), { exact: true });
    await expectOnScreen(sharing);
    const cut = () =>
      list.evaluate((root) =>
        [...root.querySelectorAll('[data-testid^="settings-nav-"] [dir="auto"]')]
          .filter(
            (text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
          )
          .map((text) => text.textContent),
      );
    await expect.poll(cut).toEqual([]);
    await expect(list.getByTestId('settings-nav-public-sharing')).toContainText(
      textIn(lang, 'settings.spaceList.publicSharing'),
    );
  });
}
