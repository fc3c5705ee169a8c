/*
 * Checks both sides of resuming a chat on a phone. Each test opens the same stored chat, sends the
 * page to the background and then loads an address: a bare /p must lead back to the chat, while
 * /p?new=1 must not. The background step has to finish before the next load, since that load
 * depends on what was kept.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { conversationNamed, expect, expectOnScreen, signInAt, test } from './fixtures';

// A phone reopens the chat it left in the background, unless the address asks for another page.

const PHONE = { width: 390, height: 844 };

test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

/** The phone goes to another app: the page is hidden, and the shell keeps the chat to resume. */
async function background(page: Page, route: string) {
  // The real visibilityState is read-only and the tab never truly hides, so a getter on this
  // document stands in for it and the event is sent by hand. The override goes away with the
  // document at the next navigation.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Searches the stored values for the resume entry, so no storage key has to be known here.
  // Polling gives the page time to write it.
  const kept = () =>
    page.evaluate(() => Object.values(localStorage).some((value) => value.includes('"phoneResume":{')));
  await expect.poll(kept, { message: `${route} kept to resume` }).toBe(true);
}

test('a new-chat link opens a new chat, and its message goes there, not into the chat left open', async ({
  page,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  const garden = conversationNamed(service, 'Garden plan, shade only');
  await page.goto(`${service.url}/p/chat/${garden}`);
  await expectOnScreen(page.getByText('Try lettuce, spinach, mint and parsley.'));
  await background(page, `/p/chat/${garden}`);

  await page.goto(`${service.url}/p?new=1`);
  await expectOnScreen(
    page.getByRole('heading', { name: 'Ask Tolvik about your email, calendar, files and chats' }),
  );
  const field = page.getByRole('textbox', { name: 'Message Tolvik' });
  await expectOnScreen(field);
  await field.fill('Which bulbs flower in March?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page).toHaveURL(/\/p\/chat\/[0-9a-f]{24}$/);
  // The pattern above would also match the old chat's address, so this is what proves that a
  // different chat was opened.
  expect(new URL(page.url()).pathname).not.toContain(garden);
  await expectOnScreen(page.getByText('Which bulbs flower in March?'));
  const inGarden = (service.store.messages.get(garden) ?? []).map((row) => row.content);
  expect(inGarden).not.toContain('Which bulbs flower in March?');
});

test('without an address of its own, the phone resumes the chat it left', async ({ page, service }) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  const garden = conversationNamed(service, 'Garden plan, shade only');
  await page.goto(`${service.url}/p/chat/${garden}`);
  await expectOnScreen(page.getByText('Try lettuce, spinach, mint and parsley.'));
  await background(page, `/p/chat/${garden}`);

  await page.goto(`${service.url}/p`);
  await expect(page).toHaveURL(new RegExp(`/p/chat/${garden}$`));
  await expectOnScreen(page.getByText('Try lettuce, spinach, mint and parsley.'));
});
