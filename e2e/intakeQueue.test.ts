/*
 * Tests the staff queue of visitor chats: its order and counts, its filters, a change arriving
 * from a second browser, assigning a chat to oneself, and its margins on a phone. Tables of cases
 * supply widths, languages and expected words. Each test starts with openQueue, which signs in and
 * sets the language before the queue loads, and then finds chats by their fixed ids through row.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// Northwind's visitor queue on its real route: Ada works through it while Dee, in her own
// browser, closes a waiting chat, and Ada's queue follows at once.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.describe.configure({ timeout: 90_000 });

const NW = SAMPLE.northwind;
const LANDED = { timeout: 15_000 };
/**
 * Ids of chats the service starts with. The first test relies on all three waiting, and on their
 * order.
 */
const MIRA = 'c00000000000000000000101';
const TOMAS = 'c00000000000000000000102';
const PRIYA = 'c00000000000000000000105';

/**
 * Closing one waiting chat lowers both numbers, so 4 open and 3 waiting become 3 and 2. The before
 * and after texts must keep that step of one.
 */
const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    language: 'es',
    texts: {
      title: 'Visitantes',
      before: '4 abiertas, 3 esperando respuesta',
      after: '3 abiertas, 2 esperando respuesta',
      waiting: 'En espera',
      closed: 'Cerradas',
      mine: 'Asignada a mí',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 960, height: 900 },
    language: 'pt',
    texts: {
      title: 'Visitantes',
      before: '4 abertas, 3 aguardando resposta',
      after: '3 abertas, 2 aguardando resposta',
      waiting: 'Aguardando',
      closed: 'Encerradas',
      mine: 'Atribuída a mim',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    language: 'en',
    texts: {
      title: 'Visitors',
      before: '4 open, 3 waiting for a reply',
      after: '3 open, 2 waiting for a reply',
      waiting: 'Waiting',
      closed: 'Closed',
      mine: 'Assigned to Me',
    },
  },
] as const;

/**
 * The order matters: localStorage belongs to an origin, so signing in comes first to bring the
 * page there, and the final goto loads the queue with the language already stored. The query is
 * appended as it stands and must bring its own question mark.
 */
async function openQueue(page: Page, base: string, email: string, language: string, query = '') {
  await signInAt(page, base, email);
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${base}/space/${NW}/intake${query}`);
}

const row = (page: Page, id: string) => page.getByTestId(`intake-row-${id}`);

for (const { width, viewport, language, texts } of CASES) {
  test.describe(`intake queue at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('lists the waiting visitors longest first and follows a close made in another browser', async ({
      page,
      service,
      browser,
    }) => {
      await openQueue(page, service.url, SAMPLE.ada.email, language, '?filter=waiting');
      const queue = page.getByTestId('intake-queue');
      await expect(queue.getByText(texts.before)).toBeVisible(LANDED);
      await expect(page.getByTestId('intake-filter-waiting')).toContainText(texts.waiting);
      // evaluateAll below does not wait for elements, so the list has to be on screen before the
      // ids are collected.
      await expect(row(page, MIRA)).toBeVisible();
      // the longest waiting first; Tomás is Ada's own
      const ids = await page
        .locator('[data-testid^="intake-row-"][data-testid$="-state"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // The elements come back in document order, and the -state ending picks one element a row,
      // so this compares the order of the list itself.
      expect(ids).toEqual([TOMAS, PRIYA, MIRA].map((id) => `intake-row-${id}-state`));
      await expect(row(page, TOMAS)).toContainText(texts.mine);
      await expectOnScreen(page.getByTestId('intake-filter-closed'));
      await expectNoAxeViolations(page, { disableRules: ['region'] });

      // Dee closes Mira's chat from her own queue
      const other = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      // Dee needs her own context; in Ada's, the second sign-in would share cookies with the
      // first.
      const dee = await other.newPage();
      await openQueue(dee, service.url, SAMPLE.dee.email, 'en');
      await expect(row(dee, MIRA)).toBeVisible(LANDED);
      await row(dee, MIRA).getByTestId(`intake-row-${MIRA}-toggle`).click();
      // Waiting for the toast shows that the close went through before the context, and any
      // request still under way in it, is shut.
      await expect(dee.getByTestId('toast-done')).toContainText('Conversation closed');
      await other.close();

      // Ada's page is not reloaded, so the row can leave and the counts can drop only through an
      // update that reaches the open page.
      await expect(row(page, MIRA)).toHaveCount(0);
      await expect(queue.getByText(texts.after)).toBeVisible();
      await page.getByTestId('intake-filter-closed').click();
      await expect(row(page, MIRA)).toBeVisible();
      // Tomás is still open, so his absence shows that the filter really switched.
      await expect(row(page, TOMAS)).toHaveCount(0);
    });
  });
}

test.describe('intake queue actions at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('assigns a chat to oneself from the row menu, and the phone row offers the same through its sheet', async ({
    page,
    service,
  }) => {
    await openQueue(page, service.url, SAMPLE.ada.email, 'en');
    await expect(row(page, PRIYA)).toBeVisible(LANDED);
    await row(page, PRIYA).getByTestId(`intake-row-${PRIYA}-assign`).click();
    await page.getByRole('menuitemcheckbox', { name: 'Me' }).click();
    await expect(row(page, PRIYA)).toContainText('Assigned to Me');
    await expect(page.getByTestId('toast-done')).toContainText('Assigned to Me');

    // Resizes the page that is already open, so the row has to change to its phone form without a
    // new load.
    await page.setViewportSize({ width: 390, height: 844 });
    const more = page.getByTestId(`intake-row-${PRIYA}-more`);
    await expectOnScreen(more);
    await more.click();
    await page.getByRole('menuitem', { name: 'Open' }).click();
    // The segment before the chat's id may be any link; only the chat is checked.
    await expect(page).toHaveURL(new RegExp(`/intake/[^/]+/${PRIYA}`));
  });
});

// The menu names the viewer "Me"; a line about the chat says it in a sentence of its own.
for (const { language, viewport, me, assigned } of [
  { language: 'es', viewport: { width: 768, height: 900 }, me: 'A mí', assigned: 'Asignada a mí' },
  { language: 'pt', viewport: { width: 390, height: 844 }, me: 'Para mim', assigned: 'Atribuída a mim' },
]) {
  test.describe(`assigning oneself in ${language} at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the row and the toast say the chat is the viewer’s own', async ({ page, service }) => {
      await openQueue(page, service.url, SAMPLE.ada.email, language);
      await expect(row(page, PRIYA)).toBeVisible(LANDED);
      // The 768 px case still has the assign button in the row, so only the 390 px case goes
      // through the sheet. That case is the Portuguese one, which is why the word Atribuir can be
      // fixed here. In the sheet the choice is a plain menu item, in the row's menu a checkbox
      // item.
      if (viewport.width < 768) {
        await row(page, PRIYA).getByTestId(`intake-row-${PRIYA}-more`).click();
        await page.getByRole('menuitem', { name: 'Atribuir' }).click();
        await page.getByRole('menuitem', { name: me }).click();
      } else {
        await row(page, PRIYA).getByTestId(`intake-row-${PRIYA}-assign`).click();
        await page.getByRole('menuitemcheckbox', { name: me }).click();
      }
      await expect(page.getByTestId('toast-done')).toHaveText(assigned);
      const line = row(page, PRIYA).getByText(assigned, { exact: true });
      await expectOnScreen(line);
      // the face beside it is Ada's own, not the menu's word's initials
      await expectOnScreen(row(page, PRIYA).getByText('AL', { exact: true }));
    });
  });
}

/** Asserts the element lies within the screen's side gutter: nothing of it touches an edge. */
async function expectInGutter(page: Page, testId: string) {
  const locator = page.getByTestId(testId);
  await expectOnScreen(locator);
  // Without a viewport the width becomes 0, and the two edge checks can then never both pass.
  const width = page.viewportSize()?.width ?? 0;
  await expect
    .poll(async () => {
      // Both sides need 12 px: at a width of 390 the box must start at 12 or later and end at 378
      // or earlier. Polling allows for a layout that is still settling, and an element without a
      // box reports 'no box', which never equals the expected pair.
      const box = await locator.boundingBox();
      return box ? [box.x >= 12, box.x + box.width <= width - 12] : 'no box';
    })
    .toEqual([true, true]);
}

for (const language of ['en', 'es', 'pt']) {
  test.describe(`intake queue on a phone in ${language}`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the filters, the link choice and the rows keep off the screen’s edges', async ({
      page,
      service,
    }) => {
      await openQueue(page, service.url, SAMPLE.ada.email, language);
      await expect(row(page, TOMAS)).toBeVisible(LANDED);
      for (const id of [
        'intake-filter-waiting',
        'intake-filter-closed',
        'intake-queue-link',
        `intake-row-${TOMAS}`,
      ])
        await expectInGutter(page, id);
      // the chips still press at phone width
      await page.getByTestId('intake-filter-closed').click();
      // Tomás is open, so his row leaving proves that the chip took the press.
      await expect(row(page, TOMAS)).toHaveCount(0);
    });
  });
}
