/*
 * Opens the channel as Ada, has the service post a message as Ben, and expects a row with both the
 * text and his name, with no reload in between.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { DESIGN, openDesignAsAda, rowOf, WIDTHS } from './designRoom';
import { expect, expectOnScreen, PRODUCT_DIST, test } from './fixtures';

// A message someone else posts while the room is open arrives over the socket with its author.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/**
 * The email in the body picks the author, so Ada's page can send the request and Ben needs no
 * session.
 */
const postAs = (page: Page, service: LocalService, email: string, content: string) =>
  page.request.post(`${service.url}/api/__test/post`, {
    data: { conversation_id: DESIGN, email, content },
  });

for (const { name, viewport } of WIDTHS) {
  test(`${name} width: a live message from a member shows who wrote it`, async ({ page, service }) => {
    await openDesignAsAda(page, service, viewport);
    // The width and the clock keep the text unique, so the row found is this run's.
    const text = `Shipping the icons today ${name} ${Date.now()}`;
    expect((await postAs(page, service, SAMPLE.ben.email, text)).ok()).toBe(true);
    const row = rowOf(page, text);
    await expectOnScreen(row.getByText(text, { exact: true }));
    await expectOnScreen(row.getByText('Ben Okafor', { exact: true }));
  });
}
