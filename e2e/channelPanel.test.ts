/*
 * Opens the people harness as a chosen person and works through the side panel of three channels:
 * a plain one, a shared one and one with feeds. The first test is a single chain in which later
 * steps depend on earlier ones, since the search text stays in place while a card and a dialog
 * open and close over the panel. Accessibility is checked at several stops along the way, because
 * each view has its own content.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 800 };

/**
 * Signs in as Ada unless told otherwise. Viewport and init scripts are set by the tests
 * beforehand, so the first drawing already has the right size and language.
 */
async function open(page: Page, url: string, as: string = SAMPLE.ada.email) {
  await page.goto(`${url}/people?as=${encodeURIComponent(as)}`);
  await expect(page.getByText('People harness')).toBeVisible();
}

/**
 * The region rule wants all content inside landmarks; it is switched off for these harness checks,
 * while the other rules still apply.
 */
async function axe(page: Page) {
  await expectNoAxeViolations(page, { disableRules: ['region'] });
}

test.describe('channel panel', () => {
  test('About, then Members with search, the member card and adding people', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url);
    await page.getByTestId('panel-general').click();
    const panel = page.getByTestId('channel-panel');
    await expectOnScreen(panel);
    await expect(panel.getByRole('heading', { name: 'general', level: 3 })).toBeVisible();
    await expect(panel.getByText('Created by')).toBeVisible();
    await expect(panel.getByText('Ada Lindqvist')).toBeVisible();
    const members = panel.getByTestId('channel-panel-members');
    await expect(members).toContainText('Members');
    // The count before adding anybody; the end of the test expects 3 in the same entry.
    await expect(members).toContainText('2');
    await axe(page);

    await members.click();
    const ben = panel.getByRole('button', { name: 'Ben Okafor, Member' });
    await expectOnScreen(ben);
    await expect(panel.getByRole('button', { name: 'Ada Lindqvist, Member' })).toBeVisible();
    const find = panel.getByRole('textbox', { name: 'Find a member' });
    await find.fill('zzz');
    await expect(panel.getByText('No members match “zzz”')).toBeVisible();
    // Lower case and an accent still find Okafor, so the search must ignore both.
    await find.fill('okáfor');
    await expect(ben).toBeVisible();
    // Ada leaving the list shows that the filter was applied; Ben alone being visible would also
    // be true of the full list.
    await expect(panel.getByRole('button', { name: 'Ada Lindqvist, Member' })).toHaveCount(0);
    await axe(page);

    await ben.click();
    const card = page.getByRole('dialog', { name: 'Ben Okafor, member card' });
    await expectOnScreen(card);
    // Escape must close the card and leave the panel open, since the next step presses a button
    // inside it.
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);

    await panel.getByRole('button', { name: 'Add people' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add people to #general' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await dialog.getByRole('checkbox', { name: 'Dee Castillo' }).click();
    // The button's name carries the number chosen, so finding "Add 1 person" also shows that the
    // checkbox was counted.
    await dialog.getByRole('button', { name: 'Add 1 person' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast-done')).toContainText('Added 1 person to #general');
    // The search still holds "okáfor", which would hide Dee, so it is cleared before looking for
    // the new member.
    await find.fill('');
    await expect(panel.getByRole('button', { name: 'Dee Castillo, Member' })).toBeVisible();
    await expect(members).toContainText('3');
  });

  test('a shared channel says so; a feed channel opens on its feed routes', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url);
    await page.getByTestId('panel-studio').click();
    const panel = page.getByTestId('channel-panel');
    await expect(panel.getByText('Shared with outside members')).toBeVisible();
    await expect(panel.getByTestId('channel-panel-feeds')).toHaveCount(0);

    // The panel is not closed in between. The locator is looked up afresh on each use, so the same
    // variable now reads the content for builds.
    await page.getByTestId('panel-builds').click();
    await expect(panel.getByText('Feed routes of #builds, adding allowed')).toBeVisible();
    // This channel opens on its feed routes, so the About view has to be chosen before its posting
    // rule can be read.
    await panel.getByTestId('channel-panel-about').click();
    await expect(panel.getByText('Only admins post')).toBeVisible();
    await axe(page);
  });

  test('on a phone the panel speaks the chosen language', async ({ page, harness }) => {
    // Stored before the first navigation, so the page finds the language when it starts.
    await page.addInitScript(() => localStorage.setItem('tolvik_app_language', 'pt'));
    await page.setViewportSize(PHONE);
    await open(page, harness.url);
    await page.getByTestId('panel-general').click();
    const panel = page.getByTestId('channel-panel');
    await expectOnScreen(panel);
    await panel.getByTestId('channel-panel-members').click();
    // Matches the name and the comma alone, because the role word after them depends on the
    // language.
    await expectOnScreen(panel.getByRole('button', { name: /^Ben Okafor, / }));
    await expect(panel.getByRole('textbox', { name: 'Encontrar um membro' })).toBeVisible();
    await axe(page);
  });
});
