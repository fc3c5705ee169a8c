/*
 * Runs whole user flows against the product build and the local service, each test signing in for
 * itself and finding rows by their text. The helpers take a phone flag where the two layouts
 * differ, so one test body can serve both widths. The tests inside the first loop run with touch
 * emulation at phone width; the branch test runs at desktop width only, and the autofocus tests
 * change just the window size.
 */
import type { Page } from '@playwright/test';
import { SAMPLE, SEEDED } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
} from './fixtures';

// Whole conversations on their real routes: an assistant answer with an approval, replies,
// edits and pictures in a channel, refused and over-limit sends, a branch, and autofocus.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };
const WIDTHS = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
] as const;
const GENERAL = `/space/${SAMPLE.northwind}/c/c00000000000000000000001`;
/**
 * This id opens the chat and later finds its branch in the store through parentId.
 */
const WEEKLY = 'c00000000000000000000006';
const room = (id: string) => `/space/${SAMPLE.harbor}/c/${id}`;
// a 2×2 picture, enough for a tile and the viewer
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP438AARAwQCgAt7gX9iz9uhAAAAABJRU5ErkJggg==',
  'base64',
);

// Day separators and message headings sit at level 4 under the page's title.
async function axe(page: Page, selector: string) {
  await expectNoAxeViolations(page, { include: selector, disableRules: ['heading-order'] });
}

const toastText = (page: Page, text: string) => page.getByTestId(/^toast-/).getByText(text);
/**
 * Only the first 20 characters are matched, and they go into the pattern unescaped, so a text with
 * special characters there would match differently. The length is enough to tell an edit from its
 * original: "Left two comments on" against "Left three comments ".
 */
const rowOf = (page: Page, text: string) =>
  page.getByRole('article', { name: new RegExp(text.slice(0, 20)) });
/** The row's action: from the hover bar or its menu on desktop, from the sheet a tap opens on phones. */
async function rowAction(page: Page, text: string, action: string, phone: boolean) {
  const row = rowOf(page, text);
  if (phone) {
    // A tap needs a browser context with touch turned on, which the phone tests get from their
    // test.use settings.
    await row.tap();
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    await expectOnScreen(sheet);
    await sheet.getByRole('menuitem', { name: action, exact: true }).tap();
    // The next step acts on the page under the sheet, so the sheet has to be gone first.
    await expect(sheet).toBeHidden();
    return;
  }
  // the message menu opens where the row was right clicked
  await row.click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Message actions' });
  await expectOnScreen(menu);
  await menu.getByRole('menuitem', { name: action, exact: true }).click();
}

/** Sends what the field holds with the send button: on phones Enter starts a new line. */
async function send(page: Page) {
  await page.getByRole('button', { name: 'Send message' }).click();
}

/**
 * Picks a picture held in memory, so no file is needed on disk. Phones have one more step, a sheet
 * in which the photo library is chosen. It returns once the attachment shows in the composer, so a
 * send that follows takes the picture with it.
 */
async function attachPicture(page: Page, name: string, phone: boolean) {
  // The wait starts before the click, as the chooser may open during it and the event would be
  // missed; it is awaited only when the files are set.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach files' }).click();
  if (phone)
    await page
      .getByRole('dialog', { name: 'Add to your message' })
      .getByRole('menuitem', { name: 'Photo library' })
      .click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }]);
  await expectOnScreen(page.getByRole('group', { name: new RegExp(`^${name}`) }));
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`${name} width`, () => {
    const phone = name === 'phone';
    // Touch and mobile emulation are fixed when the browser context is made, so they are set for
    // the whole group and not inside a test.
    test.use({ viewport, hasTouch: phone, isMobile: phone });

    test('an assistant answer thinks, calls a tool and brings an approval; approving it updates the card', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/p/chat/${WEEKLY}`);
      await expect(page.getByText('Summarise last week in the design channel.')).toBeVisible({
        timeout: 15_000,
      });
      await expectOnScreen(page.getByText('Summarise last week in the design channel.'));
      // slow enough to see the answer's parts while it streams
      await testControl(service, 'assistant', { frame_ms: 150 });
      const field = page.getByRole('textbox', { name: 'Message Tolvik' });
      await field.fill('Draft it for my approval');
      await send(page);
      await expectOnScreen(page.getByText('Draft it for my approval'));
      // The label changes when the step ends, so either wording is accepted: the check holds
      // whether the answer is still thinking or has moved on. The tool line below works the same
      // way.
      await expectOnScreen(page.getByText(/^(Thinking|Thought)/).first());
      await expectOnScreen(page.getByText(/^(Calling tools|Called 1 tool)/).first());
      await expectOnScreen(page.getByText('I drafted the e-mail. Approve it to send.'));

      const approve = page.getByRole('button', { name: 'Approve' });
      await expectOnScreen(approve);
      await approve.click();
      await expect(toastText(page, 'Approved. Tolvik is doing it now.')).toBeVisible();
      // An approval can be given once: the button must go, and the card's name must end in its new
      // state.
      await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
      await expectOnScreen(page.getByRole('group', { name: /, Approved$/ }));
      await axe(page, '[data-testid="tolvik-chat-page"]');
    });

    test('in a channel: a reply with its quote, an edit and a picture that opens the viewer', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}${GENERAL}`);
      const theirs = 'Thanks! I will take a look after standup.';
      // the first rows of a fresh page may take a while on a busy machine
      await expect(rowOf(page, theirs)).toBeVisible({ timeout: 15_000 });
      await expectOnScreen(rowOf(page, theirs));
      const field = page.getByRole('textbox', { name: 'Message #general' });

      await rowAction(page, theirs, 'Reply', phone);
      await expectOnScreen(page.getByRole('region', { name: 'Replying to Ben Okafor' }));
      await field.fill(`Sounds good (${name})`);
      await send(page);
      await expectOnScreen(
        page.getByRole('button', { name: new RegExp(`^In reply to Ben Okafor: ${theirs.slice(0, 12)}`) }),
      );

      const own = 'Left two comments on the empty states.';
      await rowAction(page, own, 'Edit', phone);
      if (phone) {
        // at phone width the edit runs in the composer
        await expectOnScreen(page.getByRole('region', { name: 'Editing message' }));
        await expect(field).toHaveValue(own);
        await field.fill('Left three comments on the empty states.');
        await send(page);
      } else {
        // On desktop the edit runs in a text box of its own, saved with Enter, and the composer is
        // left alone.
        const editor = page.getByRole('textbox', { name: 'Edit message' });
        await expectOnScreen(editor);
        await editor.fill('Left three comments on the empty states.');
        await editor.press('Enter');
      }
      await expect(page.getByRole('textbox', { name: 'Edit message' })).toHaveCount(0);
      await expectOnScreen(rowOf(page, 'Left three comments on the empty states.'));

      // The file name includes the width, and the tile is found by that name after the send.
      await attachPicture(page, `board-${name}.png`, phone);
      await field.fill('The board');
      await send(page);
      const tile = page.getByRole('button', { name: new RegExp(`^Open image board-${name}`) });
      await expectOnScreen(tile);
      await tile.click();
      const viewer = page.getByTestId('viewer-picture');
      await expectOnScreen(viewer);
      // The viewer is closed before the accessibility check, so that the check covers the channel
      // and not a page behind an overlay.
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);
      await axe(page, '[data-testid="channel-page"]');
    });

    test('a refused send gives the draft, picture and reply back; over the limit the composer gives way', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}${room(SEEDED.refusingRoom)}`);
      const pinned = 'Pin your shift swaps here.';
      await expect(rowOf(page, pinned)).toBeVisible({ timeout: 15_000 });
      await expectOnScreen(rowOf(page, pinned));
      // Reply, picture and text together make up the draft, and the refused send below must give
      // back all three.
      await rowAction(page, pinned, 'Reply', phone);
      await attachPicture(page, 'swap.png', phone);
      const field = page.getByRole('textbox', { name: 'Message #bulletin' });
      await field.fill('Swapping Friday for Monday');
      await send(page);
      // The refusal is awaited first, because the field held this text before the send as well and
      // would pass too early.
      await expect(toastText(page, 'You can’t post here')).toBeVisible();
      await expect(field).toHaveValue('Swapping Friday for Monday');
      await expectOnScreen(page.getByRole('group', { name: /^swap\.png/ }));
      await expectOnScreen(page.getByRole('region', { name: 'Replying to Ben Okafor' }));

      await page.goto(`${service.url}${room(SEEDED.overLimitRoom)}`);
      await expectOnScreen(rowOf(page, 'Spare capacity requests.'));
      const over = page.getByRole('textbox', { name: 'Message #overflow' });
      await over.fill('One more berth please');
      await send(page);
      await expectOnScreen(page.getByText('You’ve reached the usage limit for now. Sending is paused here.'));
      // Here the composer is taken away altogether, unlike the refused send above, which leaves it
      // in place with the draft.
      await expect(over).toHaveCount(0);
    });
  });
}

test('branching a chat at a message opens the new chat with its branch line', async ({ page, service }) => {
  await page.setViewportSize(DESKTOP);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/p/chat/${WEEKLY}`);
  const first = 'Summarise last week in the design channel.';
  await expect(rowOf(page, first)).toBeVisible({ timeout: 15_000 });
  await expectOnScreen(rowOf(page, first));
  await rowAction(page, first, 'Branch from here', false);
  // The pattern on the next line accepts any id of 24 hex digits, whichever chat it belongs to, so
  // leaving the old chat is checked separately and first.
  await expect(page).not.toHaveURL(new RegExp(`/p/chat/${WEEKLY}$`));
  await expect(page).toHaveURL(/\/p\/chat\/[0-9a-f]{24}$/);
  const line = page.getByRole('separator', { name: 'Your branch starts here' });
  await expectOnScreen(line);
  // The message the branch was made at must be present in the new chat too.
  await expectOnScreen(rowOf(page, first));
  // The new chat's id is not known in advance, so it is looked up by its parent; it must also
  // record the message it was forked at.
  const branch = [...service.store.conversations.values()].find((c) => c.parentId === WEEKLY);
  expect(branch?.forkMessageId).toBeTruthy();
  await axe(page, '[data-testid="tolvik-chat-page"]');
});

for (const { name, viewport } of WIDTHS) {
  test(`autofocus takes the composer ${name === 'phone' ? 'never' : 'once'} at ${name} width`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}${GENERAL}`);
    const field = page.getByRole('textbox', { name: 'Message #general' });
    await expectOnScreen(field);
    if (name === 'phone') {
      // give the delayed focus its chance before saying it did not come
      await page.waitForTimeout(500);
      await expect(field).not.toBeFocused();
      return;
    }
    // Nothing has clicked the field up to this point, so the focus came from the page itself.
    await expect(field).toBeFocused();
    // Focus is given up and a message clicked, after which the composer must not take it again.
    // The wait matters because a check for missing focus would otherwise pass at once, before a
    // late focus could arrive.
    await field.blur();
    await page.getByText('Morning all, the new onboarding flow is in review.').click();
    await page.waitForTimeout(500);
    await expect(field).not.toBeFocused();
  });
}
