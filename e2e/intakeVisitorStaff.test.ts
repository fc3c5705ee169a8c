/*
 * Runs two browser contexts side by side against one service: Ada's page holds the queue of open
 * chats, and a second context plays the visitor. The order matters: the queue is loaded and Ada's
 * socket connected, then a listener for the next list response is set, and only then does the
 * visitor start a chat. The id in the visitor's address ties the two sides together, since the
 * queue row is looked up by it.
 */
import type { Page } from '@playwright/test';
import { INTAKE_TOKENS } from '../local-service/intakeVisitors';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// A visitor and Northwind's staff in two browsers: the visitor starts a chat through the
// support link while Ada keeps the visitor queue open, and the chat shows up there at once.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.describe.configure({ timeout: 90_000 });

const NW = SAMPLE.northwind;
/**
 * For steps that wait on the service or the socket, which get 15 seconds each within the 90
 * allowed for a test.
 */
const LANDED = { timeout: 15_000 };

const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    language: 'es',
    locale: 'es-ES',
    texts: {
      before: '4 abiertas, 3 esperando respuesta',
      after: '5 abiertas, 3 esperando respuesta',
      visitor: 'Visitante',
      start: 'Iniciar una conversación',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 960, height: 900 },
    language: 'pt',
    locale: 'pt-BR',
    texts: {
      before: '4 abertas, 3 aguardando resposta',
      after: '5 abertas, 3 aguardando resposta',
      visitor: 'Visitante',
      start: 'Iniciar uma conversa',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    language: 'en',
    locale: 'en-US',
    texts: {
      before: '4 open, 3 waiting for a reply',
      after: '5 open, 3 waiting for a reply',
      visitor: 'Visitor',
      start: 'Start a conversation',
    },
  },
] as const;

/**
 * Local storage belongs to an origin, so the language is written after the sign-in has brought the
 * page to the service. The navigation that follows loads the queue with that choice in place.
 */
async function openQueue(page: Page, base: string, language: string) {
  await signInAt(page, base, SAMPLE.ada.email);
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${base}/space/${NW}/intake?filter=open`);
}

for (const { width, viewport, language, locale, texts } of CASES) {
  test.describe(`a visitor's new chat in the staff's queue at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('the visitor starts a chat in one browser and the staff queue shows it live in the other', async ({
      page,
      service,
      browser,
    }) => {
      await openQueue(page, service.url, language);
      const queue = page.getByTestId('intake-queue');
      await expect(queue.getByText(texts.before)).toBeVisible(LANDED);
      // Ada's live socket is open before the visitor comes
      await expect
        .poll(() => [...service.hub.clients].some((c) => c.userId === SAMPLE.ada.id), LANDED)
        .toBe(true);
      // Set up before the visitor acts and awaited only later; a wait begun after the start could
      // miss a response that had already come. The first list is already on screen here, so its
      // response is not the one caught.
      const listed = page.waitForResponse((r) =>
        new URL(r.url()).pathname.endsWith(`/server/${NW}/intake-conversations`),
      );

      // The visitor gets a separate context so that no cookies or storage are shared with Ada. The
      // visitor's language comes from the browser's locale, while Ada's comes from the stored
      // choice.
      const other = await browser.newContext({ viewport, locale });
      const visitor = await other.newPage();
      await visitor.goto(`${service.url}/intake/${INTAKE_TOKENS.support}`);
      const start = visitor.getByTestId('intake-start');
      await expectOnScreen(start);
      await expect(start).toHaveText(texts.start);
      await start.click();
      await expect(visitor).toHaveURL(/conversation_id=[0-9a-f]{24}/);
      const id = new URL(visitor.url()).searchParams.get('conversation_id') ?? '';
      await other.close();

      // the queue hears of a chat it does not hold and reads its first page again
      await listed;
      const row = page.getByTestId(`intake-row-${id}`);
      await expect(row).toBeVisible(LANDED);
      // The row may sit below the visible part of the list on a small screen, so it is brought
      // into view before its place is checked.
      await row.scrollIntoViewIfNeeded();
      await expectOnScreen(row);
      // The label ends in the last four characters of the id: one ending in 3f9a reads "Visitor
      // 3f9a" in English.
      await expect(row).toContainText(`${texts.visitor} ${id.slice(-4)}`);
      // Open chats go from 4 to 5 while those waiting stay at 3, because the visitor started a
      // chat but wrote nothing in it.
      await expect(queue.getByText(texts.after)).toBeVisible();
      await expectNoAxeViolations(page, { disableRules: ['region'] });
    });
  });
}
