/*
 * Exercises search from its three entrances: the keyboard palette, the results page by its
 * address, and the phone's full-screen view. The address is the shared state: query, type and
 * spaces are read back from it, which is how the tests see that a filter took effect and outlives
 * a reload. The helpers set the language, open the palette and find hit rows by id prefix, so that
 * most checks do not depend on the wording. Changes that follow a click are polled, since the
 * address and the results catch up a little later.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  signInAt,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// Search on its real routes: the palette's sources, the results page with its address,
// paging, keys and scroll memory, a scope that does not answer, and the phone's screen.

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
const NW = SAMPLE.northwind;
const HARBOR = SAMPLE.harbor;

/**
 * The expected wording per language. `as const` makes the keys the source of the `Language` type,
 * so `LOCALES` must have an entry for each language listed here.
 */
const WORDS = {
  en: {
    search: 'Search',
    messages: 'Messages',
    message: 'Message Ben',
    messageAna: 'Message Ana',
    noAnswer: 'Some spaces didn’t answer',
    loadMore: 'Load more',
    showAll: 'Show all results',
    placeholder: 'Search or ask',
  },
  es: {
    search: 'Buscar',
    messages: 'Mensajes',
    message: 'Enviar un mensaje a Ben',
    messageAna: 'Enviar un mensaje a Ana',
    noAnswer: 'Algunos espacios no respondieron',
    loadMore: 'Cargar más',
    showAll: 'Mostrar todos los resultados',
    placeholder: 'Busca o pregunta',
  },
  pt: {
    search: 'Pesquisar',
    messages: 'Mensagens',
    message: 'Enviar mensagem para Ben',
    messageAna: 'Enviar mensagem para Ana',
    noAnswer: 'Alguns espaços não responderam',
    loadMore: 'Carregar mais',
    showAll: 'Mostrar todos os resultados',
    placeholder: 'Pesquise ou pergunte',
  },
} as const;
type Language = keyof typeof WORDS;
/**
 * The browser's own locale, set next to the app's stored language so that the two agree during a
 * test.
 */
const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' };

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * `searchParams` returns decoded values, so "pier%20four" in an address compares as "pier four".
 */
const paramsOf = (page: Page) => new URL(page.url()).searchParams;

/** Signs in on the English sign-in page, then opens `path` in the language of the test. */
async function openAs(page: Page, service: LocalService, path: string, language: Language = 'en') {
  // Storage belongs to an origin, so the page has to be on the service's address before the
  // language can be written.
  await page.goto(`${service.url}/sign-in`);
  // The shared sign-in helper works on the English page, whatever language the test asks for, so
  // English is stored first.
  await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'en'));
  await signInAt(page, service.url, SAMPLE.ada.email);
  // Switched after sign-in and before the last navigation, whose fresh load lets the app start in
  // the chosen language.
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${service.url}${path}`);
}

async function openPalette(page: Page, space: string) {
  // The space's tab on screen shows that the shell is up. A shortcut pressed earlier could be
  // lost, with no palette to wait for.
  await expectOnScreen(page.getByTestId(`space-tab-${space}`));
  await page.keyboard.press(`${mod}+k`);
  const input = page.getByTestId('palette-input');
  await expect(input).toBeFocused();
  return input;
}

/**
 * The ids of hits share a prefix, which counts rows of different kinds without relying on their
 * text or role.
 */
const hitRows = (page: Page) => page.getByTestId('search-results').locator('[id^="search-hit:"]');

for (const language of ['en', 'es', 'pt'] as const) {
  const w = WORDS[language];
  test.describe(`palette (${language})`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, locale: LOCALES[language] });

    test('mod+K: a person and a message give "Message Ben" with the draft; a channel of the space comes first', async ({
      page,
      service,
    }) => {
      await openAs(page, service, `/space/${NW}`, language);
      const input = await openPalette(page, NW);
      await input.fill('gen');
      const goTo = page.getByTestId('palette-group-goTo');
      // Three letters are enough, and the channel of the current space must come first in its
      // group, not merely be listed.
      await expect(goTo.getByRole('option').first()).toContainText('#general');
      await input.fill('ben hello there');
      const row = page.getByTestId('palette-group-do').getByRole('option', { name: new RegExp(w.message) });
      await expectOnScreen(row);
      // Contrast is measured on the colours as drawn, so a scan during the fade-in could report
      // faults that the finished panel does not have.
      await waitOpaque(page.getByTestId('palette-panel'));
      await expectNoAxeViolations(page);
      await row.click();
      await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${NW}/dm/`));
      // The draft is read from the focused field, or from the first textarea when the focused
      // element has no value. "ben hello there" must arrive as "hello there": the name picks the
      // person and the rest becomes the message.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (document.activeElement as HTMLTextAreaElement | null)?.value ??
              document.querySelector('textarea')?.value,
          ),
        )
        .toBe('hello there');
    });

    test('mod+K: "ana hello there" gives "Message Ana", which opens a new direct message with the draft', async ({
      page,
      service,
    }) => {
      // Starts in Harbor, where the conversation with Ana is expected to be created in that same
      // space, as the address check shows.
      await openAs(page, service, `/space/${HARBOR}`, language);
      const input = await openPalette(page, HARBOR);
      await input.fill('ana hello there');
      const row = page
        .getByTestId('palette-group-do')
        .getByRole('option', { name: new RegExp(w.messageAna) });
      await expectOnScreen(row);
      await waitOpaque(page.getByTestId('palette-panel'));
      await expectNoAxeViolations(page);
      await row.click();
      await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${HARBOR}/dm/`));
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (document.activeElement as HTMLTextAreaElement | null)?.value ??
              document.querySelector('textarea')?.value,
          ),
        )
        .toBe('hello there');
    });

    test('the messages section opens the results page on Messages, which keeps its filters over a reload', async ({
      page,
      service,
    }) => {
      await openAs(page, service, `/space/${HARBOR}`, language);
      await (await openPalette(page, HARBOR)).fill('pier four');
      const messages = page.getByTestId('palette-group-messages');
      // The palette shows just three hits of many; the "99+" clicked next belongs to the same
      // group and leads to the full list.
      await expect(messages.getByRole('option')).toHaveCount(3);
      await messages.getByText(/99\+/).click();
      await expect.poll(() => pathOf(page)).toBe('/search');
      // Read without polling because the path has already changed, and the query and type belong
      // to that same address.
      expect(paramsOf(page).get('q')).toBe('pier four');
      expect(paramsOf(page).get('type')).toBe('messages');
      await expect(hitRows(page).first()).toBeVisible();
      // unchecking every space but the personal one, then checking Harbor
      await page.getByTestId('search-space-all').click();
      // `space` is a repeated parameter, so its values are joined for the comparison. After the
      // first click just "personal" is left; checking Harbor appends its id after a comma.
      await expect.poll(() => paramsOf(page).getAll('space').join(',')).toBe('personal');
      await page.getByTestId(`search-space-${HARBOR}`).click();
      await expect.poll(() => paramsOf(page).getAll('space').join(',')).toBe(`personal,${HARBOR}`);
      // A reload drops what the page held in memory, so the boxes checked below must be restored
      // from what outlives it.
      await page.reload();
      await expect(page.getByRole('radio', { name: w.messages })).toBeChecked();
      await expect(page.getByRole('checkbox', { name: 'Harbor' })).toBeChecked();
      await expect(page.getByRole('checkbox', { name: 'Northwind' })).not.toBeChecked();
      await expect(hitRows(page).first()).toBeVisible();
      await page.screenshot({ path: `/tmp/search-${language}.png` });
      await expectOnScreen(page.getByRole('heading', { name: w.search }));
      await expectNoAxeViolations(page);
    });
  });
}

const PIER = `/search?q=pier%20four&type=messages&space=${HARBOR}`;

test.describe('results page, desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('load more, arrow travel and the Escape rules', async ({ page, service }) => {
    await openAs(page, service, `/space/${HARBOR}`);
    await expectOnScreen(page.getByTestId(`space-tab-${HARBOR}`));
    await page.goto(`${service.url}${PIER}`);
    const group = page.getByTestId('search-results').getByText(/^\d+ messages$/);
    // Results come in steps of 50: the group counts the loaded rows, 50 and then 100 after one
    // more load, while the summary gives the total of 2000.
    await expect(group).toHaveText('50 messages');
    await expect(page.getByTestId('search-summary')).toContainText('2000 results in 1 space');
    await page.getByTestId('search-load-more').click();
    await expect(group).toHaveText('100 messages');

    const field = page.getByRole('textbox', { name: 'Search', exact: true });
    await field.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id ?? '')).toMatch(/^search-hit:/);
    // The id of the first focused hit is kept as the reference: Down must leave it, Up must return
    // to it, and one more Up must reach the field again.
    const first = await page.evaluate(() => document.activeElement?.id);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).not.toBe(first);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe(first);
    await page.keyboard.press('ArrowUp');
    await expect(field).toBeFocused();
    // Escape in the field only leaves it; on a row it closes the page
    await page.keyboard.press('Escape');
    await expect(field).not.toBeFocused();
    // The path has to stay the same here; leaving the field and closing the page are two separate
    // steps of Escape.
    expect(pathOf(page)).toBe('/search');
    await field.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    // opened straight from the address, there is no page to go back to: it closes to /p
    await expect.poll(() => pathOf(page)).toBe('/p');
  });

  test('coming back restores the scroll, though the results arrive after the page opens', async ({
    page,
    service,
  }) => {
    // A low window, in place of the group's 800 pixels, leaves the results taller than their
    // scroller. Without overflow there would be no position to restore.
    await page.setViewportSize({ width: 1280, height: 420 });
    await openAs(page, service, PIER);
    const scroller = page.getByTestId('search-scroll');
    await expect(page.getByTestId('search-load-more')).toBeVisible();
    const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(60);
    // Half of the scrollable distance is clearly away from both ends, so neither a reset to the
    // top nor a jump to the end can pass. With a room of 301 the offset is 150.
    const offset = Math.floor(room / 2);
    await scroller.evaluate((el, y) => {
      el.scrollTop = y;
    }, offset);
    // Gives the page a moment to take in the scroll before the click leaves it.
    await page.waitForTimeout(200);
    await page.locator('[id^="search-hit:"]').last().click();
    await expect.poll(() => pathOf(page)).toMatch(/\/c\//);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/search');
    // Polled because the scroller cannot reach the position until the results have filled it. Two
    // pixels of slack either way allow for rounding: an offset of 150 accepts 148 to 152.
    await expect
      .poll(() => page.getByTestId('search-scroll').evaluate((el) => el.scrollTop))
      .toBeGreaterThanOrEqual(offset - 2);
    expect(await page.getByTestId('search-scroll').evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(
      offset + 2,
    );
  });
});

test.describe('a scope that does not answer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows as unanswered after 5 s while the others show their hits', async ({ page, app }) => {
    // Set before the page is opened, so that the very first search already meets the slow space.
    await testControl(app, 'search', { slow: [HARBOR] });
    await openAs(page, app, '/search?q=the');
    await expect(page.getByTestId('search-group-messages')).toBeVisible();
    await expect(page.getByTestId('search-note')).toHaveText('Some spaces didn’t answer');
    // The note must not replace the results: hits from the spaces that did answer stay on the page
    // beside it.
    await expect(hitRows(page).first()).toBeVisible();
    await expectNoAxeViolations(page);
  });
});

test.describe('results page, narrow', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('chips choose the type and the space sheet the spaces', async ({ page, service }) => {
    await openAs(page, service, '/search?q=pier%20four');
    await expectOnScreen(page.getByTestId('search-chip-messages'));
    await page.getByTestId('search-chip-messages').click();
    await expect.poll(() => paramsOf(page).get('type')).toBe('messages');
    await page.getByTestId('search-chip-space').click();
    const sheet = page.getByRole('dialog', { name: 'Space' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('checkbox', { name: 'All spaces' }).click();
    // Polled with the sheet still open: the choice reaches the address at once, and Done merely
    // closes the sheet.
    await expect.poll(() => paramsOf(page).getAll('space').join(',')).toBe('personal');
    await waitOpaque(sheet);
    await expectNoAxeViolations(page);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
    await expectOnScreen(page.getByRole('button', { name: 'Clear filters' }));
    await page.getByRole('button', { name: 'Clear filters' }).click();
    // Compares the whole query string, which proves that type and space are gone. Serialising
    // writes a space as "+", so the "%20" of the opened address reads "pier+four" here.
    await expect.poll(() => paramsOf(page).toString()).toBe('q=pier+four');
  });
});

for (const language of ['en', 'pt'] as const) {
  const w = WORDS[language];
  test.describe(`phone search (${language})`, () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: LOCALES[language] });

    test('the search button opens the full-screen search; "Show all" hands over to the results page', async ({
      page,
      service,
    }) => {
      await openAs(page, service, '/p', language);
      await page.getByTestId('phone-search').click();
      await expect.poll(() => pathOf(page)).toBe('/search');
      const screen = page.getByTestId('phone-search-screen');
      await expectOnScreen(screen);
      const field = page.getByRole('textbox', { name: w.placeholder });
      await expect(field).toBeFocused();
      // With nothing typed the screen offers actions, and the chat group has to be absent.
      await expectOnScreen(page.getByTestId('phone-search-group-do'));
      await expect(page.getByTestId('phone-search-group-chat')).toHaveCount(0);
      await expectNoAxeViolations(page, { disableRules: ['region'] });
      await field.fill('p');
      await expectOnScreen(page.getByTestId('phone-search-group-goTo'));
      // One letter brings places to go to but no way to the full results; that appears with the
      // longer query below.
      await expect(page.getByTestId('phone-search-show-all')).toHaveCount(0);
      await field.fill('pier four');
      const showAll = page.getByTestId('phone-search-show-all');
      await expectOnScreen(showAll);
      await expect(showAll).toContainText(w.showAll);
      await showAll.click();
      // The path was already "/search" when the screen opened, so it cannot show the handover. The
      // query arriving in the address does.
      await expect.poll(() => paramsOf(page).get('q')).toBe('pier four');
      await expectOnScreen(hitRows(page).first());
      await expectOnScreen(page.getByTestId('search-cancel'));
      await expectNoAxeViolations(page, { disableRules: ['region'] });
    });
  });
}

test.describe('results page, phone (es)', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: LOCALES.es });

  test('the chips keep to one row and the results start right under them', async ({ page, service }) => {
    await openAs(page, service, '/search?q=deploy', 'es');
    const summary = page.getByTestId('search-summary');
    await expect(summary).toHaveText('2 resultados en 1 espacio');
    await expectOnScreen(summary);
    const chip = page.getByTestId('search-chip-messages');
    await expectOnScreen(chip);
    await expect(chip).toContainText('Mensajes');
    // The gap is measured from real boxes. For a chip that starts at 100 and is 32 tall, the
    // summary must start before 196, so a second row's worth of empty space would fail.
    const chipBox = await chip.boundingBox();
    const summaryBox = await summary.boundingBox();
    // `boundingBox()` gives null for an element that is not visible. The throw stops there and
    // also tells the compiler that both boxes exist.
    if (!chipBox || !summaryBox) throw new Error('no box');
    // the chips' row is only as tall as its chips: the summary follows it
    expect(summaryBox.y - (chipBox.y + chipBox.height)).toBeLessThan(chipBox.height * 2);
    await expectOnScreen(hitRows(page).first());
    await chip.tap();
    await expect.poll(() => paramsOf(page).get('type')).toBe('messages');
  });
});
