/*
 * Drives the call view's controls in one or two browser pages and checks what they show, at three
 * sizes for the toolbar and at desktop size for the rest. Each test goes through startCall, which
 * returns only once the call view is visible, so the steps after it can press controls directly.
 * Tests that need a second person take a page from callPage and run startCall on it as Ben, then
 * watch Ada's page for the effect.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  grantCallDevices,
  joinAtPreJoin,
  type LocalService,
  openSignedIn,
  SAMPLE,
  test,
  waitOpaque,
} from './fixtures';

// The call chrome (controls, header, More menu, share, invite, announcements) of the call view
// on #design's call route, around a real call over the stand-in room.

const WIDTHS = [
  ['desktop', { width: 1280, height: 800 }],
  ['narrow', { width: 1000, height: 760 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/** Signed in as `email` on #design's call route, joined, with the call view up. */
async function startCall(
  page: Page,
  service: LocalService,
  email: string = SAMPLE.ada.email,
  viewport: { width: number; height: number } = WIDTHS[0][1],
) {
  await grantCallDevices(page.context(), service);
  await openSignedIn(page, service, {
    email,
    viewport,
    path: `/space/${SAMPLE.northwind}/call/${conversationNamed(service, 'design')}`,
  });
  await joinAtPreJoin(page);
  await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
}

/**
 * Has to run before the page is opened: an init script takes effect on later page loads, ahead of
 * the page's own scripts. Only the answer for the microphone is replaced; queries for other
 * permissions still reach the browser.
 */
const blockMicrophone = (context: BrowserContext) =>
  context.addInitScript(() => {
    // Kept before the method is replaced, or the fallback would call itself without end. The bind
    // keeps navigator.permissions as the receiver, which the native method needs.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // The denied answer is a bare object with nothing but a state, so it has no change event to
    // listen to.
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });

for (const [name, viewport] of WIDTHS) {
  test(`${name}: the controls and header draw the call and the More menu lists its entries`, async ({
    page,
    service,
  }) => {
    await startCall(page, service, SAMPLE.ada.email, viewport);
    const phone = name === 'phone';
    const toolbar = page.getByRole('toolbar', { name: 'Call controls' });
    await expectOnScreen(toolbar);
    // Role names match by substring and ignore case, so the phone's shorter "Leave" would match
    // "Leave call" as well, but not the other way round.
    const leave = toolbar.getByRole('button', { name: phone ? 'Leave' : 'Leave call' });
    await expectOnScreen(leave);
    await expect(page.getByRole('region', { name: 'Call' })).toBeVisible();
    if (!phone) {
      await expect(page.getByTestId('call-pill')).toContainText('Call ·');
      await expect(toolbar.getByRole('button', { name: 'Choose microphone' })).toBeVisible();
    }
    await expectNoAxeViolations(page);

    // the microphone: pressed state follows the session
    const mic = toolbar.getByTestId('call-control-mic');
    // Pressed means the microphone is on. The phone run starts with it off and the wider ones with
    // it on, so the same click is checked in both directions: true to false on desktop and narrow,
    // false to true on phone.
    await expect(mic).toHaveAttribute('aria-pressed', phone ? 'false' : 'true');
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', phone ? 'true' : 'false');

    await toolbar.getByRole('button', { name: 'More' }).click();
    // The phone's menu has three entries more than the wider ones: inviting, audio output and
    // sharing. At desktop size the tests below reach invite and share through buttons of their
    // own.
    const entries = phone
      ? [
          'Meeting mode',
          'Transcription',
          'Check devices before joining',
          'Record call',
          'Mute Tolvik',
          'Invite people',
          'Audio output',
          'Share screen',
        ]
      : ['Meeting mode', 'Transcription', 'Check devices before joining', 'Record call', 'Mute Tolvik'];
    for (const entry of entries) await expect(page.getByText(entry, { exact: true }).first()).toBeVisible();
    // The menu has to be fully faded in before the accessibility check, since contrast measured on
    // half-transparent text is not the contrast the user ends up with.
    await waitOpaque(page.getByText('Record call', { exact: true }).first());
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
  });
}

test('keyboard: Left and Right rove the control bar, wrapping at both ends', async ({ page, service }) => {
  await startCall(page, service);
  const toolbar = page.getByRole('toolbar', { name: 'Call controls' });
  // Leave is the last stop and the microphone the first, so starting on Leave makes the next Right
  // wrap forward and the Left after it wrap back. Home then returns to the first stop, and one
  // more Right lands on the microphone's menu button, which Enter opens.
  await toolbar.getByRole('button', { name: 'Leave call' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'call-control-mic');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'call-control-leave');
  await page.keyboard.press('Home');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'call-control-mic');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'call-control-mic-menu');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu', { name: 'Choose microphone' })).toBeVisible();
  await expectNoAxeViolations(page);
});

test('in a browser, sharing starts at once through the browser capture', async ({ page, service }) => {
  await startCall(page, service);
  const share = page.getByTestId('call-control-share');
  await share.click();
  await expect(page.getByTestId('call-presenter-bar')).toContainText('You’re presenting', {
    timeout: 15_000,
  });
  // Checked after the presenter bar is up, so a missing picker means that sharing went ahead
  // without one, not that it had yet to appear.
  await expect(page.getByTestId('call-share-picker')).toHaveCount(0);
  await expect(share).toHaveAttribute('aria-pressed', 'true');
});

test('announcements: a joiner and a leaver are read from the live region', async ({
  page,
  service,
  callPage,
}) => {
  await startCall(page, service);
  const ben = await callPage();
  await startCall(ben, service, SAMPLE.ben.email);
  const polite = page.getByTestId('announcer').getByRole('status');
  // The patterns are anchored, so the region must hold this one message and nothing left from an
  // earlier one. The wildcard takes the rest of Ben's name.
  await expect(polite).toHaveText(/^Ben.* joined$/, { timeout: 15_000 });
  await ben.getByRole('button', { name: 'Leave call' }).click();
  await expect(polite).toHaveText(/^Ben.* left$/, { timeout: 15_000 });
  await page.getByTestId('call-control-mic').click();
  await expect(polite).toHaveText('Microphone off');
});

test('the invite dialog rings a member, marks them, and copies the join link', async ({
  page,
  context,
  service,
  callPage,
}) => {
  // Reading the clipboard back at the end needs this permission, which is granted for the
  // service's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await startCall(page, service);
  await page.getByTestId('call-control-invite').click();
  const dialog = page.getByTestId('call-invite-dialog');
  await expect(dialog.getByRole('heading', { name: 'Invite to call' })).toBeVisible();
  // Ada is in the call herself, so the list must not offer her own row.
  await expect(dialog.getByTestId(`call-invite-row-${SAMPLE.ada.id}`)).toHaveCount(0);
  await expectNoAxeViolations(page);
  const benRow = dialog.getByTestId(`call-invite-row-${SAMPLE.ben.id}`);
  await benRow.getByRole('button', { name: /^Invite .* to the call$/ }).click();
  await expect(benRow).toContainText('Invited');
  // The dialog stays open on Ada's page while Ben joins, so the same row has to change from
  // "Invited" to "In the call" without being reopened.
  const ben = await callPage();
  await startCall(ben, service, SAMPLE.ben.email);
  await expect(benRow).toContainText('In the call', { timeout: 15_000 });
  await dialog.getByRole('textbox', { name: 'Search people' }).fill('zzz');
  await expect(dialog).toContainText('No matches for “zzz”');
  // Pressed while the search still matches nobody: copying the link must not depend on the list.
  await dialog.getByRole('button', { name: 'Copy join link' }).click();
  await expect(page.getByTestId('toast-done').getByText('Link copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^${service.url}/join/[^/]+$`));
});

test('a blocked microphone keeps its button, shows the badge and explains on press', async ({
  page,
  context,
  service,
}) => {
  // Comes before startCall because the page opened there has to see the replaced permission query
  // from its first script on.
  await blockMicrophone(context);
  await startCall(page, service);
  const mic = page.getByTestId('call-control-mic');
  // The button stays enabled although the microphone is denied, because pressing it is how the
  // user gets to the explanation.
  await expect(mic).toBeEnabled();
  await expectOnScreen(mic.getByTestId('call-blocked-badge'));
  await mic.click();
  const explain = page.getByRole('dialog', { name: 'Allow your microphone' });
  await expect(explain).toBeVisible();
  await expect(explain.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expectNoAxeViolations(page);
});
