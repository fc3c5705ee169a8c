import type { Page } from '@playwright/test';
import { INTAKE_CHAT_ID, INTAKE_LINKS, SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// One visitor conversation as Northwind's staff see it on its real route: the look-only strip
// until Ada joins, the visitor panel, and closing it from the page while Dee's queue follows.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.describe.configure({ timeout: 90_000 });

const NW = SAMPLE.northwind;
const LANDED = { timeout: 15_000 };
const PAGE = `/space/${NW}/intake/${INTAKE_LINKS.support}/${INTAKE_CHAT_ID}`;

const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    language: 'es',
    texts: {
      look: 'Solo estás mirando; no participas en el chat.',
      join: 'Unirse al chat',
      tag: 'Visitante · sin cuenta',
      close: 'Cerrar conversación',
      closed: 'Cerrada',
      toast: 'Conversación cerrada',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 960, height: 900 },
    language: 'pt',
    texts: {
      look: 'Você está só olhando, não está no chat.',
      join: 'Entrar no chat',
      tag: 'Visitante · sem conta',
      close: 'Encerrar conversa',
      closed: 'Encerrada',
      toast: 'Conversa encerrada',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    language: 'en',
    texts: {
      look: 'You’re looking, not in the chat.',
      join: 'Join the chat',
      tag: 'Visitor · no account',
      close: 'Close conversation',
      closed: 'Closed',
      toast: 'Conversation closed',
    },
  },
] as const;

async function signIn(page: Page, base: string, email: string, language: string, path: string) {
  await signInAt(page, base, email);
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${base}${path}`);
}

for (const { width, viewport, language, texts } of CASES) {
  test.describe(`intake conversation for staff at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('joins from the look-only strip, then closes the chat and the other browser’s queue follows', async ({
      page,
      service,
      browser,
    }) => {
      await signIn(page, service.url, SAMPLE.ada.email, language, PAGE);
      await expect(page.getByTestId('intake-page')).toBeVisible(LANDED);
      await expect(page.getByText('We asked them to deliver it tomorrow morning.')).toBeVisible(LANDED);
      const strip = page.getByTestId('intake-look-only');
      await expectOnScreen(strip);
      await expect(strip).toContainText(texts.look);
      await expect(page.getByText(texts.tag).first()).toBeVisible();
      await expectNoAxeViolations(page, { disableRules: ['region'] });

      const joined = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`/${INTAKE_CHAT_ID}/join`),
      );
      await strip.getByRole('button', { name: texts.join }).click();
      await joined;
      await expect(page.getByTestId('intake-look-only')).toHaveCount(0);

      // Dee keeps the queue open in her own browser
      const other = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const dee = await other.newPage();
      await signIn(dee, service.url, SAMPLE.dee.email, 'en', `/space/${NW}/intake`);
      const row = dee.getByTestId(`intake-row-${INTAKE_CHAT_ID}`);
      await expect(row).toBeVisible(LANDED);

      if (width === 'phone') {
        const more = page.getByTestId('intake-more');
        await expectOnScreen(more);
        await more.click();
        await page.getByRole('menuitem', { name: texts.close }).click();
      } else {
        // the panel opens by itself only where the margin stands beside the page
        if (width === 'desktop') await expectOnScreen(page.getByTestId('visitor-panel'));
        await page
          .getByRole('button', { name: /more|más|mais/i })
          .first()
          .click();
        await page.getByRole('menuitem', { name: texts.close }).click();
      }
      await expect(page.getByTestId('toast-done')).toContainText(texts.toast);
      if (width !== 'phone') await expect(page.getByTestId('intake-state')).toContainText(texts.closed);
      await expect(row).toHaveCount(0);
      await other.close();
    });
  });
}
