/*
 * Checks that the strip shown while answering a message keeps its label and the sender's name
 * uncut, in three languages at three widths. Each combination signs in, finds Ben's message,
 * starts a reply through the message menu, measures the two texts and then cancels. The way into
 * the menu depends on the device: a tap on the phone, a right click elsewhere.
 */
import type { Locator } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import type { AppLanguage } from '../src/i18n/languages';
import { expect, expectOnScreen, openSignedIn, test, waitInPlace } from './fixtures';

// The strip above the composer while a reply is written: its words stay whole in every language,
// the preview is what gets shortened.

const GENERAL = `/space/${SAMPLE.northwind}/c/c00000000000000000000001`;
const BEN = 'Thanks! I will take a look after standup.';
/**
 * The full `Record` makes the compiler ask for all three strings in each of the languages, and the
 * keys drive the loop below.
 */
const TEXTS: Record<'en' | 'es' | 'pt', { reply: string; replyingTo: string; cancel: string }> = {
  en: { reply: 'Reply', replyingTo: 'Replying to', cancel: 'Cancel reply' },
  es: { reply: 'Responder', replyingTo: 'Respondiendo a', cancel: 'Cancelar respuesta' },
  pt: { reply: 'Responder', replyingTo: 'Respondendo a', cancel: 'Cancelar resposta' },
};

/** Whether the element's text is drawn whole, not cut with an ellipsis. */
const drawnWhole = (within: Locator, text: string) =>
  within
    .getByText(text, { exact: true })
    .evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().width > 0);

// Three widths by three languages give nine tests. Touch is switched on for the phone alone, since
// `tap()` needs it.
for (const { name, use } of [
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'tablet', use: { viewport: { width: 768, height: 900 } } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 900 } } },
] as const) {
  test.describe(`${name} width`, () => {
    test.use(use);
    // `Object.keys` is typed as plain strings; the cast restores the language keys that the lookup
    // and the sign-in helper expect.
    for (const lang of Object.keys(TEXTS) as (keyof typeof TEXTS & AppLanguage)[]) {
      test(`${lang}: the "${TEXTS[lang].replyingTo}" strip shows its words whole and cancels`, async ({
        page,
        service,
      }) => {
        const text = TEXTS[lang];
        await openSignedIn(page, service, { email: SAMPLE.ada.email, path: GENERAL, lang });
        const row = page.getByRole('article').filter({ hasText: BEN });
        await expectOnScreen(row);
        if (name === 'phone') {
          await row.tap();
          const item = page.getByRole('dialog').getByRole('menuitem', { name: text.reply, exact: true });
          // The sheet may still be moving, and a tap aimed at a moving item can miss it.
          await waitInPlace(item);
          await item.tap();
        } else {
          await row.click({ button: 'right' });
          await page.getByRole('menuitem', { name: text.reply, exact: true }).click();
        }
        const strip = page.getByRole('region', { name: `${text.replyingTo} Ben Okafor` });
        await expectOnScreen(strip);
        // Polled because the widths can change while the layout settles. A text 90 wide in a box
        // of 80 counts as cut, and one with no width fails too.
        await expect.poll(() => drawnWhole(strip, text.replyingTo)).toBe(true);
        await expect.poll(() => drawnWhole(strip, 'Ben Okafor')).toBe(true);
        const cancel = strip.getByRole('button', { name: text.cancel });
        await expectOnScreen(cancel);
        await cancel.click();
        await expect(strip).toHaveCount(0);
      });
    }
  });
}
