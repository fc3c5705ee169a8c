/*
 * Walks through starting a direct message: finding a person, choosing them, and landing in a
 * conversation. The tests act through the page and then compare the address with what the local
 * service holds in its store, which they read directly. The desktop tests come in through the
 * sidebar menu and cover both a new conversation and a reused one, while the phone test uses a
 * separate people page.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  HARNESS_DIST,
  signInOnHarness,
  test,
  waitOpaque,
} from './fixtures';

// Starting a direct message from the sidebar's create menu, over local-service.

test.use({ served: { distDir: HARNESS_DIST } });

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 800 };
const NORTHWIND = `/space/${SAMPLE.northwind}`;
/**
 * The id of Ben's conversation in the sample data. The reuse test expects to land on exactly this
 * one.
 */
const BEN_DM = 'c00000000000000000000005';

async function openDialog(page: Page, service: LocalService, menuLabel: string) {
  await signInOnHarness(page, service.url, NORTHWIND);
  await page.getByTestId('sidebar-compose').click();
  await page.getByRole('menuitem', { name: menuLabel }).click();
}

async function axe(page: Page) {
  await expectNoAxeViolations(page, { disableRules: ['region'] });
}

/**
 * Reads the service's in-memory store with no request, and filters it anew on each call, so calls
 * before and after an action can be compared.
 */
const dmsOf = (service: LocalService) =>
  [...service.store.conversations.values()].filter((c) => c.kind === 'dm' && c.spaceId === SAMPLE.northwind);

test('search, arrows and Enter choose a person, and a new DM is created and opened', async ({
  page,
  service,
}) => {
  await page.setViewportSize(DESKTOP);
  await openDialog(page, service, 'New message');
  const dialog = page.getByRole('dialog', { name: 'New message' });
  await expectOnScreen(dialog);
  await waitOpaque(dialog);
  await expect(dialog.getByText('In Northwind. Pick one person for a direct message.')).toBeVisible();
  const list = dialog.getByRole('listbox', { name: 'People in Northwind' });
  await expectOnScreen(list);
  // Ben has a DM and comes first; Fay, whom Ada blocked, is not offered
  await expect(list.getByRole('option')).toHaveText([/Ben Okafor/, /Dee Castillo/, /Gus Ferreira\s*Guest/]);
  // Nobody is chosen yet, so there is nothing to confirm.
  await expect(dialog.getByRole('button', { name: 'Message' })).toBeDisabled();
  await axe(page);

  const to = dialog.getByRole('textbox', { name: 'Search people' });
  await to.click();
  // The pattern checks the index at the end of the active option's id. With three people, ArrowUp
  // wraps from the first (0) to the last (2), and ArrowDown wraps back to 0.
  await page.keyboard.press('ArrowUp');
  await expect(to).toHaveAttribute('aria-activedescendant', /-2$/);
  await page.keyboard.press('ArrowDown');
  await expect(to).toHaveAttribute('aria-activedescendant', /-0$/);
  await to.fill('castillo');
  await expect(list.getByRole('option')).toHaveText([/Dee Castillo/]);
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Remove Dee Castillo' })).toBeVisible();
  // Choosing a person clears the search text. The second Enter depends on that, since it confirms
  // only from an empty field.
  await expect(to).toHaveValue('');
  await expect(dialog.getByRole('button', { name: 'Message Dee' })).toBeEnabled();
  await expect(dialog.getByText('Include Tolvik')).toBeVisible();
  await axe(page);
  // Enter again, on the chosen person with an empty field, confirms
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // Looked up once the dialog has closed. The id found here then has to appear in the page path,
  // which ties the screen to the stored conversation.
  const created = dmsOf(service).find((c) => c.memberIds.includes(SAMPLE.dee.id));
  expect(created).toBeDefined();
  await expect(page.getByTestId('page-path')).toHaveText(`Page: ${NORTHWIND}/dm/${created?.id}`);
});

test('an existing DM is reused, and Backspace takes the choice back', async ({ page, service }) => {
  await page.setViewportSize(DESKTOP);
  await openDialog(page, service, 'New message');
  const dialog = page.getByRole('dialog', { name: 'New message' });
  await expectOnScreen(dialog);
  const to = dialog.getByRole('textbox', { name: 'Search people' });
  await to.click();
  // No arrow key was pressed, so Enter takes the option that is active from the start, Ben at the
  // top of the list.
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Remove Ben Okafor' })).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(dialog.getByRole('button', { name: 'Remove Ben Okafor' })).toHaveCount(0);
  await dialog.getByRole('option', { name: /Ben Okafor/ }).click();
  await expect(dialog.getByText('You already have this conversation.')).toBeVisible();
  await expect(dialog.getByText('Include Tolvik')).toHaveCount(0);
  // Counted before confirming. The same count afterwards shows that no second conversation was
  // stored.
  const before = dmsOf(service).length;
  await dialog.getByRole('button', { name: 'Message Ben' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('page-path')).toHaveText(`Page: ${NORTHWIND}/dm/${BEN_DM}`);
  expect(dmsOf(service)).toHaveLength(before);
});

test('on a phone the dialog is a sheet in the chosen language', async ({ page, service }) => {
  // Set before the first navigation, so the app already finds the language on its first load.
  await page.addInitScript(() => localStorage.setItem('tolvik_app_language', 'es'));
  await page.setViewportSize(PHONE);
  // the phone's create control joins with the phone layout; the people harness opens it meanwhile
  await page.goto(`${service.url}/people?as=${encodeURIComponent(SAMPLE.ada.email)}`);
  await page.getByTestId('new-message').click();
  const sheet = page.getByRole('dialog', { name: 'Nuevo mensaje' });
  await expectOnScreen(sheet);
  await waitOpaque(sheet);
  const box = await sheet.boundingBox();
  expect(box?.width).toBeGreaterThan(PHONE.width - 2);
  await expect(sheet.getByText('Personas en Northwind')).toBeVisible();
  // On the phone each person is a button, where the desktop list offers options.
  await sheet.getByRole('button', { name: /Dee Castillo/ }).click();
  await expect(sheet.getByRole('button', { name: 'Quitar a Dee Castillo' })).toBeVisible();
  await axe(page);
  await sheet.getByRole('button', { name: 'Iniciar' }).click();
  await expect(sheet).toHaveCount(0);
  // The new conversation's id is not known in advance, so the pattern accepts any single path
  // segment after dm.
  await expect(page).toHaveURL(new RegExp(`${NORTHWIND}/dm/[^/]+$`));
});
