/*
 * Walks the personal settings in the product build, from the account page out to help, upgrade and
 * the way back. Most tests sign in through `openAccount`, act on the page, then check the screen,
 * the path or the request that was sent. The account page and photo tests repeat at three widths,
 * and `name` picks the steps that differ on a phone. Waits for a file chooser or a response are
 * started before the click that causes them. Failures are arranged through `testControl`, so the
 * service runs with its test controls on.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS } from '../local-service/accounts';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
  waitInPlace,
  waitOpaque,
} from './fixtures';

// The personal settings on their own routes: the list and sidebar, the account page with its
// photo editor, name, languages, assistant settings and deletion, and the help and upgrade pages.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

/**
 * Drops the origin and the query. It reads the address once, so callers poll it while a navigation
 * or redirect may still be under way.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/** A picture drawn in the page, as a PNG file's bytes. */
async function makePng(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing happens in the page because the canvas lives there. Only serializable values come
  // back from `evaluate`, so the PNG travels as base64: the part after the comma of the data URL,
  // turned into bytes below.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return '';
      ctx.fillStyle = '#2a6';
      ctx.fillRect(0, 0, w, h);
      // The top left quarter gets a second colour, for example 450 by 300 of a 900 by 600 picture,
      // so the picture isn't the same after a turn.
      ctx.fillStyle = '#e52';
      ctx.fillRect(0, 0, w / 2, h / 2);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

/** The type, first bytes and decoded size of the picture the page sent in `avatar`. */
async function sentPicture(page: Page, url: string) {
  // Fetches and decodes the picture in the browser, so the size comes from the image data itself
  // and not from anything the service says about it. The first two bytes are joined as hex, so 255
  // and 216 read 'ffd8', which is how a JPEG begins whatever type is declared.
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const head = new Uint8Array(await blob.slice(0, 2).arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    return {
      type: blob.type,
      head: Array.from(head, (b) => b.toString(16)).join(''),
      width: bitmap.width,
      height: bitmap.height,
    };
  }, url);
}

/**
 * Opens the page by its address, not through the menus, and returns once it is fully drawn, since
 * axe and the on-screen checks need settled colours. The tests that rename or delete an account
 * pass one other than the default.
 */
async function openAccount(page: Page, base: string, email: string = SAMPLE.ada.email) {
  await signInAt(page, base, email);
  await page.goto(`${base}/settings/account`);
  await waitOpaque(page.getByTestId('settings-account'));
}

// Registers the tests inside once for each width, so a change to one of them has to hold for all
// three.
for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('the account page shows the profile, languages, assistant and deletion, and passes axe', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await openAccount(page, service.url);
      await expectOnScreen(page.getByRole('heading', { name: 'Account', exact: true }).first());
      // Each label is scrolled to first, because the lower ones may lie below the window.
      // `first()` is there because the same words can occur more than once on the page.
      for (const text of ['Profile photo', 'Email', 'App language', 'Tolvik answers in', 'Timezone']) {
        const shown = page.getByText(text, { exact: true }).first();
        await shown.scrollIntoViewIfNeeded();
        await expectOnScreen(shown);
      }
      await page.getByText('ada@example.test').first().scrollIntoViewIfNeeded();
      await expectOnScreen(page.getByText('ada@example.test').first());
      await page.getByText('Delete your Tolvik account').scrollIntoViewIfNeeded();
      await expectOnScreen(page.getByText('Delete your Tolvik account'));
      await expectNoAxeViolations(page);
      expect(consoleErrors).toEqual([]);
    });

    test('a picked PNG is zoomed, turned and saved as a 512 square JPEG', async ({ page, service }) => {
      await openAccount(page, service.url);
      const png = await makePng(page, 900, 600);
      // Left without `await` on purpose: the chooser opens only after the clicks below, so
      // awaiting it here would hang, and starting to wait after them could miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-row-change').click();
      // On a phone the button opens a menu first, and the chooser comes from its item.
      if (name === 'phone') {
        await page.getByRole('menuitem', { name: 'Choose from library' }).click();
      }
      await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: png });
      const stage = page.getByTestId('photo-stage');
      await expectOnScreen(stage);
      if (name === 'phone') {
        await expectOnScreen(page.getByText('Move and scale').first());
      } else {
        const dialog = page.getByRole('dialog', { name: 'Edit photo' });
        await expectOnScreen(dialog);
        await expectNoAxeViolations(page);
        // The keys go to whatever has focus, so the stage must have it before '+' is pressed. Two
        // presses have to leave the zoom at 120%.
        await stage.focus();
        await page.keyboard.press('+');
        await page.keyboard.press('+');
        await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveAttribute('aria-valuetext', '120%');
      }
      await page.getByTestId('photo-rotate').click();
      // Waiting starts before Save is pressed, so a quick answer isn't missed. The method is
      // checked along with the path so that a read of the profile can't be taken for the save.
      const saved = page.waitForResponse(
        (res) => new URL(res.url()).pathname === '/api/profile' && res.request().method() === 'PUT',
      );
      if (name === 'phone') await page.getByTestId('photo-save').click();
      else await page.getByRole('button', { name: 'Save', exact: true }).click();
      // The 900 by 600 PNG must have become a 512 by 512 JPEG: cropped to a square, scaled and
      // encoded again before it was sent.
      const answer = await (await saved).json();
      // local-service keeps the sent part's bytes and type as they came
      expect(await sentPicture(page, answer.data.avatar_url)).toEqual({
        type: 'image/jpeg',
        head: 'ffd8',
        width: 512,
        height: 512,
      });
      // The editor closes by itself after a good save.
      await expect(page.getByTestId('photo-stage')).toHaveCount(0);
    });

    test('a blank name is refused, a failed save keeps the field open, a good one is kept', async ({
      page,
      service,
    }) => {
      await openAccount(page, service.url, SAMPLE.ben.email);
      await page.getByRole('button', { name: 'Edit Name' }).click();
      const field = page.getByRole('textbox', { name: 'Name' });
      // Spaces alone count as blank, and the message appears while typing, before Save is pressed.
      await field.fill('   ');
      await expectOnScreen(page.getByText('Enter a name.'));
      // Refuses one save only. The first Save below fails and the second, with nothing retyped,
      // goes through, which shows that the failure kept both the field and its text.
      await testControl(service, 'profile', { refuse_next_save: true });
      await field.fill('Benedict');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expectOnScreen(page.getByText('Couldn’t save the name. Try again.'));
      await expect(field).toBeVisible();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(field).toHaveCount(0);
      await expectOnScreen(page.getByText('Benedict', { exact: true }).first());
    });
  });
}

test('in the name field, an Escape that ends a composition keeps the edit; the next one cancels it', async ({
  page,
  service,
}) => {
  // Picked by position, so `WIDTHS` must keep the phone third; the last test relies on the desktop
  // being first in the same way.
  await page.setViewportSize(WIDTHS[2].viewport);
  await openAccount(page, service.url, SAMPLE.ben.email);
  const row = page.getByRole('group', { name: 'Name' });
  // The name is read before the edit, so the last check can show that cancelling brought back the
  // old text, whatever it was.
  const name = (await row.textContent()) ?? '';
  const edit = page.getByRole('button', { name: 'Edit Name' });
  await expectOnScreen(edit);
  await edit.click();
  const field = page.getByRole('textbox', { name: 'Name' });
  await field.fill('Benedict ');
  // an input method is composing a word in the field when Escape is pressed
  const cdp = await page.context().newCDPSession(page);
  // Playwright's keyboard can't start a composition, so it goes through the DevTools protocol,
  // which ties this test to Chromium. The character is now in the field but not yet committed,
  // with the caret after it.
  await cdp.send('Input.imeSetComposition', { text: 'べ', selectionStart: 1, selectionEnd: 1 });
  // This Escape belongs to the input method. If the field took it as a cancel, someone composing a
  // word would lose the whole edit.
  await page.keyboard.press('Escape');
  await expectOnScreen(field);
  // the word is taken, and the composition with it
  await cdp.send('Input.insertText', { text: 'べ' });
  // The text typed earlier is still there and the character was added once, not doubled by the
  // composition.
  await expect(field).toHaveValue('Benedict べ');
  // No composition is open any more, so the same key now closes the field.
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expectOnScreen(edit);
  await expect(row).toHaveText(name);
});

test.describe('the assistant settings', () => {
  // Fixes the browser's time zone, so the hint's wording and the saved value don't depend on the
  // machine running the test.
  test.use({ viewport: { width: 1280, height: 900 }, timezoneId: 'UTC' });

  test('Vietnamese is sent as vn, and the device zone is offered and saved', async ({ page, service }) => {
    await openAccount(page, service.url);
    // Collects the body of each update from here on. The page is already open, so the list starts
    // with the first choice made below.
    const sent: unknown[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/personalization/update') sent.push(req.postDataJSON());
    });
    const hint = page.getByTestId('settings-account-zone-hint');
    await hint.scrollIntoViewIfNeeded();
    await expectOnScreen(hint);
    await expect(hint).toContainText('Your device is in UTC');
    await page.getByRole('button', { name: 'Tolvik answers in' }).click();
    await page.getByRole('combobox', { name: 'Search' }).fill('viet');
    await page.getByRole('option', { name: 'Tiếng Việt' }).click();
    // The whole body is compared: a choice sends its own field and no other settings, so it can't
    // overwrite them.
    await expect.poll(() => sent).toEqual([{ language_responses: 'vn' }]);
    await expectOnScreen(page.getByText('Saved').first());
    await hint.getByRole('link', { name: 'Use it' }).click();
    // The request leaves some time after the click, so the second entry is read only once there
    // are two.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toEqual({ timezone: 'UTC' });
    // With the saved zone equal to the device's there is nothing left to offer.
    await expect(hint).toHaveCount(0);
  });
});

test.describe('deleting the account', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('an owned space in use blocks and offers its members page', async ({ page, service }) => {
    await openAccount(page, service.url, SAMPLE.ada.email);
    await page.getByRole('button', { name: 'Delete account' }).click();
    const blocker = page.getByText(
      'You own the Northwind space and other people use it. Transfer ownership first.',
    );
    await blocker.scrollIntoViewIfNeeded();
    await expectOnScreen(blocker);
    // Checked after the blocker is on screen, since a count of zero would also hold before the
    // section opened. While a space blocks the deletion, there must be no confirm button at all.
    await expect(page.getByTestId('settings-account-delete-delete-account-confirm-confirm')).toHaveCount(0);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Open members' }).first().click();
    await expect.poll(() => pathOf(page)).toBe(`/space/${SAMPLE.northwind}/settings/members`);
  });

  test('typing DELETE enables the button, and the deletion lands on sign-in', async ({ page, service }) => {
    await openAccount(page, service.url, ACCOUNTS.pia.email);
    await page.getByRole('button', { name: 'Delete account' }).click();
    const word = page.getByRole('textbox', { name: 'Type DELETE to confirm' });
    // Case matters but surrounding spaces don't: 'delete' leaves the button disabled, while '
    // DELETE ' with its extra spaces enables it.
    await word.fill('delete');
    const confirm = page.getByTestId('settings-account-delete-delete-account-confirm-confirm');
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await word.fill('  DELETE ');
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
    await confirm.click();
    // Either sign-in route will do. The message must survive the move there, as it is the one sign
    // that the deletion worked.
    await expect.poll(() => pathOf(page)).toMatch(/^\/(sign-in|log-in)/);
    await expectOnScreen(page.getByText('Your account was deleted.'));
  });
});

test('on a phone the delete sheet keeps its heading, text and buttons off the screen’s edges', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAccount(page, service.url, ACCOUNTS.pia.email);
  const open = page.getByRole('button', { name: 'Delete account' });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  const sheet = page.getByTestId('settings-account-delete-sheet');
  // The positions below are measured only once the sheet has stopped moving; a box read during its
  // slide would not be where the part ends up.
  await waitInPlace(sheet.getByText('Delete your account?'));
  const word = page.getByRole('textbox', { name: 'Type DELETE to confirm' });
  const cancel = sheet.getByRole('button', { name: 'Cancel' });
  for (const part of [sheet.getByText('Delete your account?'), word, cancel]) {
    await part.scrollIntoViewIfNeeded();
    await expectOnScreen(part);
    const box = await part.boundingBox();
    // Each part must lie between 12 and 378 on a 390 wide screen. An element without a box fails
    // here, as `undefined` is not a number; the next line alone would let it pass, because it
    // falls back to 0.
    expect(box?.x).toBeGreaterThanOrEqual(12);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390 - 12);
  }
  await cancel.click();
  await expect(word).toHaveCount(0);
});

test.describe('navigation', () => {
  test('on desktop /settings opens the account page and the sidebar marks the page in use', async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAt(page, service.url, SAMPLE.ada.email);
    // At this width `/settings` has no page of its own and leads to the account page; on a phone
    // the same address shows the list.
    await page.goto(`${service.url}/settings`);
    await expect.poll(() => pathOf(page)).toBe('/settings/account');
    const nav = page.getByRole('navigation', { name: 'Settings' });
    await expectOnScreen(nav);
    // `aria-current` is how the entry in use is told to screen readers, so it has to move along
    // with the path, as the step to Help shows.
    await expect(nav.getByRole('link', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
    await expect(nav.getByText('Desktop app')).toHaveCount(0);
    await nav.getByRole('link', { name: 'Help' }).click();
    await expect.poll(() => pathOf(page)).toBe('/settings/help');
    await expect(nav.getByRole('link', { name: 'Help' })).toHaveAttribute('aria-current', 'page');
    await expectOnScreen(page.getByRole('heading', { name: 'Help', exact: true }).first());
    await expectOnScreen(page.getByText(/^Version /));
    await expectOnScreen(page.getByText('support@tolvik.app'));
    await expectNoAxeViolations(page);
    // An unknown settings address falls back to the account page and doesn't end on an error.
    await page.goto(`${service.url}/settings/nothing`);
    await expect.poll(() => pathOf(page)).toBe('/settings/account');
    // a full account has nothing to upgrade; a wrong privacy sub-page goes to privacy
    await page.goto(`${service.url}/settings/upgrade`);
    await expect.poll(() => pathOf(page)).toBe('/settings/account');
    await page.goto(`${service.url}/settings/privacy/foo`);
    await expect.poll(() => pathOf(page)).toBe('/settings/privacy');
    await expect(nav.getByRole('link', { name: 'Privacy and memory' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('on a phone /settings lists the pages, and a row opens its page', async ({ page, service }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/settings`);
    const list = page.getByRole('navigation', { name: 'Settings' });
    await expectOnScreen(list);
    for (const label of ['Account', 'Connectors', 'Privacy and memory', 'Files', 'Devices', 'Help'])
      await expectOnScreen(list.getByRole('link', { name: label }));
    await expectNoAxeViolations(page);
    await list.getByRole('link', { name: 'Help' }).click();
    await expect.poll(() => pathOf(page)).toBe('/settings/help');
    // The list isn't beside the page on a phone, so the page needs its own way back.
    await expectOnScreen(page.getByRole('button', { name: /Back/ }).first());
  });
});

test.describe('light accounts', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('an upgradable light account sees the upgrade even with the blocked flag stored', async ({
    page,
    service,
  }) => {
    // Set before the page's scripts run, so the first render already sees the flag. The next test
    // stores the same one, and yet this account is offered the upgrade and that one isn't: the
    // flag alone doesn't decide.
    await page.addInitScript(() => localStorage.setItem('light_upgrade_blocked', '1'));
    await openAccount(page, service.url, ACCOUNTS.lia.email);
    // The assistant's language setting is left out for a light account.
    await expect(page.getByText('Tolvik answers in')).toHaveCount(0);
    const nav = page.getByRole('navigation', { name: 'Settings' });
    await nav.getByRole('link', { name: 'Upgrade to full Tolvik' }).click();
    await expect.poll(() => pathOf(page)).toBe('/settings/upgrade');
    await expectOnScreen(page.getByText('What a full account adds'));
    await expectNoAxeViolations(page);
    await page.getByTestId('upgrade-start').click();
    // The query is joined on because `pathOf` drops it, and `upgrade=1` is part of what is
    // expected.
    await expect.poll(() => `${pathOf(page)}${new URL(page.url()).search}`).toBe('/welcome/ai?upgrade=1');
  });

  test('a light account whose upgrade is blocked sees it unavailable; a full account is sent on', async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => localStorage.setItem('light_upgrade_blocked', '1'));
    await signInAt(page, service.url, SAMPLE.lea.email);
    await page.goto(`${service.url}/settings/upgrade`);
    await expectOnScreen(page.getByText('Not available where you are'));
    // Follows the visible message, so the absence of the start button is judged on a page that has
    // rendered.
    await expect(page.getByTestId('upgrade-start')).toHaveCount(0);
    await expect(
      page.getByRole('navigation', { name: 'Settings' }).getByText('Upgrade to full Tolvik'),
    ).toHaveCount(0);
  });
});

// The first item is the language's own name as the list offers it; the words are what the page
// must read after the choice.
for (const [language, words] of [
  ['Español', { title: 'Cuenta', name: 'Nombre', help: 'Ayuda' }],
  ['Português', { title: 'Conta', name: 'Nome', help: 'Ajuda' }],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ viewport: { width: 1280, height: 900 } });

    test('the app language is chosen on the account page, which then reads in it', async ({
      page,
      service,
    }) => {
      await openAccount(page, service.url);
      await page.getByRole('combobox', { name: 'App language' }).click();
      await page.getByRole('option', { name: language }).click();
      // There is no reload between the choice and this check, so the open page itself must change
      // its language.
      await expectOnScreen(page.getByRole('heading', { name: words.title, exact: true }).first());
      await expectOnScreen(page.getByText(words.name, { exact: true }).first());
      await expectNoAxeViolations(page);
      // Found by role alone, without the English name 'Settings' used in the other tests, since
      // the interface is now translated.
      await page.getByRole('navigation').getByRole('link', { name: words.help }).click();
      await expectOnScreen(page.getByRole('heading', { name: words.help, exact: true }).first());
      await expectNoAxeViolations(page);
    });
  });
}

test.describe('a small picture', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a 400 by 400 picture shows the small-picture warning', async ({ page, service }) => {
    await openAccount(page, service.url);
    // Both sides are shorter than the 512 of a saved photo, so this picture would have to be
    // enlarged. It is still accepted, with a warning.
    const png = await makePng(page, 400, 400);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-row-change').click();
    await (await chooser).setFiles({ name: 'tiny.png', mimeType: 'image/png', buffer: png });
    await expectOnScreen(page.getByText('This picture is small. It may look blurry.'));
  });
});

test('from the personal Inbox after a space, the settings lead back to Personal', async ({
  page,
  service,
}) => {
  await page.setViewportSize(WIDTHS[0].viewport);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${SAMPLE.northwind}`);
  // Waits for the space to settle on a channel, so the space has really been visited before the
  // test leaves it.
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/`));
  // the Inbox, a page of the personal area, opened straight from the space (as a notification does)
  await page.goto(`${service.url}/p/inbox`);
  // The shortcut is a key press on the page, so the Inbox has to be up before it is sent.
  await expect(page.getByTestId('inbox-promises')).toBeVisible();
  // `ControlOrMeta` is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+Comma');
  await expect.poll(() => pathOf(page)).toBe('/settings/account');
  const back = page.getByTestId('settings-nav-back');
  await expectOnScreen(back);
  // The way back follows the area the settings were opened from, not the space visited before it.
  await expect(back).toHaveText('Back to Personal');
  await back.click();
  // Matches `/p` and anything below it, such as `/p/inbox`, but not a longer word such as
  // `/profile`.
  await expect.poll(() => pathOf(page)).toMatch(/^\/p(\/|$)/);
});
