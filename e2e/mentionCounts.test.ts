import type { Locator } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { conversationNamed, expect, expectOnScreen, openSignedIn, PRODUCT_DIST, test } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

// A space's tab counts unread messages as unread and mentions as mentions: Harbor's long
// channel is read part way, with nothing in it for Ada, so her tab names no mention until one comes.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WORDS = {
  en: { unread: /^Harbor, \d+ unread$/, mentioned: /^Harbor, \d+ unread, 1 mention$/, mention: 'mention' },
  es: { unread: /^Harbor, \d+ sin leer$/, mentioned: /^Harbor, \d+ sin leer, 1 mención$/, mention: 'menci' },
} as const;

const label = (tab: Locator) => tab.getAttribute('aria-label');

for (const { width, height, tab } of [
  { width: 1280, height: 800, tab: 'space-tab' },
  { width: 390, height: 844, tab: 'space-pill' },
] as const) {
  for (const lang of ['en', 'es'] as const) {
    test(`${width} wide, ${lang}: ordinary unread messages are not called mentions, a mention is`, async ({
      page,
      service,
    }) => {
      const w = WORDS[lang];
      await openSignedIn(page, service, {
        email: SAMPLE.ada.email,
        viewport: { width, height },
        lang,
        path: `/space/${SAMPLE.northwind}`,
      });
      const harbor = page.getByTestId(`${tab}-${SAMPLE.harbor}`);
      await expect(harbor).toBeVisible(FIRST_SCREEN);
      await expectOnScreen(harbor);
      await expect.poll(() => label(harbor)).toMatch(w.unread);
      expect(await label(harbor)).not.toContain(w.mention);

      const history = conversationNamed(service, 'history');
      const sent = await page.request.post(`${service.url}/api/__test/live`, {
        data: {
          action: 'message',
          conversation_id: history,
          sender_id: SAMPLE.ben.id,
          content: '@Ada the tide table is up',
          mentions: [SAMPLE.ada.id],
        },
      });
      expect(sent.ok()).toBe(true);
      await expect.poll(() => label(harbor)).toMatch(w.mentioned);
    });
  }
}
