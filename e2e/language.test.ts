/*
 * Checks that the words the kit supplies itself follow a language switch while the parts stay
 * mounted. One table holds the expected words per language; a switch helper changes the language
 * and waits for it to take hold, and a second helper compares the page with that language's table.
 * The test opens the edit form and the danger confirmation once, in English, then runs the two
 * helpers in turn through several languages. It ends with texts that appear only after an action:
 * a failed save, its toast and a loading menu.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnScreen, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 2000 } });

/**
 * Adding a language here makes the compiler demand a table for it in WORDS. The words inside a
 * table are keyed by plain strings, so the tables' keys have to be kept alike by hand.
 */
type Language = 'en' | 'es' | 'pt';

// What each kit part words by itself, as a user sees or hears it.
const WORDS: Record<Language, Record<string, string>> = {
  en: {
    reveal: 'Show password',
    search: 'Search',
    clear: 'Clear',
    counter: '0 of 20 characters',
    removeChip: 'Remove ada@example.com',
    edit: 'Edit',
    save: 'Save',
    cancel: 'Cancel',
    saveHint: 'Changes save as you type',
    on: 'On',
    readOnly: 'Team, read only',
    typeToConfirm: 'Type ERASE to confirm',
    section: 'Channels, 3 unread',
    noMatches: 'No matches for “zz”',
    loading: 'Loading',
    closePanel: 'Close panel',
    saveFailed: 'Couldn’t save. Try again.',
    retry: 'Retry',
  },
  es: {
    reveal: 'Mostrar contraseña',
    search: 'Buscar',
    clear: 'Borrar',
    counter: '0 de 20 caracteres',
    removeChip: 'Quitar ada@example.com',
    edit: 'Editar',
    save: 'Guardar',
    cancel: 'Cancelar',
    saveHint: 'Los cambios se guardan mientras escribes',
    on: 'Activado',
    readOnly: 'Team, solo lectura',
    typeToConfirm: 'Escribe ERASE para confirmar',
    section: 'Channels, 3 sin leer',
    noMatches: 'Sin coincidencias para “zz”',
    loading: 'Cargando',
    closePanel: 'Cerrar panel',
    saveFailed: 'No se pudo guardar. Inténtalo de nuevo.',
    retry: 'Reintentar',
  },
  pt: {
    reveal: 'Mostrar senha',
    search: 'Pesquisar',
    clear: 'Limpar',
    counter: '0 de 20 caracteres',
    removeChip: 'Remover ada@example.com',
    edit: 'Editar',
    save: 'Salvar',
    cancel: 'Cancelar',
    saveHint: 'As alterações são salvas enquanto você digita',
    on: 'Ativado',
    readOnly: 'Team, somente leitura',
    typeToConfirm: 'Digite ERASE para confirmar',
    section: 'Channels, 3 não lidas',
    noMatches: 'Nenhum resultado para “zz”',
    loading: 'Carregando',
    closePanel: 'Fechar painel',
    saveFailed: 'Não foi possível salvar. Tente de novo.',
    retry: 'Tentar de novo',
  },
};

async function switchTo(page: Page, language: Language) {
  await page.getByTestId(`lang-${language}`).click();
  // Both the page's own readout and the document's `lang` must agree before words are compared, so
  // a check never starts against the language being left.
  await expect(page.getByTestId('language')).toHaveText(language);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

// Every part is already on screen before the switch: the texts must change in place.
async function expectWords(page: Page, language: Language) {
  const w = WORDS[language];
  const main = page.getByRole('main');
  await expect(main.getByRole('button', { name: w.reveal, exact: true })).toBeVisible();
  await expect(main.getByRole('textbox', { name: w.search, exact: true })).toBeVisible();
  await expect(page.getByTestId('search-clear')).toHaveAccessibleName(w.clear);
  // Only the accessible label is translated; the drawn counter stays "0 / 20" in each language.
  await expect(main.getByLabel(w.counter, { exact: true })).toHaveText('0 / 20');
  await expect(main.getByRole('button', { name: w.removeChip, exact: true })).toBeVisible();
  await expect(page.getByTestId('save-note')).toHaveText(w.saveHint);
  // Without `exact`, "On" would match as a case-insensitive substring of other texts, such as the
  // "con" in a longer word.
  await expectOnScreen(main.getByText(w.on, { exact: true }));
  await expect(main.getByLabel(w.readOnly, { exact: true })).toBeVisible();
  // the edit form and the danger confirmation were opened in English and stay open
  await expectOnScreen(main.getByRole('button', { name: w.save, exact: true }));
  await expect(page.getByTestId('danger-erase-confirm')).toContainText(w.cancel);
  await expect(main.getByRole('textbox', { name: w.typeToConfirm, exact: true })).toBeVisible();
  await expect(main.getByRole('button', { name: w.section, exact: true })).toBeVisible();
  await expectOnScreen(page.getByTestId('empty').getByText(w.noMatches, { exact: true }));
  // The search field's clear button has the same accessible name, so this one is looked up inside
  // the empty state.
  await expect(page.getByTestId('empty').getByRole('button', { name: w.clear, exact: true })).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveAccessibleName(w.loading);
  await expect(page.getByTestId('margin-loading')).toHaveAccessibleName(w.loading);
  await expect(main.getByRole('button', { name: w.closePanel, exact: true })).toBeVisible();
}

test('every kit part follows a language switch without a reload', async ({
  page,
  harness,
  consoleErrors,
}) => {
  await page.goto(`${harness.url}/language`);
  // Sets the starting language explicitly, so the result does not hang on the browser's locale.
  // The English button name on the next line depends on it.
  await switchTo(page, 'en');
  await page.getByTestId('edit').getByRole('button', { name: 'Edit' }).click();
  await page.getByTestId('danger-erase-button').click();
  await expectWords(page, 'en');

  // Enters Spanish from English, Portuguese from Spanish and English from Portuguese, so the
  // return to the starting language is covered too. The last step must stay Spanish, because the
  // failure texts below are compared with the Spanish table.
  for (const language of ['es', 'pt', 'en', 'es'] as const) {
    await switchTo(page, language);
    await expectWords(page, language);
  }

  // texts worded when something happens use the language in use at that moment
  const w = WORDS.es;
  await page.getByTestId('fail-save').click();
  const toastView = page.getByTestId('toast-error');
  await expect(toastView).toContainText(w.saveFailed);
  await expect(toastView.getByRole('button', { name: w.retry, exact: true })).toBeVisible();
  await expect(page.getByTestId('save-note')).toContainText(w.saveFailed);
  // The failure is already showing when the language changes: the save note must be reworded from
  // Spanish to Portuguese without a second failed save.
  await switchTo(page, 'pt');
  await expect(page.getByTestId('save-note')).toContainText(WORDS.pt.saveFailed);

  await page.getByTestId('phone-menu').click();
  await expectOnScreen(page.getByRole('menuitem', { name: WORDS.pt.loading }));
  expect(consoleErrors).toEqual([]);
});
