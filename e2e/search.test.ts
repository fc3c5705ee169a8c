import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  focusedTestId,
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

const WORDS = {
  en: {
    search: 'Search',
    messages: 'Messages',
    message: 'Message Ben',
    noAnswer: 'Some spaces didn’t answer',
    loadMore: 'Load more',
    showAll: 'Show all results',
    placeholder: 'Search or ask',
  },
  es: {
    search: 'Buscar',
    messages: 'Mensajes',
    message: 'Enviar un mensaje a Ben',
    noAnswer: 'Algunos espacios no respondieron',
    loadMore: 'Cargar más',
    showAll: 'Mostrar todos los resultados',
    placeholder: 'Busca o pregunta',
  },
  pt: {
    search: 'Pesquisar',
    messages: 'Mensagens',
    message: 'Enviar mensagem para Ben',
    noAnswer: 'Alguns espaços não responderam',
    loadMore: 'Carregar mais',
    showAll: 'Mostrar todos os resultados',
    placeholder: 'Pesquise ou pergunte',
  },
} as const;
type Language = keyof typeof WORDS;
const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' };

const pathOf = (page: Page) => new URL(page.url()).pathname;
const paramsOf = (page: Page) => new URL(page.url()).searchParams;

async function openAs(page: Page, service: LocalService, path: string, email: string = SAMPLE.ada.email) {
  await signInAt(page, service.url, email);
  await page.goto(`${service.url}${path}`);
}

async function openPalette(page: Page, space: string) {
  await expectOnScreen(page.getByTestId(`space-tab-${space}`));
  await page.keyboard.press(`${mod}+k`);
  const input = page.getByTestId('palette-input');
  await expect(input).toBeFocused();
  return input;
}

const hitRows = (page: Page) => page.getByTestId('search-results').locator('[id^="search-hit:"]');

for (const language of ['en', 'es', 'pt'] as const) {
  const w = WORDS[language];
  test.describe(`palette (${language})`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, locale: LOCALES[language] });

    test('mod+K: a person and a message give "Message Ben" with the draft; a channel of the space comes first', async ({
      page,
      service,
    }) => {
      await openAs(page, service, `/space/${NW}`);
      const input = await openPalette(page, NW);
      await input.fill('gen');
      const goTo = page.getByTestId('palette-group-goTo');
      await expect(goTo.getByRole('option').first()).toContainText('#general');
      await input.fill('ben hello there');
      const row = page.getByTestId('palette-group-do').getByRole('option', { name: new RegExp(w.message) });
      await expectOnScreen(row);
      await waitOpaque(page.getByTestId('palette-panel'));
      await expectNoAxeViolations(page);
      await row.click();
      await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${NW}/dm/`));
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
      await openAs(page, service, `/space/${HARBOR}`);
      await (await openPalette(page, HARBOR)).fill('pier four');
      const messages = page.getByTestId('palette-group-messages');
      await expect(messages.getByRole('option')).toHaveCount(3);
      await messages.getByText(/99\+/).click();
      await expect.poll(() => pathOf(page)).toBe('/search');
      expect(paramsOf(page).get('q')).toBe('pier four');
      expect(paramsOf(page).get('type')).toBe('messages');
      await expect(hitRows(page).first()).toBeVisible();
      // unchecking every space but the personal one, then checking Harbor
      await page.getByTestId('search-space-all').click();
      await expect.poll(() => paramsOf(page).getAll('space').join(',')).toBe('personal');
      await page.getByTestId(`search-space-${HARBOR}`).click();
      await expect.poll(() => paramsOf(page).getAll('space').join(',')).toBe(`personal,${HARBOR}`);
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
