/*
 * Opens public pages as different readers and checks where each one ends up: a visitor goes to the
 * light join, an outsider confirms on a card, and a member goes straight into the space. The
 * chosen channel travels in the address through each of these paths. Another test drives the
 * preview's refresh with a fake clock, and the last two groups measure boxes on the page to catch
 * cut-off names and misaligned buttons. Tables of locale and window size produce the repeated
 * groups.
 */
import type { Page } from '@playwright/test';
import { LANTERNS, postAsRosa, ROSA_EMAIL } from '../local-service/publicSpaces';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test } from './fixtures';

// A public space's page as a visitor, a signed-in outsider and a member see it, against local-service.

const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    join: 'Participar do espaço',
    readOnly: 'Somente leitura',
  },
  {
    width: 'narrow',
    viewport: { width: 820, height: 1000 },
    locale: 'en-US',
    join: 'Join space',
    readOnly: 'Read-only',
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    locale: 'es-ES',
    join: 'Unirse al espacio',
    readOnly: 'Solo lectura',
  },
] as const;

// A signed-out reader's page asks for the session once; that refusal is expected, nothing else.
const unexpected = (errors: string[]) => errors.filter((e) => !/401 \(Unauthorized\)/.test(e));

const preview = (page: Page) => page.getByTestId('public-space-preview');

for (const { width, viewport, locale, join, readOnly } of CASES) {
  test.describe(`public space at ${width} width in ${locale}`, () => {
    test.use({ viewport, locale });

    test('a visitor previews the channels read-only and is sent to the light join', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await page.goto(`${service.url}/s/lanterns`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Lanterns' }));
      await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
      await expectOnScreen(preview(page).getByText('Say hello and show us your first lantern.'));
      await expectOnScreen(page.getByTestId('public-read-only').first());
      await expect(page.getByTestId('public-read-only').first()).toContainText(readOnly);
      // No text field at all means there is nowhere to write a message, which goes further than
      // the read-only label.
      await expect(page.getByRole('textbox')).toHaveCount(0);

      await page.getByTestId(`public-channel-${LANTERNS.help}`).click();
      // Choosing a channel puts it in the address, and the return address checked at the end of
      // this test is built with it.
      await expect(page).toHaveURL(new RegExp(`channel=${LANTERNS.help}`));
      await expectOnScreen(preview(page).getByText('Help note 60', { exact: true }));
      await expectNoAxeViolations(page);

      const button = page.getByTestId('public-space-join');
      await expectOnScreen(button);
      await expect(button).toHaveText(join);
      await button.click();
      // Decoded, the return address begins /s/lanterns?channel=, so someone who joins can come
      // back to the channel they were reading.
      await expect(page).toHaveURL(/\/light\/lanterns\?returnUrl=%2Fs%2Flanterns%3Fchannel%3D/);
      // Checked last, so it covers errors from the whole visit, including the move to the join
      // page.
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  });
}

test.describe('public space previews and members', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the preview reads again every 15 s, and not while the tab is hidden', async ({ page, service }) => {
    // The clock has to be replaced before the page loads; timers started on the real clock would
    // not move with runFor.
    await page.clock.install();
    const reads: string[] = [];
    // Attached before the navigation so that the first read is counted too.
    page.on('request', (request) => {
      if (request.url().includes(`/conversations/${LANTERNS.welcome}/messages`)) reads.push(request.url());
    });
    await page.goto(`${service.url}/s/lanterns`);
    await expectOnScreen(preview(page).getByText('Welcome to Lanterns.'));
    expect(reads).toHaveLength(1);
    // Posted after the first read, so this text can reach the page only through a later one.
    postAsRosa(service.store, LANTERNS.welcome, 'Fresh lantern news');

    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // configurable lets the second call define the property again; without it, switching back
        // to visible would throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // 31 seconds cover two full intervals, at 15 and 30, so an unchanged count means reading has
    // paused and not just that no read was due.
    await page.clock.runFor(31_000);
    expect(reads).toHaveLength(1);
    await expect(preview(page).getByText('Fresh lantern news')).toHaveCount(0);

    await setHidden(false);
    // One interval after the tab is visible again takes the count from 1 to 2.
    await page.clock.runFor(15_000);
    await expect.poll(() => reads.length).toBe(2);
    await expectOnScreen(preview(page).getByText('Fresh lantern news'));
    // The older message must still be there: a new read adds to the preview and does not replace
    // it.
    await expectOnScreen(preview(page).getByText('Welcome to Lanterns.'));
  });

  test('a member opening the handle in other capitals lands in the channel named', async ({
    page,
    service,
  }) => {
    await signInAt(page, service.url, ROSA_EMAIL);
    // The handle matches whatever its capitals, and the channel in the query becomes the /c/ part
    // of the member's address.
    await page.goto(`${service.url}/s/LANTERNS?channel=${LANTERNS.help}`);
    await expect(page).toHaveURL(new RegExp(`/space/${LANTERNS.space}/c/${LANTERNS.help}`));
  });

  test('a signed-in outsider confirms and joins into the channel chosen', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/s/lanterns?channel=${LANTERNS.news}`);
    await expectOnScreen(page.getByText('The spring pattern pack is out.'));
    await expectOnScreen(page.getByText('You’ll land in #news.'));
    const open = page.getByTestId('public-space-join');
    // Someone signed in gets this label where a visitor gets "Join space". Pressing it only opens
    // a card, and joining happens from there.
    await expect(open).toHaveText('Open in Tolvik');
    await open.click();
    const card = page.getByTestId('link-card-publicJoin');
    await expectOnScreen(card);
    await card.getByTestId('link-card-primary').click();
    await expect(page).toHaveURL(new RegExp(`/space/${LANTERNS.space}/c/${LANTERNS.news}`));
  });

  test('an unknown handle says the space is not available', async ({ page, service }) => {
    await page.goto(`${service.url}/s/no-such-space`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'This space isn’t available' }));
  });
});

for (const [locale, viewport, note] of [
  ['es-ES', { width: 768, height: 900 }, 'Solo administradores'],
  ['pt-BR', { width: 768, height: 900 }, 'Só admins publicam'],
  ['en-US', { width: 1280, height: 900 }, 'Admins post'],
] as const) {
  test.describe(`public channel list at ${viewport.width} width in ${locale}`, () => {
    test.use({ viewport, locale });

    test('a broadcast channel’s name stays whole beside its note', async ({ page, service }) => {
      await page.goto(`${service.url}/s/lanterns`);
      const row = page.getByTestId(`public-channel-${LANTERNS.news}`);
      const title = page.getByTestId(`public-channel-${LANTERNS.news}-title`);
      await expectOnScreen(title);
      await expect(title).toHaveText('news');
      const noteText = row.getByText(note, { exact: true });
      await expectOnScreen(noteText);
      // the lines that hold the name and the note are as wide as their texts: nothing is cut off
      const whole = (el: HTMLElement) => el.clientWidth > 0 && el.scrollWidth <= el.clientWidth;
      // scrollWidth grows past clientWidth when text is cut: an 80 pixel name in a 60 pixel line
      // gives 80 <= 60, which is false. The name is measured through its parent, the line that
      // holds it. An element with no width of its own fails instead of passing by accident.
      await expect.poll(() => title.locator('..').evaluate(whole)).toBe(true);
      await expect.poll(() => noteText.evaluate(whole)).toBe(true);
    });
  });
}

for (const [locale, viewport, label] of [
  ['pt-BR', { width: 390, height: 844 }, 'Entrar'],
  ['es-ES', { width: 768, height: 900 }, 'Iniciar sesión'],
  ['en-US', { width: 1280, height: 900 }, 'Sign in'],
] as const) {
  test.describe(`public top bar at ${viewport.width} width in ${locale}`, () => {
    test.use({ viewport, locale });

    test('a visitor’s sign-in button sits on the bar’s middle line, level with the logo', async ({
      page,
      service,
    }) => {
      // Both kinds of public page, a space and a shared link, must pass the same measurement.
      for (const path of ['/s/lanterns', '/shared/shared-harbour-tides']) {
        await page.goto(`${service.url}${path}`);
        const button = page.getByTestId('public-sign-in');
        await expectOnScreen(button);
        await expect(button).toHaveText(label);
        // A missing box gives -1, a value no visible bar or button would have as its middle.
        const middle = async (box: { y: number; height: number } | null) =>
          box ? box.y + box.height / 2 : -1;
        const bar = await middle(await page.getByTestId('link-bar').boundingBox());
        // The bar is measured once and the button again on each try, so a late shift of the button
        // can settle. For example, a bar from 0 to 56 has its middle at 28, and a button at 10
        // with height 36 also has 28, a distance of 0. Less than 1.5 pixels allows for rounding.
        await expect
          .poll(async () => Math.abs((await middle(await button.boundingBox())) - bar))
          .toBeLessThan(1.5);
      }
    });
  });
}
