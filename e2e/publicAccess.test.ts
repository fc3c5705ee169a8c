/*
 * Checks access rules from several sides: which channels a public page lists, what happens when a
 * banned or muted person acts, and how the browser treats an uploaded page file and a foreign
 * frame. Tests prepare state either by changing the service's store directly or by calling its API
 * as another user, and only then open the page. Refusals are checked twice where a write was
 * tried, once as the message shown and once as the absence of the change in the store.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { apiCall, signInTo } from '../local-service/client.testing';
import { QUARRY, SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// What a public space's page offers anyone, and what a banned or muted person meets, against
// local-service; and the page's files and frames kept off its origin.

const LANGUAGE_KEY = 'tolvik_app_language';

/**
 * Storage belongs to the origin that is open, so the page must already be on the service. Nothing
 * redraws here; the language applies from the next navigation. The key and value go in as
 * arguments because the function runs in the browser and cannot see this module's constants.
 */
async function inLanguage(page: Page, lang: 'en' | 'es' | 'pt') {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LANGUAGE_KEY, lang]);
}

/**
 * The channels the page offers until a test hides one. The test below hides ops, which leaves 4 -
 * 1 = 3, the number its desktop heading expects.
 */
const OFFERED = [QUARRY.general, QUARRY.ops, QUARRY.news, QUARRY.quinNotes];
const KEPT_BACK = [QUARRY.vault, QUARRY.mirror];

const SIZES = [
  { width: 'desktop', viewport: { width: 1280, height: 900 }, locale: 'es-ES', heading: 'Canales públicos' },
  { width: 'phone', viewport: { width: 390, height: 844 }, locale: 'pt-BR', heading: null },
] as const;

for (const { width, viewport, locale, heading } of SIZES) {
  test.describe(`a public space's channels at ${width} width in ${locale}`, () => {
    test.use({ viewport, locale });

    test('a visitor sees only the channels its page offers, and reads one', async ({ page, service }) => {
      const ops = service.store.conversations.get(QUARRY.ops);
      // Set before the first load, so the list the page receives already leaves ops out.
      if (ops) ops.publicHidden = true;
      await page.goto(`${service.url}/s/quarry`);
      const general = page.getByTestId(`public-channel-${QUARRY.general}`);
      await expectOnScreen(general);
      if (heading) await expectOnScreen(page.getByText(`${heading} · 3`));
      for (const id of OFFERED.filter((id) => id !== QUARRY.ops))
        await expect(page.getByTestId(`public-channel-${id}`)).toHaveCount(1);
      // An empty page would pass these zero counts too, so they come after the offered channels
      // have been found.
      for (const id of [...KEPT_BACK, QUARRY.ops])
        await expect(page.getByTestId(`public-channel-${id}`)).toHaveCount(0);
      const news = page.getByTestId(`public-channel-${QUARRY.news}`);
      await news.scrollIntoViewIfNeeded();
      await expectOnScreen(news);
      await news.click();
      await expectOnScreen(page.getByTestId('public-space-preview').getByText('Welcome to #news.'));
    });
  });
}

test.describe('bans and mutes', () => {
  // the sign-in page is read in English; the language is chosen once signed in
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

  test('a banned person who tries the public page again is told they cannot join', async ({
    page,
    service,
  }) => {
    const oda = await signInTo(service.url, QUARRY.oda.email);
    const banned = await apiCall(service.url, oda, `/server/${QUARRY.id}/bans`, 'POST', {
      user_id: QUARRY.rafa.id,
    });
    expect(banned.status).toBe(200);
    await signInAt(page, service.url, QUARRY.rafa.email);
    await inLanguage(page, 'es');
    await page.goto(`${service.url}/s/quarry`);
    const open = page.getByTestId('public-space-join');
    await expectOnScreen(open);
    // The ban does not show on this button. It stays enabled, and the refusal comes only after the
    // card's own button is pressed.
    await expect(open).toBeEnabled();
    await open.click();
    const card = page.getByTestId('link-card-publicJoin');
    await expectOnScreen(card);
    const join = card.getByTestId('link-card-primary');
    await expectOnScreen(join);
    await join.click();
    await expectOnScreen(page.getByText('No puedes unirte a este espacio.').first());
    expect(service.store.spaces.get(QUARRY.id)?.members[QUARRY.rafa.id]).toBeUndefined();
  });

  test('a muted member who posts is told so, and the message is not kept', async ({ page, service }) => {
    await signInAt(page, service.url, QUARRY.tam.email);
    await inLanguage(page, 'pt');
    await page.goto(`${service.url}/space/${QUARRY.id}/c/${QUARRY.general}`);
    const field = page.getByRole('textbox', { name: /#general/ });
    await expectOnScreen(field);
    await field.click();
    await page.keyboard.type('still here');
    await page.keyboard.press('Enter');
    await expectOnScreen(
      page.getByText('Você está silenciado neste espaço por enquanto. Pode ler, mas não publicar.').first(),
    );
    // Read only after the refusal is on screen; earlier, a missing message could simply mean that
    // the post had not arrived yet.
    const rows = service.store.messages.get(QUARRY.general) ?? [];
    expect(rows.some((row) => row.content === 'still here')).toBe(false);
  });
});

test.describe('files and frames', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a library page file opened by its link downloads instead of running', async ({ page, service }) => {
    const ada = await signInTo(service.url);
    const form = new FormData();
    // If the browser ran this as a page, it would change the title and sign the reader out. The
    // last checks look for exactly those two effects.
    const script = '<script>document.title = "ran"; fetch("/api/auth/logout", {method: "POST"})</script>';
    form.append('files', new Blob([script], { type: 'text/html' }), 'trap.html');
    const sent = await fetch(`${service.url}/api/library/env-personal-${SAMPLE.ada.id}/files`, {
      method: 'POST',
      headers: { cookie: ada },
      body: form,
    });
    expect(sent.status).toBe(201);
    const body = await sent.json();
    // Takes the id from either answer shape, a list of files or a single item.
    const id = body.data.files?.[0]?.id ?? body.data.id;
    const content = await apiCall(service.url, ada, `/library/${id}/content`);

    await signInAt(page, service.url, SAMPLE.ben.email);
    // Starts listening before the navigation, because the download can begin while goto is still
    // running. A navigation that turns into a download makes goto reject, so that error is
    // swallowed and the event decides the result.
    const download = page.waitForEvent('download');
    await page.goto(content.body.data.url).catch(() => undefined);
    expect((await download).suggestedFilename()).toMatch(/\.html$|bytes/);
    // Staying on the account page shows that Ben's session is still alive after the file was
    // opened.
    await page.goto(`${service.url}/settings/account`);
    await expect(page).toHaveURL(/\/settings\/account/);
    await expect(page).not.toHaveTitle('ran');
  });

  test('another site cannot draw the page inside its frame', async ({ page, service }) => {
    const outside: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        `<!doctype html><title>outside</title><iframe title="framed" src="${service.url}/s/lanterns"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = outside.address() as AddressInfo;
      // another origin: the same loopback under another name
      await page.goto(`http://localhost:${port}/`);
      const frame = page.frameLocator('iframe[title="framed"]');
      await expect(page.locator('iframe[title="framed"]')).toBeVisible();
      // Chromium puts its own error page in a frame that refuses to load, so the child frame's
      // address is what shows the block. Until a child frame exists the value is an empty string,
      // and the poll continues.
      await expect
        .poll(
          () =>
            page
              .frames()
              .find((f) => f.parentFrame())
              ?.url() ?? '',
        )
        .toMatch(/^chrome-error:/);
      await expect(frame.getByRole('heading', { name: 'Lanterns' })).toHaveCount(0);
    } finally {
      // Runs on failure as well, so the listening port is not left open for later tests.
      await new Promise<void>((resolve) => outside.close(() => resolve()));
    }
  });
});
