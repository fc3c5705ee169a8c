import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test, testControl } from './fixtures';

// An answer streamed into its chat page: its words show as they arrive, and once it ends the
// row holds the answer's whole text at once, as stored.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WEEKLY = 'c00000000000000000000006';
const WORDS = 60;
const WIDE = { width: 1280, height: 900 };

type Ask = { viewport: { width: number; height: number }; words: number; frameMs: number; holdAfter: number };

/** Opens the chat and asks for an answer of `words` words that waits after `holdAfter` frames. */
async function askHeld(page: Page, service: LocalService, ask: Ask) {
  await page.setViewportSize(ask.viewport);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await testControl(service, 'assistant', { frame_ms: ask.frameMs, hold_after: ask.holdAfter });
  await page.goto(`${service.url}/p/chat/${WEEKLY}`);
  const field = page.getByRole('textbox', { name: 'Message Tolvik' });
  await expectOnScreen(field);
  await field.fill(`stream ${ask.words}`);
  await page.getByRole('button', { name: 'Send message' }).click();
  const answer = page.getByRole('article', { name: /^Tolvik, .*word0 word1/ }).last();
  return { field, answer };
}

for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const) {
  test(`${name} width: a streamed answer shows its words as they come and its whole text when done`, async ({
    page,
    service,
  }) => {
    // the answer waits after its first words until they and its dots are checked
    const { field, answer } = await askHeld(page, service, {
      viewport,
      words: WORDS,
      frameMs: 20,
      holdAfter: 5,
    });
    await expectOnScreen(answer.getByText(/^word0 word1 word2\b/));
    await expect(answer.getByTestId('activity-dots')).toBeVisible();
    await testControl(service, 'assistant', { release: true });
    const stored = () => service.store.messages.get(WEEKLY)?.at(-1);
    await expect.poll(() => stored()?.agent ?? false, { timeout: 30_000 }).toBe(true);
    const whole = (stored()?.content ?? '').trim();
    expect(whole.split(' ')).toHaveLength(WORDS);
    await expectOnScreen(answer.getByText(whole, { exact: true }));
    await expect(answer.getByTestId('activity-dots')).toHaveCount(0);
    // the answer is over: the composer sends again
    await field.fill('Thanks');
    await expectOnScreen(page.getByRole('button', { name: 'Send message' }));
  });
}

/** The lines the answer's words take in `row`, and the height from the first to the last. */
const wordLines = (row: HTMLElement) => {
  const tops = new Set<number>();
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!/word\d/.test(node.textContent ?? '')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      tops.add(Math.round(rect.top));
      top = Math.min(top, rect.top);
      bottom = Math.max(bottom, rect.bottom);
    }
  }
  return { lines: tops.size, height: Math.round(bottom - top) };
};

/** How many paragraphs the answer's words stand in. */
const paragraphsOf = (row: HTMLElement) =>
  [...row.querySelectorAll('[dir]')].filter(
    (el) => /word\d/.test(el.textContent ?? '') && !el.parentElement?.closest('[dir]'),
  ).length;

const LONG = 400;
const LONG_TEXT = Array.from({ length: LONG }, (_, i) => `word${i}`).join(' ');

/** A long answer with all its words shown, waiting before it ends. */
async function heldLongAnswer(page: Page, service: LocalService) {
  const { answer } = await askHeld(page, service, {
    viewport: WIDE,
    words: LONG,
    frameMs: 5,
    holdAfter: LONG,
  });
  await expect(answer).toContainText(LONG_TEXT);
  return answer;
}

test('a long paragraph being written takes the same lines as once it is done', async ({ page, service }) => {
  // every word is sent, then the answer waits before it ends
  const answer = await heldLongAnswer(page, service);
  await expect(answer.getByTestId('activity-dots')).toBeVisible();
  const writing = await answer.evaluate(wordLines);
  expect(writing.lines).toBeGreaterThan(20);
  // its upper lines stand apart while it is written
  expect(await answer.evaluate(paragraphsOf)).toBeGreaterThan(1);
  await testControl(service, 'assistant', { release: true });
  await expect(answer.getByTestId('activity-dots')).toHaveCount(0);
  // taller than the window: its end is what shows
  await expect(answer.getByText(LONG_TEXT, { exact: true })).toBeVisible();
  expect(await answer.evaluate(wordLines)).toEqual(writing);
});

test('a long paragraph being written and then narrowed takes the lines it has once done', async ({
  page,
  service,
}) => {
  const answer = await heldLongAnswer(page, service);
  const pieces = () => answer.evaluate(paragraphsOf);
  await expect.poll(pieces).toBeGreaterThan(2);
  // a reader selects a word in its newest lines
  await answer.evaluate((row) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf('word395') ?? -1;
      if (at >= 0) document.getSelection()?.setBaseAndExtent(node, at, node, at + 'word395'.length);
    }
  });
  const selected = () => page.evaluate(() => document.getSelection()?.toString());
  expect(await selected()).toBe('word395');
  // at the new width it is drawn whole and cut once more, with no short line at a seam
  await page.setViewportSize({ width: 900, height: 900 });
  await expect.poll(pieces).toBe(2);
  expect(await selected()).toBe('word395');
  const writing = await answer.evaluate(wordLines);
  await testControl(service, 'assistant', { release: true });
  await expect(answer.getByTestId('activity-dots')).toHaveCount(0);
  await expect(answer.getByText(LONG_TEXT, { exact: true })).toBeVisible();
  expect(await answer.evaluate(wordLines)).toEqual(writing);
});
