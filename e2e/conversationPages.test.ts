/*
 * Drives the conversation routes in a browser and checks each outcome where it shows: on the page,
 * in the address or in the service's store, which the tests can read and alter directly. A test
 * sets its viewport, signs in, opens a route and waits for known content before it acts or asserts
 * that something is absent. Refusals are armed through test controls shortly before the action
 * meant to meet them, so the order of those calls matters. Where the store may lag behind the
 * page, the checks poll it.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS } from '../local-service/accounts';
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

// The conversation pages on their real routes: joining a channel, its menu and strip, a DM's
// prefill, an assistant chat's rename, share, delete and branch strip, stopping an answer,
// the new chat with its set-up card, and a coding session's card, commits and commands.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/**
 * The width picks the layout, and with it some of the controls: an assistant chat is renamed
 * inline at the desktop size and through a dialog at the phone size.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };
const NW = SAMPLE.northwind;
/** Ada's DM with Ben in Northwind. */
const BEN_DM = 'c00000000000000000000005';
/** Northwind's #general. */
const GENERAL = 'c00000000000000000000001';

/**
 * Scans one region of the page, given by a CSS selector. Callers first wait for the page to reach
 * the state they mean to check, since a scan sees only what is in the DOM at that moment.
 */
async function axe(page: Page, selector: string) {
  await expectNoAxeViolations(page, { include: selector });
}

/** A toast's text (the announcer repeats it off screen). */
const toastText = (page: Page, text: string) => page.getByTestId(/^toast-/).getByText(text);

test.describe('channel page', () => {
  test('a joinable channel joins on open; copy link, then leave through the dialog', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    // Both permissions are needed, as the page writes the clipboard and the test reads it back.
    // They are granted for the service's origin before the page opens.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await signInAt(page, service.url, SAMPLE.ada.email);
    // Opening the route is all it takes to join: no button is pressed, and the poll below waits
    // for the membership to reach the store.
    await page.goto(`${service.url}/space/${NW}/c/${SEEDED.lobby}`);
    const pane = page.getByTestId('channel-page');
    await expectOnScreen(pane.getByText('Open to everyone in Northwind.'));
    await expect
      .poll(() => service.store.conversations.get(SEEDED.lobby)?.memberIds)
      .toContain(SAMPLE.ada.id);
    await axe(page, '[data-testid="channel-page"]');

    // A string name matches as a substring, ignoring case, so more than one button may answer to
    // 'More' here. Without `first()` a second match would make the click fail as ambiguous.
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    await expect(toastText(page, 'Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${service.url}/space/${NW}/c/${SEEDED.lobby}`,
    );

    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Leave channel' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Leave #lobby?' });
    await expectOnScreen(dialog.getByText('You can rejoin if it is open to the space.'));
    await dialog.getByRole('button', { name: 'Leave channel' }).click();
    await expect(toastText(page, 'You left #lobby')).toBeVisible();
    await expect(page).not.toHaveURL(new RegExp(SEEDED.lobby));
    // Read once, without a poll, because the toast and the change of address have already been
    // waited for. The same list held the account's id after the join, so this shows that leaving
    // took it out again.
    expect(service.store.conversations.get(SEEDED.lobby)?.memberIds).not.toContain(SAMPLE.ada.id);
  });

  test('a channel that turns private on joining toasts and goes back to the space', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/c/${SEEDED.refusedChannel}`);
    await expectOnScreen(
      page.getByTestId('toast-error').getByText('#retro is private. Ask someone in it to add you.'),
    );
    await expect(page).not.toHaveURL(new RegExp(SEEDED.refusedChannel));
    // it stays off the channels one may join, after a reload too
    await page.reload();
    const sidebar = page.getByRole('navigation', { name: 'Northwind' });
    // A channel known to be in the sidebar has to show first; otherwise the count of zero below
    // would also hold for a list that has not loaded.
    await expectOnScreen(sidebar.getByText('general', { exact: true }));
    await expect(sidebar.getByText('retro', { exact: true })).toHaveCount(0);
  });

  test('at phone width More opens the channel info', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/c/${GENERAL}`);
    await expectOnScreen(
      page.getByTestId('channel-page').getByText('Left two comments on the empty states.'),
    );
    // With no `first()`, this click also requires that a single button answers to 'More' at phone
    // width.
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Channel info' }).click();
    await expectOnScreen(page.getByTestId('phone-info-layer'));
    await axe(page, '[data-testid="phone-info-layer"]');
  });

  test('dismissing the unlinked Slack notice survives a reload', async ({ page, service }) => {
    // Alters the seeded channel in the store before the page asks for it, so the very first load
    // already sees the unlinked state.
    const mirror = service.store.conversations.get(SEEDED.slackMirror);
    if (mirror) mirror.slackMirror = 'unlinked';
    await page.setViewportSize(DESKTOP);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/c/${SEEDED.slackMirror}`);
    const strip = page.getByTestId('conversation-strip');
    await expectOnScreen(strip.getByText('No longer linked to Slack.'));
    await strip.getByRole('button', { name: 'Dismiss' }).click();
    await expect(strip).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith('tolvik.shell.strip.v1:'))),
      )
      .toBe(`tolvik.shell.strip.v1:${SAMPLE.ada.id}`);
    // The reload comes only after the key is found in localStorage, so the dismissal is known to
    // be written before the page goes. The key ends in the account's id, which ties the record to
    // that account in this browser.
    await page.reload();
    // The channel's own message shows that the page has drawn, so the missing strip is a result
    // and not just a page still loading.
    await expectOnScreen(page.getByTestId('channel-page').getByText('Mirrored from Slack.'));
    await expect(page.getByTestId('conversation-strip')).toHaveCount(0);
  });
});

test('a DM’s ?text= fills the draft once; a reload does not fill it again', async ({ page, service }) => {
  await page.setViewportSize(DESKTOP);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${NW}/dm/${BEN_DM}?text=${encodeURIComponent('About the roadmap')}`);
  const field = page.getByRole('textbox', { name: 'Message Ben' });
  await expect(field).toHaveValue('About the roadmap');
  // The query leaves the address once it has been used. That is why the reload below opens the
  // plain route and finds nothing to fill the field from.
  await expect(page).toHaveURL(`${service.url}/space/${NW}/dm/${BEN_DM}`);
  await axe(page, '[data-testid="dm-page"]');
  await page.reload();
  await expectOnScreen(page.getByText('Sure, call in 5.'));
  // The empty field shows two things: the text was not filled in again, and the unsent prefill was
  // not restored as a saved draft.
  await expect(page.getByRole('textbox', { name: 'Message Ben' })).toHaveValue('');
});

test('a DM whose peer left says so, at phone width', async ({ page, service }) => {
  await page.setViewportSize(PHONE);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${NW}/dm/${SEEDED.leftPeerDm}`);
  await expectOnScreen(page.getByText('Handing the vendor list over before I go.'));
  await expectOnScreen(page.getByText('Not in this space').first());
  await axe(page, '[data-testid="dm-page"]');
});

test.describe('assistant chat page', () => {
  test('renames inline, refused rename keeps the title; share, then delete revokes and moves on', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/chat/${SEEDED.launchChat}`);
    const title = page.getByRole('heading', { level: 1, name: 'Launch checklist' });
    await expectOnScreen(title);

    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const field = page.getByRole('textbox', { name: 'Chat name' });
    // The refusal serves once: the first Save meets the 500 and the second goes through. It is
    // armed this late, with the page drawn and the name field asked for, so that the rename is the
    // request to meet it.
    await testControl(service, 'refuse-next', { status: 500 });
    await field.fill('Launch plan');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectOnScreen(page.getByText('Couldn’t rename this chat. Try again.'));
    // The field is not filled again, so the new heading also shows that the typed name outlived
    // the refusal.
    await page.getByRole('button', { name: 'Save' }).click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Launch plan' }));
    expect(service.store.conversations.get(SEEDED.launchChat)?.name).toBe('Launch plan');

    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Share conversation' }).click();
    const share = page.getByRole('dialog');
    await share.getByRole('button', { name: /link/i }).first().click();
    // A missing chat or one with no `shares` counts as 0, so the poll waits for the list to go
    // from nothing to exactly one link.
    await expect.poll(() => service.store.conversations.get(SEEDED.launchChat)?.shares?.length ?? 0).toBe(1);
    // Closes the share dialog, so that the page beneath it can be checked and its menu used again.
    await page.keyboard.press('Escape');
    await expectOnScreen(page.getByText('Sharing on').first());
    await axe(page, '[data-testid="tolvik-chat-page"]');

    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Delete chat' }).click();
    // `exact` is needed because a plain 'Delete' would also match a longer name that contains it,
    // such as 'Delete chat'.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(toastText(page, 'Chat deleted')).toBeVisible();
    // The shares counted earlier sit on the conversation's own record, so once the record is gone
    // the list of links has gone with it.
    expect(service.store.conversations.has(SEEDED.launchChat)).toBe(false);
    await expect(page).toHaveURL(`${service.url}/space/${NW}/chat/new`);
  });

  test('renames by dialog at phone width; the orphaned branch shows its strip', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/p/chat/${SEEDED.orphanBranch}`);
    await expectOnScreen(page.getByText('Branched from a chat that was deleted.'));
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename chat' });
    await dialog.getByRole('textbox').fill('Pricing, take three');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => service.store.conversations.get(SEEDED.orphanBranch)?.name)
      .toBe('Pricing, take three');
    await expectOnScreen(page.getByText('Pricing, take three').first());
    await axe(page, '[data-testid="tolvik-chat-page"]');
  });
});

test('stop a long answer from the composer; the row settles; a failed stop toasts', async ({
  page,
  service,
}) => {
  await page.setViewportSize(DESKTOP);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/p/chat/${SEEDED.orphanBranch}`);
  // a slower pace, so the row is not redrawn on every check
  await testControl(service, 'assistant', { frame_ms: 250 });
  const field = page.getByRole('textbox', { name: 'Message Tolvik' });
  await field.fill('keep going');
  await field.press('Enter');
  const stop = page.getByRole('button', { name: 'Stop' });
  await expectOnScreen(stop);
  // The words are numbered from zero, so word3 is the fourth. Seeing it proves that the answer is
  // well under way before the stop is tried.
  await expect(page.getByText(/word3/)).toBeVisible();
  // Only the next stop request fails. The answer then runs on, so a Stop button must still be
  // there for the second click, which does end it.
  await testControl(service, 'cancel-next', { status: 500 });
  await stop.click();
  await expect(toastText(page, 'Couldn’t stop Tolvik. Try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  // A missing list, message or flag reads as false, so the poll ends once the last stored message
  // is the assistant's: the answer that was cut short has then been saved after the prompt.
  await expect.poll(() => service.store.messages.get(SEEDED.orphanBranch)?.at(-1)?.agent ?? false).toBe(true);
  await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
});

test('in a channel the typing line says Tolvik is working, and its Stop ends the answer', async ({
  page,
  service,
}) => {
  await page.setViewportSize(DESKTOP);
  await signInAt(page, service.url, SAMPLE.ada.email);
  // At 250 ms a frame, the fixed wait of 1500 ms further down spans about six frames, which leaves
  // time for the two words the stored text must begin with.
  await testControl(service, 'assistant', { frame_ms: 250 });
  await page.goto(`${service.url}/space/${NW}/c/${GENERAL}`);
  const pane = page.getByTestId('channel-page');
  await expectOnScreen(pane.getByText('Left two comments on the empty states.'));
  const field = page.getByRole('textbox', { name: 'Message #general' });
  // In a channel the prompt has to address the assistant by name, while the chat in the test above
  // takes the bare words.
  await field.fill('@Tolvik keep going');
  await field.press('Enter');
  const line = page.getByTestId('typing-line');
  const working = line.getByText('Tolvik is working…');
  await expectOnScreen(working);
  // a room shows no tokens: give the answer a few words before stopping it
  await page.waitForTimeout(1500);
  await line.getByText('Stop', { exact: true }).click();
  await expect(working).toBeHidden();
  // what was written by then comes back as the room's message
  await expect.poll(() => service.store.messages.get(GENERAL)?.at(-1)?.agent ?? false).toBe(true);
  // Checked after the poll, because until then the last message may still be the prompt. The
  // pattern fixes the start and leaves the end open, since the number of words written before the
  // stop varies from run to run.
  expect(service.store.messages.get(GENERAL)?.at(-1)?.content).toMatch(/^word0 word1 /);
  await expectOnScreen(pane.getByText(/^word0 word1 /));
  await expect(line.getByText('Stop', { exact: true })).toHaveCount(0);
});

test('a message sent here stays below the older history after a reload', async ({ page, service }) => {
  await page.setViewportSize(DESKTOP);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${NW}/c/${GENERAL}`);
  const pane = page.getByTestId('channel-page');
  const older = pane.getByText('Left two comments on the empty states.');
  await expectOnScreen(older);
  const field = page.getByRole('textbox', { name: 'Message #general' });
  await field.fill('Sent just before the reload');
  await field.press('Enter');
  const sent = pane.getByText('Sent just before the reload');
  await expectOnScreen(sent);
  // A locator is looked up anew at each use, so `sent` and `older`, made before the reload, find
  // the newly drawn rows after it.
  await page.reload();
  await expectOnScreen(sent);
  await expectOnScreen(older);
  // Gives the y of a row's top edge, which grows down the page, so the lower row has the larger
  // number. A row without a box gives NaN, and a comparison with NaN fails, so a row that has
  // vanished cannot pass.
  const top = async (locator: typeof sent) => (await locator.boundingBox())?.y ?? Number.NaN;
  expect(await top(sent)).toBeGreaterThan(await top(older));
  // A single divider for the day shows that the sent message was not set apart under a second
  // 'Today'.
  await expect(pane.getByText('Today', { exact: true })).toHaveCount(1);
});

test.describe('new chat', () => {
  test('the first-time user sees the card; Hide survives a reload; a refused creation keeps the text', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    // The other tests here sign in with a different account; this one has nothing connected yet,
    // which is the state the card speaks to.
    await signInAt(page, service.url, ACCOUNTS.pia.email);
    await page.goto(`${service.url}/p?new=1`);
    const card = page.getByRole('region', { name: 'Get set up' });
    await expectOnScreen(card);
    await expectOnScreen(page.getByText('Nothing is connected yet.', { exact: false }));
    await axe(page, '[data-testid="new-chat-page"]');
    await card.getByText('Hide').click();
    await expect(card).toHaveCount(0);
    await page.reload();
    // Waits for the new chat's own text, so the card's absence is checked on a page that has
    // drawn.
    await expectOnScreen(page.getByText('Ask Tolvik about your email, calendar, files and chats'));
    await expect(page.getByRole('region', { name: 'Get set up' })).toHaveCount(0);

    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    // This control refuses the creation of a chat, which the first send from this page asks for. A
    // 500 must leave the typed text in the field, ready to be sent again.
    await testControl(service, 'refuse-next-chat', { status: 500 });
    await field.fill('Plan my week');
    await field.press('Enter');
    await expectOnScreen(page.getByText('Couldn’t send.'));
    await expect(field).toHaveValue('Plan my week');

    // Sends the kept text again with Enter alone, so this step depends on the refusal above not
    // having emptied the field. A 402 is handled apart from the 500 and brings up the usage limit
    // notice.
    await testControl(service, 'refuse-next-chat', { status: 402 });
    await field.press('Enter');
    await expectOnScreen(page.getByTestId('usage-limit'));
  });

  test('a send opens the chat, whose pane sends and streams', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/p?new=1`);
    const field = page.getByRole('textbox', { name: 'Message Tolvik' });
    await field.fill('Hello there');
    await field.press('Enter');
    // Chat ids are 24 lowercase hex digits. With the end anchored, neither the `/p?new=1` address
    // nor a chat address with a query after it can match.
    await expect(page).toHaveURL(/\/p\/chat\/[0-9a-f]{24}$/);
    await expectOnScreen(page.getByText('Hello! How can I help today?'));
    await axe(page, '[data-testid="tolvik-chat-page"]');
  });

  test('a space’s new chat has no card, and its first send opens the new chat', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/chat/new`);
    await expectOnScreen(page.getByText('Ask Tolvik about your email, calendar, files and chats'));
    await expect(page.getByRole('region', { name: 'Get set up' })).toHaveCount(0);
    // One click on the suggestion both writes and sends the question. The 'Ask: ' prefix belongs
    // to the button's name only; the message checked below is the question without it.
    await page.getByRole('button', { name: 'Ask: Where’s the latest version of the contract?' }).click();
    // The 24 hex digits keep `/chat/new`, the address the page starts from, from passing as the
    // new chat.
    await expect(page).toHaveURL(new RegExp(`/space/${NW}/chat/[0-9a-f]{24}$`));
    await expectOnScreen(page.getByText('Where’s the latest version of the contract?').first());
  });
});

test.describe('coding session', () => {
  test('shows its card and commits; its owner sends a command', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/code/${SEEDED.spaceCoding}`);
    const card = page.getByTestId('coding-meta-card');
    await expectOnScreen(card);
    await expectOnScreen(card.getByText('fix/upload-retry'));
    const commits = page.getByTestId('session-commits');
    await expectOnScreen(commits);
    // closed at first
    await expect(page.getByText('Retry uploads after a dropped connection')).toBeHidden();
    // The commits are in the page but hidden until this click on the heading opens them, so the
    // same text is checked on both sides of it.
    await commits.getByText('Commits').click();
    await expect(page.getByText('Retry uploads after a dropped connection')).toBeVisible();
    await expect(page.getByText('Commit without a message')).toBeVisible();
    await axe(page, '[data-testid="coding-session-page"]');

    // Looks for the field inside this page's composer, so another text box on the page cannot be
    // filled by mistake.
    const field = page.getByTestId('coding-session-page-composer').getByRole('textbox');
    await field.fill('run the tests');
    await field.press('Enter');
    await expect(toastText(page, 'Sent. The session takes it as soon as it’s idle.')).toBeVisible();
  });

  test('a teammate’s session is read-only', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${NW}/code/${SEEDED.teammateCoding}`);
    // The card has to be there first, or the missing composer below would also hold for a page
    // that has not loaded.
    await expectOnScreen(page.getByTestId('coding-meta-card'));
    // The pattern matches any field with 'Message' in its name, whatever follows the word, so the
    // check does not depend on how a composer here would be labelled.
    await expect(page.getByRole('textbox', { name: /Message/ })).toHaveCount(0);
    await axe(page, '[data-testid="coding-session-page"]');
  });
});
