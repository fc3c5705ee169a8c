/*
 * Types, formats, sends and edits in the message composer on the /composer harness page, at
 * desktop and phone widths. Most checks compare the textarea's exact value and selection offsets,
 * since formatting works on the plain markdown text. The formatting, sending and mention tests use
 * the harness fixture, while the editing tests start a local service of their own and post a real
 * message to it first. Failures are armed just before the action they should hit, and serve to
 * check that text the user typed isn't lost.
 */
import type { Page } from '@playwright/test';
import { startLocalService } from '../local-service/server';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, HARNESS_DIST, test, waitOpaque } from './fixtures';

const DESKTOP = { width: 1100, height: 800 };
const PHONE = { width: 390, height: 780 };

const field = (page: Page) => page.getByTestId('composer-input');
/**
 * Gives the start and end offsets into the raw value, markdown marks included; the end is one past
 * the last selected character.
 */
const selection = (page: Page) =>
  field(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
/**
 * Shortcut chords use Command on macOS and Control elsewhere, judged by the machine that runs the
 * tests.
 */
const mod = process.platform === 'darwin' ? 'Meta' : 'Control';

async function open(page: Page, url: string, language?: string) {
  // The init script runs before the page's own scripts, so the language is stored by the time the
  // app first reads it. It has to be added before the navigation.
  if (language)
    await page.addInitScript((choice) => localStorage.setItem('tolvik_app_language', choice), language);
  await page.goto(`${url}/composer`);
  await expectOnScreen(field(page));
}

/**
 * Selects the first occurrence of the text, which must be in the field: a miss gives -1 and a
 * meaningless range. The select event is dispatched by hand so that listeners hear of the new
 * range straight away.
 */
async function selectText(page: Page, text: string) {
  await field(page).evaluate((el: HTMLTextAreaElement, word) => {
    const at = el.value.indexOf(word);
    el.focus();
    el.setSelectionRange(at, at + word.length);
    el.dispatchEvent(new Event('select', { bubbles: true }));
  }, text);
}

test.describe('composer formatting', () => {
  test.use({ viewport: DESKTOP });

  test('typed markdown is styled in place and a chord formats the selection', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await open(page, harness.url);
    await field(page).click();
    await page.keyboard.type('make **this** and word');
    const markers = page.getByTestId('composer-preview').locator('[data-preview-kind="marker"]');
    // The two markers are the opening and the closing pair of asterisks around "this".
    await expect(markers).toHaveCount(2);
    await expectOnScreen(markers.first());
    // The textarea's own text is transparent, so the styled preview is what the user sees.
    await expect(field(page)).toHaveCSS('color', 'rgba(0, 0, 0, 0)');

    await selectText(page, 'word');
    await page.keyboard.press(`${mod}+b`);
    await expect(field(page)).toHaveValue('make **this** and **word**');
    // "word" began at offset 18; the two asterisks put before it move it to 20 through 24. The
    // selection stays on the word without its marks, so another chord would act on the same text.
    expect(await selection(page)).toEqual([20, 24]);
    expect(consoleErrors).toEqual([]);
  });

  test('a right-click on a selection shows the floating bar; the link chord makes a link', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await field(page).click();
    await page.keyboard.type('read the docs');
    await selectText(page, 'docs');
    const box = await field(page).boundingBox();
    if (!box) throw new Error('no field box');
    // The event is dispatched directly because a real mouse press could change the selection just
    // made.
    await field(page).dispatchEvent('contextmenu', { clientX: box.x + 60, clientY: box.y + 10 });
    const floating = page.getByTestId('format-floating').getByRole('toolbar', { name: 'Formatting' });
    await expectOnScreen(floating);
    await waitOpaque(floating);

    await page.keyboard.press(`${mod}+Shift+u`);
    const linkField = page.getByRole('textbox', { name: 'Link address' });
    await expectOnScreen(linkField);
    await expect(linkField).toBeFocused();
    await page.keyboard.type('example.com');
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('read the [docs](https://example.com)');
    expect(await selection(page)).toEqual([10, 14]);
  });

  test('the format row stays open over a reload', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.getByTestId('composer-format').click();
    const row = page.getByRole('toolbar', { name: 'Formatting' });
    await expectOnScreen(row);
    await row.getByRole('button', { name: 'Bold' }).click();
    // With nothing selected, Bold puts in an empty pair of marks, two asterisks for each side.
    await expect(field(page)).toHaveValue('****');
    // A reload clears the page's memory, so the open row can come back only from something that
    // was stored.
    await page.reload();
    await expectOnScreen(page.getByRole('toolbar', { name: 'Formatting' }));
    await expect(page.getByTestId('composer-format')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('composer sending', () => {
  test.use({ viewport: DESKTOP });

  test('Enter sends, Shift+Enter breaks the line, and the field grows to 8 lines, then scrolls', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await field(page).click();
    await page.keyboard.type('one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('two');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('sent')).toHaveText('[one\ntwo]');
    await expect(field(page)).toHaveValue('');

    // Measured while the field is empty after the send. A missing box becomes 0 and fails the
    // comparison with 26 below.
    const oneLine = (await field(page).boundingBox())?.height ?? 0;
    // Eleven texts, each followed by a break, make twelve lines counting the empty last one. That
    // is well past the limit, so the height must stop at 8 × 26 = 208 pixels.
    for (let i = 0; i < 11; i += 1) {
      await page.keyboard.type(`line ${i}`);
      await page.keyboard.press('Shift+Enter');
    }
    await expect.poll(async () => (await field(page).boundingBox())?.height).toBe(8 * 26);
    expect(oneLine).toBe(26);
    const scrolls = await field(page).evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
  });

  test('a failed send gives the draft back, never over text typed since', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.getByTestId('fail-next').click();
    await field(page).click();
    await page.keyboard.type('first try');
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('');
    // Typed while the failing send is still on its way, so the returning draft meets a field that
    // is no longer empty.
    await page.keyboard.type('newer');
    // The field already reads "newer", so checking at once would prove nothing. The wait leaves
    // the failure time to come back and do harm.
    await page.waitForTimeout(900);
    await expect(field(page)).toHaveValue('newer');

    // Empties the field so the second round covers the other case, where nothing stands in the way
    // of the returning draft.
    await page.keyboard.press(`${mod}+a`);
    await page.keyboard.press('Backspace');
    await page.getByTestId('fail-next').click();
    await field(page).click();
    await page.keyboard.type('second try');
    await page.keyboard.press('Enter');
    // The empty field must be seen first; without this step the next check could match the text
    // from before the send.
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveValue('second try');
    await expect(page.getByTestId('sent')).toHaveText('');
  });
});

test.describe('mention typeahead', () => {
  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test(`"@" lists the people, arrows and Enter insert one, Backspace removes it whole (${name})`, async ({
      page,
      harness,
    }) => {
      await page.setViewportSize(viewport);
      // Stored as Spanish, which is why the placeholder, the list heading and the no-match text
      // below are expected in that language.
      await open(page, harness.url, 'es');
      await expect(field(page)).toHaveAttribute('placeholder', 'Mensaje a #general');
      await field(page).click();
      await page.keyboard.type('hi @');
      const list = page.getByTestId('mention-list');
      await expectOnScreen(list);
      await expect(list.getByText('Personas en #general · 3')).toBeVisible();
      const options = list.getByRole('option');
      await expect(options).toHaveCount(3);
      await expect(options.nth(0)).toContainText('Tolvik');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      // The name replaces the "@" that opened the list and brings a trailing space with it. One
      // Backspace then takes away name and space together, leaving "hi " as it was before.
      await expect(field(page)).toHaveValue('hi @Ben Okafor ');
      await expect(list).toHaveCount(0);
      await page.keyboard.press('Backspace');
      await expect(field(page)).toHaveValue('hi ');
      await page.keyboard.type('@zz');
      await expect(list.getByText('Nadie coincide')).toBeVisible();
      await expectNoAxeViolations(page, { include: '[data-testid="composer"]' });
    });
  }
});

test.describe('message editing', () => {
  test.use({ viewport: DESKTOP });

  let service: Awaited<ReturnType<typeof startLocalService>>;
  test.beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from service.url.
    // The service is shared by the tests in this group, and each one posts its own message.
    service = await startLocalService({ port: 0, distDir: HARNESS_DIST, testControls: true });
  });
  test.afterAll(async () => service.close());

  // Logs in and posts through page.request, which shares its cookies with the page, so the page
  // opened afterwards is signed in as well. Returns the ids that the page needs in its query to
  // edit this very message.
  async function postMessage(page: Page, text: string) {
    await page.request.post(`${service.url}/api/auth/login`, {
      data: { email: SAMPLE.ada.email, password: SAMPLE_PASSWORD },
    });
    const rooms = await (
      await page.request.get(`${service.url}/api/server/${SAMPLE.northwind}/conversations`)
    ).json();
    const general = rooms.data.find((c: { name: string }) => c.name === 'general').id as string;
    const sent = await (
      await page.request.post(`${service.url}/api/conversations/${general}/messages`, {
        data: { content: text },
      })
    ).json();
    return { conversation: general, message: sent.data.id as string };
  }

  test('an inline edit saves through the service; a forced failure rolls back with its toast', async ({
    page,
  }) => {
    const { conversation, message } = await postMessage(page, 'first words');
    await page.goto(
      `${service.url}/composer?conversation=${conversation}&message=${message}&text=first%20words`,
    );
    await page.getByTestId('row-edit').click();
    const editor = page.getByRole('textbox', { name: 'Edit message' });
    await expectOnScreen(editor);
    await expect(editor).toBeFocused();
    await page.keyboard.press(`${mod}+a`);
    // The blanks at both ends are typed on purpose: the saved text must come back trimmed.
    await page.keyboard.type('  better words  ');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('row-text')).toHaveText('better words');
    // Asks the service for the message again, because the row alone could show a change that was
    // never stored.
    const rows = await (
      await page.request.get(`${service.url}/api/conversations/${conversation}/messages?limit=50`)
    ).json();
    expect(rows.data.messages.find((m: { id: string }) => m.id === message).content).toBe('better words');

    // Makes the service fail the next edit, so it must come after the successful save above.
    await page.request.post(`${service.url}/api/__test/fail-next-edit`);
    await page.getByTestId('row-edit').click();
    // the editor opens again before it takes the focus; select only once it has it
    await expect(editor).toBeFocused();
    await page.keyboard.press(`${mod}+a`);
    await page.keyboard.type('lost words');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('toast-error')).toContainText('Couldn’t save your edit');
    await expectOnScreen(page.getByTestId('toast-error'));
    // After the failure the editor still holds the attempted text, so the user can retry; once
    // cancelled, the row shows the last saved words.
    await expect(page.getByRole('textbox', { name: 'Edit message' })).toHaveValue('lost words');
    await page.getByTestId('inline-editor-cancel').click();
    await expect(page.getByTestId('row-text')).toHaveText('better words');
  });

  test('at phone width the edit runs in the composer and Escape brings the draft back', async ({ page }) => {
    await page.setViewportSize(PHONE);
    const { conversation, message } = await postMessage(page, 'phone words');
    await page.goto(
      `${service.url}/composer?conversation=${conversation}&message=${message}&text=phone%20words`,
    );
    await field(page).click();
    // This draft is set aside when the edit takes over the field, and it must return unchanged
    // after Escape.
    await page.keyboard.type('half a reply');
    await page.getByTestId('row-edit').click();
    await expect(field(page)).toHaveValue('phone words');
    const strip = page.getByRole('region', { name: 'Editing message' });
    await expectOnScreen(strip);
    await field(page).focus();
    await page.keyboard.press('Escape');
    await expect(strip).toHaveCount(0);
    await expect(field(page)).toHaveValue('half a reply');
    await expectNoAxeViolations(page, { include: '[data-testid="composer"]' });
  });
});
