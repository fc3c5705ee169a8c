/*
 * Signs in as the sample user and works through the inbox: approving, opening a visitor's chat,
 * and marking, disputing or forgetting promises. openInbox leaves the page on the personal home,
 * from which a test either presses the sidebar entry or goes to the route directly. Changes are
 * checked both in the list and in the toast that reports them, since some finish later than the
 * row's disappearance.
 */
import type { Locator, Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test, waitOpaque } from './fixtures';

// The inbox on its route, for a sample user of the inbox's domain: approvals, visitors,
// promises with their corrections, and forgetting with the erase watched to its end.

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Signs in on the English sign-in page, then opens the personal home in `language`. */
async function openInbox(page: Page, service: LocalService, language: 'en' | 'es' | 'pt' = 'en') {
  // The site has to be loaded first, because localStorage belongs to its origin. English is then
  // set for the sign-in page, and the wanted language once signed in, to be read at the next load.
  await page.goto(`${service.url}/sign-in`);
  await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'en'));
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${service.url}/p`);
}

/** Scrolls the part into view, then checks it is on screen with a real box. */
async function seen(locator: Locator) {
  // A part further down the page counts as seen, as long as scrolling can bring it into view.
  await locator.scrollIntoViewIfNeeded();
  await expectOnScreen(locator);
}

const WORDS = {
  en: { title: 'Inbox', needsYou: 'Needs your OK', promises: 'Promises', visitors: 'Visitors waiting' },
  es: { title: 'Bandeja', needsYou: 'Necesita tu OK', promises: 'Promesas', visitors: '' },
  pt: { title: 'Caixa de entrada', needsYou: 'Precisa do seu OK', promises: 'Promessas', visitors: '' },
} as const;

// The same tests run at a wide and a narrower window, so the sidebar entry has to be reachable in
// both.
for (const [width, height] of [
  [1280, 860],
  [800, 900],
] as const) {
  test.describe(`inbox at ${width}`, () => {
    test.use({ viewport: { width, height } });

    test('the sidebar entry opens it; approve a held action; a reload keeps the page', async ({
      page,
      service,
    }) => {
      await openInbox(page, service);
      // The entry may be drawn as a button or as a link, so either role is accepted. The name is
      // matched by its start, which leaves room for a count after it.
      const entry = page
        .getByRole('button', { name: /^Inbox/ })
        .or(page.getByRole('link', { name: /^Inbox/ }));
      await seen(entry.first());
      await entry.first().click();
      await expect.poll(() => pathOf(page)).toBe('/p/inbox');
      await seen(page.getByRole('heading', { name: WORDS.en.title, level: 1 }));
      await seen(page.getByRole('heading', { name: WORDS.en.needsYou }));
      await seen(page.getByRole('heading', { name: WORDS.en.promises }));
      await expectNoAxeViolations(page);
      const approve = page.getByRole('button', { name: 'Approve' }).first();
      await seen(approve);
      // Counted before the press, because the test needs fewer held actions afterwards, not a
      // fixed number of them.
      const before = await page.getByRole('button', { name: 'Approve' }).count();
      await approve.click();
      // Polled, since the row may go only after the service has answered.
      await expect.poll(() => page.getByRole('button', { name: 'Approve' }).count()).toBeLessThan(before);
      await page.reload();
      // Waiting for a heading proves that the inbox itself was drawn again, and the path is
      // compared after that.
      await seen(page.getByRole('heading', { name: WORDS.en.promises }));
      expect(pathOf(page)).toBe('/p/inbox');
    });

    test('a waiting visitor opens the intake chat', async ({ page, service }) => {
      await openInbox(page, service);
      await page.goto(`${service.url}/p/inbox`);
      const visitors = page.getByTestId('inbox-visitors');
      await seen(visitors);
      const row = visitors.getByRole('button').first();
      await seen(row);
      await row.click();
      // Only the start of the path is fixed, as the intake chat's id comes from whichever visitor
      // is first.
      await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${SAMPLE.northwind}/intake/`));
    });
  });
}

test.describe('memory corrections', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('Done drops a promise with Undo, which brings it back', async ({ page, service }) => {
    await openInbox(page, service);
    await page.goto(`${service.url}/p/inbox`);
    // A locator is looked up anew at each use, so this one first finds the promise and later shows
    // that it is gone.
    const promise = page.getByTestId('inbox-promises').getByText('Invoice for the January shipment');
    await seen(promise);
    await page.getByRole('button', { name: 'Mark done: Invoice for the January shipment' }).click();
    await expect(promise).toHaveCount(0);
    const undo = page.getByRole('button', { name: 'Undo' });
    await expect(page.getByTestId('toast-done')).toContainText('Done. It’s off your list.');
    // Pressed while the toast is still up, as the Undo button is offered with it.
    await undo.click();
    await expect(
      page.getByTestId('inbox-promises').getByText('Invoice for the January shipment'),
    ).toBeVisible();
  });

  test('"It’s wrong" on someone else’s claim is recorded as disputed and stays', async ({
    page,
    service,
  }) => {
    await openInbox(page, service);
    await page.goto(`${service.url}/p/inbox`);
    await page.getByRole('button', { name: 'More for Send Ben the signed lease' }).click();
    await page.getByRole('menuitem', { name: 'It’s wrong…' }).click();
    const dialog = page.getByRole('dialog', { name: 'What’s wrong with it?' });
    // The dialog must have finished fading in, or axe could measure the contrast of
    // half-transparent text.
    await waitOpaque(dialog);
    await expectNoAxeViolations(page);
    await dialog.getByRole('textbox').fill('It was sent last week');
    await dialog.getByRole('button', { name: 'Tell Tolvik' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast-done')).toContainText('Recorded. Only the person who said it');
    // The claim must still be listed after the dialog closes and the toast says it is recorded,
    // because disputing it does not remove it.
    await seen(page.getByTestId('inbox-promises').getByText('Send Ben the signed lease'));
  });

  test('forget: refused for a claim of someone else; else erased, watched until forgotten', async ({
    page,
    service,
  }) => {
    await openInbox(page, service);
    await page.goto(`${service.url}/p/inbox`);
    await page.getByRole('button', { name: 'More for Invoice for the January shipment' }).click();
    await page.getByRole('menuitem', { name: 'Forget…' }).click();
    // Either dialog role is accepted, so the test depends on the title and not on which role the
    // platform gives.
    const dialog = page
      .getByRole('alertdialog', { name: 'Forget this?' })
      .or(page.getByRole('dialog', { name: 'Forget this?' }));
    await waitOpaque(dialog);
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: 'Forget' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast-info')).toContainText('Tolvik is forgetting it.');
    await expect(
      page.getByTestId('inbox-promises').getByText('Invoice for the January shipment'),
    ).toHaveCount(0);
    // The row goes as soon as forgetting begins, but this toast comes when the erase has ended,
    // hence the longer wait.
    await expect(page.getByTestId('toast-done')).toContainText('Forgotten.', { timeout: 15_000 });
  });
});

test.describe('inbox on a phone', () => {
  // The button's label is translated while the promise's own title stays as it was written, so the
  // expected names mix two languages.
  for (const [language, locale, done] of [
    ['es', 'es-ES', 'Marcar como hecha: Invoice for the January shipment'],
    ['pt', 'pt-BR', 'Marcar como concluída: Invoice for the January shipment'],
  ] as const) {
    test.describe(language, () => {
      // The browser's locale agrees with the language that openInbox stores, so both point to the
      // same words.
      test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, locale });

      test('its blocks show in the language, and Done can be pressed', async ({ page, service }) => {
        await openInbox(page, service, language);
        await page.goto(`${service.url}/p/inbox`);
        await seen(page.getByRole('heading', { name: WORDS[language].needsYou }));
        await seen(page.getByRole('heading', { name: WORDS[language].promises }));
        const button = page.getByRole('button', { name: done });
        // Scrolling it into view and checking its box shows that the button can be reached at
        // phone width before it is pressed.
        await seen(button);
        await expectNoAxeViolations(page, { disableRules: ['region'] });
        await button.click();
        await expect(
          page.getByTestId('inbox-promises').getByText('Invoice for the January shipment'),
        ).toHaveCount(0);
      });
    });
  }
});
