import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

// An answer that ends in an error frees the chat: the composer sends again and the error reads
// as the system's note, not as a message from a nameless sender.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WEEKLY = 'c00000000000000000000006';

for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const) {
  test(`${name} width: an error answer leaves the chat usable`, async ({ page, service }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/p/chat/${WEEKLY}`);
    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    await expectOnScreen(field);
    await field.fill('make an error happen');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expectOnScreen(page.getByText('Error: The assistant could not finish this answer.'));
    await expect(page.getByRole('button', { name: /^Stop/ })).toHaveCount(0);
    await expect(page.getByText(/is working/)).toHaveCount(0);
    await expect(page.getByText('?', { exact: true })).toHaveCount(0);
    await field.fill('Summarise it again');
    const sendButton = page.getByRole('button', { name: 'Send message' });
    await expectOnScreen(sendButton);
    await sendButton.click();
    await expectOnScreen(page.getByText('Summarise it again'));
  });
}

// The service keeps the failure in the conversation: a reload shows the same error, and the
// question stays seen, since the assistant did take it up.
for (const { name, viewport, lang, composer, error } of [
  {
    name: 'desktop',
    viewport: { width: 1280, height: 900 },
    lang: 'en',
    composer: 'Message Tolvik',
    error: 'Error: The assistant could not finish this answer.',
  },
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    lang: 'pt',
    composer: 'Mensagem para o Tolvik',
    error: 'Erro: The assistant could not finish this answer.',
  },
] as const) {
  test(`${name} width, ${lang}: a failed answer is still there after a reload, and the question stays seen`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
    await page.goto(`${service.url}/p/chat/${WEEKLY}`);
    const field = page.getByRole('textbox', { name: composer });
    await expect(field).toBeVisible(FIRST_SCREEN);
    await expectOnScreen(field);
    await field.fill('make an error happen');
    await field.press('Enter');
    const note = page.getByText(error, { exact: true });
    await expectOnScreen(note);
    const question = page.locator('[data-feed-row]', { hasText: 'make an error happen' });
    await expect(question.getByTestId('message-tick-seen')).toHaveCount(1);

    await page.reload();
    await expectOnScreen(page.getByText(error, { exact: true }));
    await expect(page.getByText(error, { exact: true })).toHaveCount(1);
    await expect(question.getByTestId('message-tick-seen')).toHaveCount(1);
    await expect(question.getByTestId('message-tick-sent')).toHaveCount(0);
  });
}
