/*
 * Opens shared conversations in a browser and checks what a signed-out visitor sees at three
 * viewport and locale pairs, then what a signed-in reader can do at desktop size. Each entry of
 * the case table holds the translated strings expected for its locale, so one test body covers
 * layout and language together. Two helpers run inside the page: one moves the feed, the other
 * reports whether the rows it then holds stand in reading order.
 */
import type { Page } from '@playwright/test';
import { SHARED_TOKENS } from '../local-service/shared';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test } from './fixtures';

// A shared conversation as anyone holding its link reads it, and as a signed-in reader forks it.

const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    texts: {
      readOnly: 'Solo lectura',
      capped: 'Mostrando los últimos 400 mensajes',
      fork: 'Iniciar sesión para copiar',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 820, height: 1000 },
    locale: 'pt-BR',
    texts: {
      readOnly: 'Somente leitura',
      capped: 'Mostrando as 400 mensagens mais recentes',
      fork: 'Entrar para copiar',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    locale: 'en-US',
    texts: { readOnly: 'Read-only', capped: 'Showing the latest 400 messages', fork: 'Sign in to fork' },
  },
] as const;

// A signed-out reader's page asks for the session once; that refusal is expected, nothing else.
const unexpected = (errors: string[]) => errors.filter((e) => !/401 \(Unauthorized\)/.test(e));

/** The drawn rows' texts in DOM order, and whether each stands below the one before. */
const rowsInDomOrder = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-feed-row]')];
    // Tops are relative to the viewport and go negative above it, so they are compared with each
    // other and not with zero. An empty or single-row feed counts as in order, which is why the
    // caller checks the row count too.
    const tops = rows.map((row) => row.getBoundingClientRect().top);
    return {
      count: rows.length,
      inOrder: tops.every((top, i) => i === 0 || top >= tops[i - 1]),
      // biome-ignore lint/performance/useDomNodeTextContent: the drawn lines are wanted, which only innerText splits
      first: rows[0]?.innerText.split('\n').find((line) => /Tide/.test(line)) ?? '',
    };
  });

/** Scrolls the feed's scroller by `by` pixels. */
const scrollFeed = (page: Page, by: number) =>
  page.evaluate((delta) => {
    // Climbs from the first row to the nearest element that overflows by more than 4 pixels and
    // has auto or scroll overflow. With no row or no such ancestor it ends on null and nothing
    // moves.
    let node = document.querySelector<HTMLElement>('[data-feed-row]');
    while (
      node &&
      !(node.scrollHeight > node.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
    )
      node = node.parentElement;
    node?.scrollBy(0, delta);
  }, by);

for (const { width, viewport, locale, texts } of CASES) {
  test.describe(`shared conversation at ${width} width in ${locale}`, () => {
    test.use({ viewport, locale });

    test('a visitor reads the latest 400 in order, read-only, and is sent to sign in to fork', async ({
      page,
      service,
      consoleErrors,
    }) => {
      // Collecting starts before the navigation, otherwise the first message request would be
      // missed.
      const pages: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith(`/shared/${SHARED_TOKENS.tides}/messages`)) pages.push(url.search);
      });
      await page.goto(`${service.url}/shared/${SHARED_TOKENS.tides}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Harbour tides' }));
      await expectOnScreen(page.getByTestId('public-read-only').getByText(texts.readOnly));
      // opened at its first row: the oldest of the latest 400 under the cap's line
      await expectOnScreen(page.getByText(texts.capped));
      await expectOnScreen(page.getByText('Tide question 26', { exact: true }));
      // Eight requests for 400 messages comes to 50 a request when the pages are equal in size.
      // The first is exempt from the next check because it has no earlier page to continue from;
      // the other seven must carry a before cursor.
      expect(pages).toHaveLength(8);
      expect(pages.slice(1).every((search) => /before=e5b1/.test(search))).toBe(true);
      // Question 26 is drawn and 25 is absent, which puts the cap's edge between them. Exact
      // matching keeps a longer number such as 250 from counting as 25.
      await expect(page.getByText('Tide question 25', { exact: true })).toHaveCount(0);
      // nothing to act on in a read-only copy
      await expect(page.getByRole('textbox')).toHaveCount(0);

      // the rows read in the order they are drawn, also as cells are recycled
      for (const step of [0, 1500, 1500, 3000, -2000]) {
        // The steps are relative, so unclamped offsets run 0, 1500, 3000, 6000 and 4000. The zero
        // step checks the order before any scrolling, the last one after moving back up.
        await scrollFeed(page, step);
        await page.waitForTimeout(150);
        const order = await rowsInDomOrder(page);
        expect(order.count).toBeGreaterThan(3);
        expect(order.inOrder).toBe(true);
      }
      await expectNoAxeViolations(page);

      const fork = page.getByTestId('shared-fork');
      await expectOnScreen(fork);
      await expect(fork).toContainText(texts.fork);
      await fork.click();
      // The return address is URL-encoded: each %2F is a slash, so it names this same shared page.
      await expect(page).toHaveURL(/\/sign-in\?reason=fork&returnUrl=%2Fshared%2Fshared-harbour-tides/);
      expect(unexpected(consoleErrors)).toEqual([]);
    });

    test('a channel shows its people under their names and offers no fork', async ({ page, service }) => {
      await page.goto(`${service.url}/shared/${SHARED_TOKENS.pilotNotes}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'pilot-notes' }));
      await expectOnScreen(page.getByText('Tugs are booked for 06:00.'));
      // A sender's name can stand on several rows, and Playwright rejects a visibility check on a
      // locator with more than one match.
      await expectOnScreen(page.getByText('Quinn Harper').first());
      await expectOnScreen(page.getByText('Rosa Vale').first());
      await expect(page.getByTestId('shared-fork')).toHaveCount(0);
    });
  });
}

test.describe('forking a shared conversation', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a signed-in reader forks it into their own chat', async ({ page, service }) => {
    // The session has to exist before the page loads, since the fork button's label depends on it.
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/shared/${SHARED_TOKENS.tides}`);
    const fork = page.getByTestId('shared-fork');
    await expect(fork).toHaveText('Fork to my Personal');
    await expectOnScreen(page.getByText(/^Signed in as Ada/));
    await fork.click();
    await expect(page).toHaveURL(/\/p\/chat\/[0-9a-f]{24}/);
    await expectOnScreen(page.getByRole('main').getByRole('heading', { level: 1, name: 'Harbour tides' }));
    await expectOnScreen(
      page
        .getByRole('article')
        .filter({ hasText: /Tide (question|answer)/ })
        .first(),
    );
  });

  test('an unknown link says the conversation is not available', async ({ page, service }) => {
    await page.goto(`${service.url}/shared/shared-nope`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'This conversation isn’t available' }));
  });
});
