import type { Page } from '@playwright/test';
import { RECEIPTS } from '../local-service/receipts';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  waitInPlace,
  waitOpaque,
} from './fixtures';

// What the message menu opens in a channel: the report dialog, the block confirmation with its
// undo, a translation and another language, and the seen list; the phone's sheet offers the same.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const ROOM = `/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`;
const TEXT = {
  numbers: 'Morning! The quarterly numbers are ready for review.',
  spanish: 'Mañana revisamos el presupuesto con todo el equipo de ventas.',
  french: 'Nous devons terminer le rapport avant la réunion de demain.',
  slides: 'Great, I will share the slides after lunch today.',
  deeThanks: 'Perfect, thanks for the slides.',
};
const REPORTED = 'You reported this message. It’s hidden on this device.';
const BLOCKED = 'Message from someone you blocked';

const WIDTHS = [
  { name: 'desktop', use: { viewport: { width: 1280, height: 900 } } },
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
] as const;

/** The row of a message by its text. */
const rowOf = (page: Page, text: string) =>
  page.locator('[data-shortcut-message]').filter({ has: page.getByText(text, { exact: true }) });

async function signIn(page: Page, service: LocalService) {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await openRoom(page, service);
}

async function openRoom(page: Page, service: LocalService) {
  await page.goto(`${service.url}${ROOM}`);
  await expect(rowOf(page, TEXT.numbers)).toBeVisible({ timeout: 20_000 });
}

async function axeClean(page: Page, within: string) {
  await expectNoAxeViolations(page, { include: within });
}

for (const width of WIDTHS) {
  test.describe(`${width.name} width`, () => {
    test.use(width.use);
    const phone = width.name === 'phone';

    /** Opens a message's actions (the "more" menu, or the sheet on phones) and picks a row. */
    async function choose(page: Page, text: string, item: string | RegExp) {
      // by its own name: a reply's quote repeats the text it answers
      const row = page.getByRole('article', { name: new RegExp(`^[^,]+, [^,]+, ${text.slice(0, 30)}`) });
      const entry = page.getByRole('menuitem', { name: item, exact: true });
      const menu = page.getByRole(phone ? 'dialog' : 'menu', { name: 'Message actions' });
      await expectOnScreen(row);
      // the list may still settle after a change, and a scroll closes a menu
      await expect(async () => {
        if (phone) await row.tap();
        else {
          await row.hover();
          await row.getByRole('button', { name: 'More actions' }).click({ timeout: 5000 });
        }
        await expect(entry).toBeVisible({ timeout: 5000 });
        await waitOpaque(menu);
        // the phone's sheet slides in: a click while it moves can come up off the row it went down on
        if (phone) await waitInPlace(entry);
      }).toPass();
      await entry.click();
    }

    test('report folds the message, also after a reload; block folds the sender and Undo brings them back', async ({
      page,
      service,
    }) => {
      await signIn(page, service);

      // report Ben's message: it folds here, and stays folded after a reload
      await choose(page, TEXT.numbers, 'Report message');
      const report = page.getByRole('dialog', { name: 'Report this message' });
      await expectOnScreen(report);
      await waitOpaque(report);
      await axeClean(page, '[data-testid="report-dialog"]');
      const submit = report.getByRole('button', { name: 'Report' });
      await expect(submit).toBeDisabled();
      await report.getByRole('radio', { name: 'Spam' }).click();
      await submit.click();
      await expect(page.getByText('Thanks. We’ll review it.').first()).toBeVisible();
      await expectOnScreen(page.getByText(REPORTED));
      await expect(page.getByText(TEXT.numbers, { exact: true })).toHaveCount(0);
      await expect.poll(() => service.store.reports.length).toBe(1);
      await page.reload();
      await expect(rowOf(page, TEXT.french)).toBeVisible({ timeout: 20_000 });
      await expectOnScreen(page.getByText(REPORTED));

      // block Dee: both her messages fold, Fay's two were folded already; Undo brings hers back
      const folds = page.getByText(BLOCKED);
      await expect(folds).toHaveCount(2);
      await choose(page, TEXT.spanish, 'Block Dee');
      const block = page.getByRole('alertdialog', { name: 'Block Dee?' });
      await expectOnScreen(block);
      await block.getByRole('button', { name: 'Block', exact: true }).click();
      await expect(folds).toHaveCount(4);
      await expect(page.getByText(TEXT.deeThanks, { exact: true })).toHaveCount(0);
      await expect.poll(() => service.store.blocks.get(SAMPLE.ada.id)?.has(SAMPLE.dee.id)).toBe(true);
      await page.getByRole('button', { name: 'Undo' }).click();
      await expect(folds).toHaveCount(2);
      await expectOnScreen(rowOf(page, TEXT.spanish));
      await expect.poll(() => service.store.blocks.get(SAMPLE.ada.id)?.has(SAMPLE.dee.id)).toBe(false);
    });

    test('translate a message, then into another language; the seen list from “Seen by”', async ({
      page,
      service,
    }) => {
      await signIn(page, service);

      // translate one message, then into another language through the picker
      const french = rowOf(page, TEXT.french);
      // the row names its target language once one is known
      await choose(page, TEXT.french, /^Translate(, to English)?$/);
      await expectOnScreen(french.getByText('Translated to English'));
      await choose(page, TEXT.french, 'Translate to');
      const picker = page.getByRole('dialog', { name: 'Translate to' });
      await expectOnScreen(picker);
      await picker.getByRole('textbox', { name: 'Search languages' }).fill('span');
      await picker.getByRole('option', { name: 'Spanish' }).click();
      await expectOnScreen(
        french.getByText('Tenemos que terminar el informe antes de la reunión de mañana.'),
      );
      await expectOnScreen(french.getByText('Translated to Spanish'));

      // the seen list of Ada’s own message, from its "Seen by" row: Ben and Dee (Fay is blocked)
      await choose(page, TEXT.slides, /^Seen by 2/);
      const seen = page.getByRole('dialog', { name: 'Seen by' });
      await expectOnScreen(seen);
      await expectOnScreen(seen.getByText('Ben Okafor'));
      await expectOnScreen(seen.getByText('Dee Castillo'));
      await waitOpaque(seen);
      await axeClean(page, '[role="dialog"]');
    });
  });
}

test.describe('phone, a large channel', () => {
  test.use(WIDTHS[1].use);

  test('the seen row that only counts is shown, and pressing it keeps the sheet', async ({
    page,
    service,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.harbor}/c/${RECEIPTS.allHands}`);
    const text = 'I will run the demo.';
    const row = page.getByRole('article', { name: new RegExp(`^[^,]+, [^,]+, ${text}`) });
    await expect(row).toBeVisible({ timeout: 20_000 });
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    // too many members to list names: the row counts the readers and opens nothing
    const seenRow = sheet.getByRole('menuitem', { name: /^Seen by \d+$/ });
    await expect(async () => {
      // on its text: the middle of a one-line message is its time, a button of its own
      await row.getByText(text, { exact: true }).tap();
      await expect(seenRow).toBeVisible({ timeout: 5000 });
      await waitInPlace(seenRow);
    }).toPass();
    await waitOpaque(sheet);
    await expectOnScreen(seenRow);
    await expect(seenRow).toHaveAttribute('aria-disabled', 'true');

    // a touch where the row is drawn: the row says it is disabled, so the locator would refuse to press it
    const box = await seenRow.boundingBox();
    if (!box) throw new Error('the seen row has no box');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = await seenRow.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at);
    expect(hit).toBe(true);
    await page.touchscreen.tap(at.x, at.y);
    // a sheet that was told to close starts sliding within a few frames
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))),
        ),
    );
    await waitInPlace(sheet);
    await expectOnScreen(seenRow);
    await expect(page.getByRole('dialog', { name: 'Seen by' })).toHaveCount(0);
    await expectOnScreen(sheet.getByRole('menuitem', { name: 'Copy text' }));
  });
});
