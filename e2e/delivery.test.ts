import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { FIRST_FACES } from '../src/ui/typography/firstFaces';
import {
  expect,
  expectOnScreen,
  PRODUCT_DIST,
  recordDrawnTexts,
  signInAt,
  submitSignIn,
  test,
} from './fixtures';

const sizeCheck = require('../scripts/bundle-size') as {
  filesBeforeFirstContent: (distDir: string, address: string, width?: string) => string[];
};

// Each language's text for the catalogue page's retry line: it also marks its table in a script.
const RETRY = { en: 'Retry', es: 'Reintentar', pt: 'Tentar de novo' } as const;
type Language = keyof typeof RETRY;

/** Stores the language choice before the page's code runs, and records every text ever drawn. */
async function firstVisit(page: Page, stored: Language | null) {
  await page.addInitScript((choice) => {
    if (choice) localStorage.setItem('tolvik_app_language', choice);
  }, stored);
  const seenTexts = await recordDrawnTexts(page);
  const scripts: Promise<string>[] = [];
  const fonts: string[] = [];
  const fontFiles: string[] = [];
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (type.startsWith('text/javascript')) scripts.push(response.text().catch(() => ''));
    if (type.startsWith('font/')) {
      fonts.push(type);
      fontFiles.push(new URL(response.url()).pathname);
    }
  });
  return {
    scripts,
    fonts,
    fontFiles,
    seenTexts,
  };
}

/**
 * Waits until no script has arrived for a second. The page's font and prefetch requests can keep
 * the network busy well past the first draw on a loaded machine, so network idle is no signal.
 */
async function scriptsSettled(scripts: Promise<string>[]) {
  let seen = -1;
  await expect
    .poll(
      () => {
        const settled = scripts.length === seen;
        seen = scripts.length;
        return settled;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
}

for (const language of ['es', 'pt', 'en'] as const) {
  test(`a first visit with ${language} stored draws ${language} at once and loads no other table`, async ({
    page,
    harness,
    consoleErrors,
  }) => {
    const visit = await firstVisit(page, language === 'en' ? null : language);
    await page.goto(`${harness.url}/catalogue`);
    const retry = page.getByTestId('retry-text');
    await expect(retry).toHaveText(RETRY[language]);
    await expect(retry).toBeInViewport();

    // No other language was ever on screen, not even for a frame.
    const seen = await visit.seenTexts();
    for (const other of Object.keys(RETRY) as Language[]) {
      if (other !== language) expect(seen).not.toContain(RETRY[other]);
    }

    // Only the chosen table came down; English is always there as the fallback.
    await scriptsSettled(visit.scripts);
    const bodies = (await Promise.all(visit.scripts)).join('\n');
    expect(bodies.includes(RETRY.es)).toBe(language === 'es');
    expect(bodies.includes(RETRY.pt)).toBe(language === 'pt');
    expect(consoleErrors).toEqual([]);
  });
}

test('the page draws in Plex from WOFF2 faces, the later faces arriving after the first paint', async ({
  page,
  harness,
  consoleErrors,
}) => {
  const visit = await firstVisit(page, null);
  await page.goto(`${harness.url}/catalogue`);
  const retry = page.getByTestId('retry-text');
  await expect(retry).toHaveText('Retry');
  expect(await retry.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('IBMPlexSans');
  // check() answers true for a family with no face at all, so read the registered faces
  const loadedFaces = () =>
    page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
  // the faces this page's texts use; mono is one of those that follow the first paint
  await expect
    .poll(loadedFaces)
    .toEqual(expect.arrayContaining(['IBMPlexSans', 'IBMPlexSans-Medm', 'IBMPlexMono']));
  const mono = page.getByTestId('mono-text');
  expect(await mono.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('IBMPlexMono');
  expect(visit.fonts.length).toBeGreaterThan(0);
  expect(new Set(visit.fonts)).toEqual(new Set(['font/woff2']));
  // English text needs the Latin subsets alone
  expect(
    visit.fontFiles.filter((file) => !/-latin-\d+-(normal|italic)\.[0-9a-f]+\.woff2$/.test(file)),
  ).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the sign-in return page loads only on its own route, then moves a stray return on', async ({
  page,
  service,
  consoleErrors,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${service.url}/`);
  await expect(page.getByRole('heading', { name: 'Tolvik' })).toBeInViewport();
  await page.waitForLoadState('networkidle');
  expect(scripts.some((s) => s.includes('OAuthReturnPage'))).toBe(false);

  // a return without a code finishes nothing; signed out, the start of the app is sign-in
  await page.goto(`${service.url}/oauth2redirect`);
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(scripts.filter((s) => s.includes('OAuthReturnPage'))).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('the first page draws before the chunk later screens share, and the next screen asks for its own only after it', async ({
  page,
  harness,
  consoleErrors,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sharedRequests: string[] = [];
  await page.route('**/__common-*.js', async (route) => {
    sharedRequests.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await page.goto(`${harness.url}/`);
  const controls = page.getByRole('link', { name: 'controls', exact: true });
  await expect(controls).toBeInViewport();

  // the screen's chunk is asked for only when the screen is, beside the parts of the shared code
  // it needs; once in, it waits for the shared chunk, so none of its modules runs without it
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/controls-[0-9a-f]+\.js$/.test(r.url())) asked.push(r.url());
  });
  const screenIn = page.waitForEvent('requestfinished', (r) => /\/controls-[0-9a-f]+\.js$/.test(r.url()));
  await controls.click();
  await screenIn;
  await expect(page.getByTestId('icons')).toHaveCount(0);
  release();
  await expect(page.getByTestId('icons')).toBeInViewport();
  expect(new Set(asked).size).toBe(1);
  expect(new Set(sharedRequests).size).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('the signed-in home draws without the later screens’ shared code, which a settings page then brings', async ({
  page,
  service,
  consoleErrors,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const laterAsked: number[] = [];
  await page.route('**/__later-*.js', async (route) => {
    laterAsked.push(Date.now());
    await held;
    await route.continue();
  });
  await page.goto(`${service.url}/p`);
  await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
  // asked for ahead once the home has drawn, never waited on
  await expect.poll(() => laterAsked.length).toBeGreaterThan(0);

  release();
  await page.goto(`${service.url}/settings/help`);
  await expectOnScreen(page.getByRole('heading', { name: 'Help', exact: true }).first());
  await expectOnScreen(
    page.getByRole('navigation', { name: 'Settings' }).getByRole('link', { name: 'Account' }),
  );
  expect(consoleErrors).toEqual([]);
});

/** Holds every request for `pattern` until released; records the paths of all scripts asked for. */
async function holdScripts(page: Page, pattern: string | RegExp) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const heldAsked: string[] = [];
  await page.route(pattern, async (route) => {
    heldAsked.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) asked.push(new URL(request.url()).pathname);
  });
  return { release, heldAsked, asked };
}

test('the sign-in page asks for its first faces as the entry runs, before it draws, then draws in them', async ({
  page,
  service,
  consoleErrors,
}) => {
  // the sign-in screen's own chunk held: nothing of the form can draw until it comes
  const screen = await holdScripts(page, /\/sign-in-[0-9a-f]+\.js$/);
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${service.url}/sign-in`, { waitUntil: 'commit' });
  await expect.poll(() => screen.heldAsked.length).toBeGreaterThan(0);
  // the later faces may follow once the gate is ready, but the first ones come first
  await expect.poll(() => fonts.length).toBeGreaterThanOrEqual(FIRST_FACES.length);
  expect(
    fonts
      .slice(0, FIRST_FACES.length)
      .filter((file) => !/(sans-latin-[4-7]00|mono-latin-400)-normal\.[0-9a-f]+\.woff2$/.test(file)),
  ).toEqual([]);
  screen.release();
  await expectOnScreen(page.getByRole('textbox', { name: 'Work or personal email' }));
  const heading = page.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' });
  await expectOnScreen(heading);
  expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('IBMPlexSans');
  // the faces the form draws are in as it first shows, and each file came once
  expect(
    await page.evaluate(
      () => document.fonts.check('16px "IBMPlexSans"') && document.fonts.check('16px "IBMPlexSans-SmBld"'),
    ),
  ).toBe(true);
  expect(new Set(fonts).size).toBe(fonts.length);
  expect(consoleErrors).toEqual([]);
});

test('the sign-in page draws without the home’s part of the shared code, and signing in brings it', async ({
  page,
  service,
  consoleErrors,
}) => {
  const home = await holdScripts(page, '**/__p-*.js');
  await page.goto(`${service.url}/sign-in`);
  await expectOnScreen(page.getByRole('textbox', { name: 'Work or personal email' }));
  expect(home.asked.some((s) => /\/__sign-in-[0-9a-f]+\.js$/.test(s))).toBe(true);

  // the home's part is still held while the sign-in goes through: the home waits for it, then draws
  const answered = submitSignIn(page, SAMPLE.ada.email);
  await expect.poll(() => home.heldAsked.length).toBeGreaterThan(0);
  expect(await answered).toBe(200);
  home.release();
  await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
  expect(consoleErrors).toEqual([]);
});

test('the signed-in home draws without the sign-in page’s part of the shared code', async ({
  page,
  service,
  consoleErrors,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  const signIn = await holdScripts(page, '**/__sign-in-*.js');
  await page.goto(`${service.url}/p`);
  await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
  expect(signIn.asked.some((s) => /\/__p-[0-9a-f]+\.js$/.test(s))).toBe(true);
  signIn.release();
  expect(consoleErrors).toEqual([]);
});

test('the size check counts the scripts the sign-in page loads to draw, the layouts it really loads included', async ({
  page,
  service,
  consoleErrors,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) asked.push(new URL(request.url()).pathname);
  });
  await page.goto(`${service.url}/sign-in`);
  await expectOnScreen(page.getByRole('textbox', { name: 'Work or personal email' }));
  const counted = sizeCheck.filesBeforeFirstContent(PRODUCT_DIST, '/sign-in');
  expect(asked).toEqual(expect.arrayContaining(counted));
  // every script asked for before the first content is counted; the other screens' shared parts
  // and the later glyphs follow the first paint
  const beforePaint = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && (!paint || entry.startTime < paint.startTime))
      .map((entry) => new URL(entry.name).pathname);
  });
  const drawn = beforePaint.filter((file) => !/\/__(p|later)-[0-9a-f]+\.js$/.test(file));
  expect(counted).toEqual(expect.arrayContaining(drawn));
  expect(consoleErrors).toEqual([]);
});

for (const [width, viewport, other] of [
  ['phone', { width: 390, height: 760 }, 'wide'],
  ['wide', { width: 1440, height: 900 }, 'phone'],
] as const) {
  test.describe(`the signed-in home at ${width} width`, () => {
    test.use({ viewport });

    test(`draws with the scripts the size check counts, the ${other} width's part held`, async ({
      page,
      service,
      consoleErrors,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      // a width's own part, and the one it shares with the chunks any width loads later
      const partOf = (at: string) => new RegExp(`/__(shared-)?p-${at}-[0-9a-f]+\\.js$`);
      const held = await holdScripts(page, partOf(other));
      await page.goto(`${service.url}/p`);
      await expectOnScreen(
        width === 'phone'
          ? page.getByRole('button', { name: 'Profile' })
          : page.getByRole('textbox', { name: 'Message Tolvik' }),
      );
      const counted = sizeCheck.filesBeforeFirstContent(PRODUCT_DIST, '/p', width);
      expect(counted.some((file) => partOf(width).test(file))).toBe(true);
      expect(counted.some((file) => partOf(other).test(file))).toBe(false);
      expect(held.asked).toEqual(expect.arrayContaining(counted));
      // the sidebar and the tabs come only where they are drawn
      expect(held.asked.some((file) => /\/WideChrome-[0-9a-f]+\.js$/.test(file))).toBe(width === 'wide');
      held.release();
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1400, height: 800 } });

  test('the signed-in home draws without the menu panel, and a menu opens while the later shared code is held', async ({
    page,
    service,
    consoleErrors,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    const later = await holdScripts(page, '**/__later-*.js');
    const panel = await holdScripts(page, '**/MenuPanel-*.js');
    await page.goto(`${service.url}/p`);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
    // asked for once the home has drawn, never waited on
    await expect.poll(() => panel.heldAsked.length).toBeGreaterThan(0);
    panel.release();
    await page.getByTestId(`space-tab-${SAMPLE.northwind}`).click({ button: 'right' });
    const menu = page.getByRole('menu', { name: 'Northwind, open space menu' });
    const invite = menu.getByRole('menuitem', { name: 'Invite people' });
    await expectOnScreen(invite);
    await invite.click({ trial: true });
    // the panel needed only the soon part of the shared code
    expect(later.asked.some((file) => /\/__soon-[0-9a-f]+\.js$/.test(file))).toBe(true);
    later.release();
    expect(consoleErrors).toEqual([]);
  });

  test('Enter pressed before the composer is in sends the message once it arrives, and it shows', async ({
    page,
    service,
    consoleErrors,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    const composer = await holdScripts(page, '**/composerPart-*.js');
    await page.goto(`${service.url}/p`);
    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    await expectOnScreen(field);
    await expect.poll(() => composer.heldAsked.length).toBeGreaterThan(0);
    await expect(page.getByTestId('composer-stand-in')).toBeVisible();
    await field.fill('Sent before the composer came');
    await field.press('Enter');
    await field.press('Enter');
    composer.release();
    await expectOnScreen(page.getByText('Sent before the composer came'));
    const sent = () =>
      [...service.store.messages.values()]
        .flat()
        .filter((row) => row.content === 'Sent before the composer came').length;
    await expect.poll(sent).toBe(1);
    await expect(field).toHaveValue('');
    expect(sent()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('the sidebar and the tabs are in the frame’s first paint though their chunk is slow', async ({
    page,
    service,
    consoleErrors,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.route('**/WideChrome-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    // each frame's look at the frame just before it paints
    await page.addInitScript(() => {
      const frames: { sidebar: boolean; tab: boolean }[] = [];
      (window as unknown as { shellFrames: typeof frames }).shellFrames = frames;
      const drawn = (el: Element | null) => {
        const box = el?.getBoundingClientRect();
        return Boolean(box && box.width > 0 && box.height > 0);
      };
      const look = () => {
        if (document.getElementById('shell-main')) {
          frames.push({
            sidebar: drawn(document.querySelector('[data-testid="sidebar"]')),
            tab: drawn(document.querySelector('[data-testid="space-tab-personal"]')),
          });
        }
        if (frames.length < 120) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${service.url}/p`);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
    await expectOnScreen(page.getByTestId('sidebar'));
    await expectOnScreen(page.getByTestId(`space-tab-${SAMPLE.northwind}`));
    const frames = await page.evaluate(
      () => (window as unknown as { shellFrames: { sidebar: boolean; tab: boolean }[] }).shellFrames,
    );
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((frame) => !frame.sidebar || !frame.tab)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('with the sidebar’s chunk lost on the way the shell draws without it, and it comes on the next try', async ({
    page,
    service,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    let asked = 0;
    await page.route('**/WideChrome-*.js', (route) => {
      asked += 1;
      return asked === 1 ? route.abort() : route.continue();
    });
    await page.goto(`${service.url}/p`);
    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    await expectOnScreen(field);
    await field.fill('Kept');
    await expectOnScreen(page.getByTestId('sidebar'));
    await expectOnScreen(page.getByTestId(`space-tab-${SAMPLE.northwind}`));
    // what counts is that it is asked again after the loss, however many asks that takes
    expect(asked).toBeGreaterThanOrEqual(2);
    await expect(field).toHaveValue('Kept');
  });

  test('a composer lost on the way is asked for again at the next key, and the draft reaches it', async ({
    page,
    service,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    let asked = 0;
    await page.route('**/composerPart-*.js', (route) => {
      asked += 1;
      return asked === 1 ? route.abort() : route.continue();
    });
    await page.goto(`${service.url}/p`);
    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    await expectOnScreen(field);
    await expect.poll(() => asked).toBe(1);
    await expect(page.getByTestId('composer-stand-in')).toBeVisible();
    await expect(field).toBeFocused();
    await page.keyboard.type('Kept');
    await expectOnScreen(page.getByTestId('new-chat-composer'));
    expect(asked).toBe(2);
    await expect(field).toHaveValue('Kept');
    await expect(field).toBeFocused();
  });
});

for (const [language, viewport, placeholder] of [
  ['en', { width: 1400, height: 800 }, 'Message Tolvik'],
  ['es', { width: 900, height: 800 }, 'Mensaje a Tolvik'],
] as const) {
  test.describe(`in ${language} at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the new chat screen draws before its composer is in; its prefill and what is typed meanwhile stay, focused, in the composer', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.addInitScript((choice) => localStorage.setItem('tolvik_app_language', choice), language);
      const composer = await holdScripts(page, '**/composerPart-*.js');
      await page.goto(`${service.url}/p?text=Hello`);
      const field = page.getByRole('textbox', { name: placeholder });
      await expectOnScreen(field);
      await expect.poll(() => composer.heldAsked.length).toBeGreaterThan(0);
      // the screen fills the draft through the composer's handle before the composer is in
      await expect(field).toHaveValue('Hello');
      const standIn = page.getByTestId('composer-stand-in');
      await expect(standIn).toBeVisible();
      const before = await standIn.boundingBox();
      await expect(field).toBeFocused();
      await page.keyboard.type(' wor');
      await expect(field).toHaveValue('Hello wor');
      // the caret moved back by the user goes over with the draft
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');

      composer.release();
      const real = page.getByTestId('new-chat-composer');
      await expectOnScreen(real);
      await expect(standIn).toHaveCount(0);
      // the same box in the same place, so the swap cannot be seen
      expect(await real.boundingBox()).toEqual(before);
      await expect(field).toHaveValue('Hello wor');
      await expect(field).toBeFocused();
      await page.keyboard.type(',');
      await page.keyboard.press('End');
      await page.keyboard.type('ld');
      await expect(field).toHaveValue('Hello, world');
      expect(consoleErrors).toEqual([]);
    });
  });
}
