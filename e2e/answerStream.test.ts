import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test, testControl } from './fixtures';

// An answer streamed into its chat page: its words show as they arrive, and once it ends the
// row holds the answer's whole text at once, as stored.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WEEKLY = 'c00000000000000000000006';
const WORDS = 60;

for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const) {
  test(`${name} width: a streamed answer shows its words as they come and its whole text when done`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    // the answer waits after its first words until they and its dots are checked
    await testControl(service, 'assistant', { frame_ms: 20, hold_after: 5 });
    await page.goto(`${service.url}/p/chat/${WEEKLY}`);
    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    await expectOnScreen(field);
    await field.fill(`stream ${WORDS}`);
    await page.getByRole('button', { name: 'Send message' }).click();
    const answer = page.getByRole('article', { name: /^Tolvik, .*word0 word1/ }).last();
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
