/*
 * Runs three browser journeys against a locally served product build, each signing in with the
 * same seeded account and then finding things by role and visible text. The channel journey types
 * through real key presses, since the chord and the mention list react to the keyboard and the
 * caret, and it checks both the drawn page and the service's store. The two answer journeys send
 * the same prompt: one looks at the answer after a reload, the other proves that no reload took
 * place. Between them they cover a stored answer and a streamed one.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// Writing and reading on the conversation routes themselves: the composer's formatting chord
// and mentions in a channel, and how a sent message and an answer with sources read back.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true }, viewport: { width: 1280, height: 900 } });

const NW = SAMPLE.northwind;
/** Northwind's #general. */
const GENERAL = 'c00000000000000000000001';
/**
 * Playwright's key name for the shortcut modifier, so the chord is Meta+b on macOS and Control+b
 * elsewhere. It is read from the Node process, which assumes that the browser runs on the same
 * system as the tests.
 */
const mod = process.platform === 'darwin' ? 'Meta' : 'Control';

/**
 * Selects the first occurrence of `text` in the named text area, which must contain it. In 'ship
 * the word', 'word' starts at 9 and is 4 long, so the range is 9 to 13.
 */
async function selectInField(page: Page, name: string, text: string) {
  await page.getByRole('textbox', { name }).evaluate((el: HTMLTextAreaElement, word) => {
    const at = el.value.indexOf(word);
    el.focus();
    el.setSelectionRange(at, at + word.length);
    // Tells listeners about the new range straight away. It has to bubble, or a handler attached
    // to an ancestor of the field would not hear it.
    el.dispatchEvent(new Event('select', { bubbles: true }));
  }, text);
}

test('in a channel, a bold chord, a mention and a code block are sent and read back formatted', async ({
  page,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${NW}/c/${GENERAL}`);
  const name = 'Message #general';
  const field = page.getByRole('textbox', { name });
  await expectOnScreen(field);
  await field.click();
  await page.keyboard.type('ship the word');
  await selectInField(page, name, 'word');
  await page.keyboard.press(`${mod}+b`);
  await expect(field).toHaveValue('ship the **word**');

  // Drops whatever selection the chord left and puts the caret after the closing stars; typing
  // without this could replace the word or land inside the bold text.
  await page.keyboard.press('End');
  await page.keyboard.type(' cc @Ben');
  const list = page.getByTestId('mention-list');
  await expectOnScreen(list);
  await expectOnScreen(list.getByRole('option', { name: /Ben Okafor/ }));
  // While the list is open, Enter picks the option instead of sending: the field keeps its text
  // and gains the full name with a space after it.
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('ship the **word** cc @Ben Okafor ');
  await expect(list).toHaveCount(0);

  // Shift+Enter breaks the line without sending. The first entry types nothing, so an empty line
  // separates the sentence from the opening fence, and each fence stands on a line of its own.
  for (const line of ['', '```typescript', 'const launch = "March";', '```']) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(line);
  }
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');

  const pane = page.getByTestId('channel-page');
  // The article's accessible name still holds the raw markdown, so the pattern escapes the stars.
  // The check further down that no stars are left looks at the drawn text instead.
  const sent = pane.getByRole('article', { name: /ship the \*\*word\*\*/ }).last();
  const bold = sent.getByText('word', { exact: true });
  await expectOnScreen(bold);
  // the kit draws weights with the face of that weight
  const heavy = await bold.evaluate((el) => {
    const style = getComputedStyle(el);
    return Number(style.fontWeight) >= 600 || /smbld|semibold|bold/i.test(style.fontFamily);
  });
  expect(heavy, 'the bold word is drawn heavier').toBe(true);
  // The counterpart to the check above: the text around the bold word must not use a heavy face,
  // or a match on the font family would prove nothing.
  const plain = await sent
    .getByText(/^ship the/)
    .first()
    .evaluate((el) => /smbld|semibold|bold/i.test(getComputedStyle(el).fontFamily));
  expect(plain).toBe(false);
  await expect(sent.getByText('**')).toHaveCount(0);
  const code = sent.getByRole('region', { name: 'Code, typescript' });
  await expectOnScreen(code);
  await expect(code).toContainText('const launch = "March";');
  // the mention reads as a chip that opens Ben's card, also once the page is loaded again
  const chip = /^Mention: Ben\b.*Opens profile/;
  await expectOnScreen(sent.getByRole('button', { name: chip }));
  await expect
    .poll(() => service.store.messages.get(GENERAL)?.at(-1)?.content ?? '')
    .toContain('```typescript');
  // Reloads only once the store holds the fenced block, so the second look at the message draws
  // what was saved and not a send still under way.
  await page.reload();
  const stored = pane.getByRole('article', { name: /ship the \*\*word\*\*/ }).last();
  await expectOnScreen(stored.getByRole('button', { name: chip }));
  await stored.getByRole('button', { name: chip }).click();
  await expectOnScreen(page.getByRole('dialog').getByText('Ben Okafor').first());
});

test("a stored answer's sources read as numbered marks that name them", async ({ page, service }) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/p`);
  const field = page.getByRole('textbox', { name: 'Message Tolvik' });
  await expectOnScreen(field);
  await field.fill('please cite your sources');
  await field.press('Enter');
  await expectOnScreen(page.getByText(/The launch moved to March/));
  // Waiting for the answer's text first keeps the reload from cutting the answer off before it
  // shows. After it the page is built afresh, so the marks below are not left over from streaming.
  await page.reload();
  await expectOnScreen(page.getByText(/The launch moved to March/));
  await expectOnScreen(page.getByRole('link', { name: 'Source 1: Launch plan' }));
  await expectOnScreen(page.getByRole('link', { name: 'Source 2: Budget sheet' }));
});

test("a streamed answer's citations draw as marks with their sources and card, without a reload", async ({
  page,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/p`);
  const field = page.getByRole('textbox', { name: 'Message Tolvik' });
  await expectOnScreen(field);
  // a reload would lose this mark
  await page.evaluate(() => Object.assign(window, { __sameLoad: true }));
  await field.fill('please cite your sources');
  await field.press('Enter');
  await expectOnScreen(page.getByText(/The launch moved to March/));
  await expectOnScreen(page.getByRole('link', { name: 'Source 1: Launch plan' }));
  await expectOnScreen(page.getByRole('link', { name: 'Source 2: Budget sheet' }));
  const mark = page.getByRole('link', { name: 'Source 3: Lease renewal' });
  await expectOnScreen(mark);
  // Raw citation markers begin with `[s:`, so any such text still on the page would be a citation
  // that was not turned into a mark.
  await expect(page.getByText(/\[s:/)).toHaveCount(0);

  // the source list: the chips the service sent for the answer, then the mail no chip stands for
  const header = page.getByRole('button', { name: 'Sources (3)' });
  await expectOnScreen(header);
  await header.click();
  await expectOnScreen(page.getByText('Web page · Launch plan'));
  await expectOnScreen(page.getByText('Web page · Budget sheet'));
  await expectOnScreen(page.getByRole('link', { name: 'Email · Lease renewal' }));

  await mark.click();
  const card = page.getByRole('dialog', { name: 'Source' });
  await expectOnScreen(card);
  await expect(card).toContainText('Lease renewal');
  await expect(card).toContainText('ada@example.test');
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
});
