/*
 * Walks the screen shown before a call, from opening a conversation's call route to being in the
 * call or being kept out of it. Permissions and page scripts are set up before the first
 * navigation, because the screen reads them as it loads. The tests then follow a choice through
 * Join into the call view, where the matching control must show the same state. The Enter tests
 * also watch the page's requests and the service's list of active calls, so a call started without
 * any visible sign would still be noticed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { callsOf } from '../../local-service/calls';
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  type LocalService,
  openSignedIn,
  reportOnline,
  SAMPLE,
  setNetwork,
  signInAda,
  test,
} from './fixtures';

// The pre-join screen on a channel's call route, with the stand-in devices: devices, preview,
// meter and tone, a blocked microphone, and the Enter key.

const WIDTHS = [
  ['desktop', { width: 1280, height: 900 }],
  ['narrow', { width: 1000, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/**
 * The query is appended as it is, so it has to bring its own question mark, as in '?video=1'.
 */
const callRoute = (conversationId: string, query = '') =>
  `/space/${SAMPLE.northwind}/call/${conversationId}${query}`;

/**
 * Join being visible stands for the whole screen being ready; the longer limit covers sign-in and
 * loading.
 */
async function expectPreJoin(page: Page) {
  await expect(page.getByTestId('prejoin-join')).toBeVisible({ timeout: 20_000 });
}

/** The stand-in camera granted; the microphone's permission reads "denied". */
async function blockMicrophone(context: BrowserContext, service: LocalService) {
  // This takes the place of the device grant inside signInAda, so the blocked test signs in with
  // openSignedIn instead.
  await reportOnline(context);
  await context.grantPermissions(['camera'], { origin: service.url });
  // An init script runs before the page's own scripts on each load, so the page's first permission
  // query already gets the changed answer. It has to be added before navigating.
  await context.addInitScript(() => {
    // The original is bound because the browser's query fails when called without its Permissions
    // object.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Just the microphone is answered here, with an object that carries nothing but state; other
    // names go on to the browser.
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
}

/**
 * Returns the assertion's promise, so callers must await it or the check does not hold up the
 * test.
 */
const inCall = (page: Page) => expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });

// Registers one test per width, with the name also choosing which parts of the screen are checked.
for (const [name, viewport] of WIDTHS) {
  test(`${name}: devices, preview, meter, test tone, then joining with the camera`, async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await signInAda(page, service, {
      viewport,
      path: callRoute(conversationNamed(service, 'design'), '?video=1'),
    });
    await expectPreJoin(page);
    const phone = name === 'phone';
    await expect(page.getByTestId('prejoin-status')).toHaveText(
      'Nobody’s here yet. Tolvik joins when you do.',
    );
    await expectOnScreen(page.getByTestId('prejoin-preview-video'));
    // A video element can be on screen with nothing in it. Its videoWidth stays 0 until the
    // stream's dimensions are known, so a positive value shows that the camera reached the
    // preview.
    await expect
      .poll(() => page.getByTestId('prejoin-preview-video').evaluate((v: HTMLVideoElement) => v.videoWidth), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    // The route was opened with video=1. The same choice is checked again after the join, on the
    // call's camera control.
    await expect(page.getByRole('switch', { name: 'Camera' })).toHaveAttribute('aria-checked', 'true');
    // The phone layout is checked by its camera row; the title, microphone list, level meter and
    // test tone are checked at the wider sizes.
    if (phone) {
      await expect(page.getByTestId('prejoin-row-camera')).toContainText('Front camera');
    } else {
      await expect(page.getByTestId('prejoin-title')).toHaveText('Start a call in #design');
      await expect(page.getByTestId('prejoin-mic-select')).not.toContainText('Looking for devices');
      // Polled because the level moves with the sound: a single reading could fall on a quiet
      // moment with no lit segment.
      await expect
        .poll(() => page.locator('[data-lit="on"]').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expect(page.getByRole('progressbar', { name: 'Microphone level' })).toBeVisible();
      const tone = page.getByTestId('prejoin-test-sound');
      // The tone button is optional here. count() answers at once without waiting, so a screen
      // without the button skips the step instead of failing.
      if (await tone.count()) {
        await tone.click();
        await expect(tone).toHaveText('Test sound', { timeout: 5_000 });
      }
    }
    await expectNoAxeViolations(page);
    const join = page.getByTestId('prejoin-join');
    // the screen's body scrolls where the window is shorter than its column
    await join.scrollIntoViewIfNeeded();
    await expectOnScreen(join);
    await join.click();
    await inCall(page);
    await expect(page.getByTestId('call-control-camera')).toHaveAttribute('aria-pressed', 'true');
  });
}

test('a blocked microphone shows its badge and explanation, and the join sends the microphone off', async ({
  page,
  context,
  service,
}) => {
  // Comes before signing in, since both the grant and the init script must be in place when the
  // page loads.
  await blockMicrophone(context, service);
  await openSignedIn(page, service, {
    email: SAMPLE.ada.email,
    viewport: { width: 1280, height: 900 },
    path: callRoute(conversationNamed(service, 'design')),
  });
  await expectPreJoin(page);
  await expect(page.getByTestId('prejoin-blocked-line')).toHaveText('Microphone not allowed');

  await expect(page.getByTestId('prejoin-mic-not-allowed')).toHaveText('Not allowed');
  const micSwitch = page.getByRole('switch', { name: 'Microphone' });
  await expect(micSwitch).toHaveAttribute('aria-checked', 'false');
  await expectOnScreen(micSwitch.getByTestId('call-blocked-badge'));
  // Pressing the blocked switch opens an explanation.
  await micSwitch.click();
  const explain = page.getByRole('dialog', { name: 'Allow your microphone' });
  await expect(explain).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  // The dialog has to be gone before Join is pressed, or it could take the click.
  await expect(explain).toHaveCount(0);
  await page.getByTestId('prejoin-join').click();
  await inCall(page);
  // A blocked microphone does not stop the join; the call starts with the microphone control
  // unpressed.
  await expect(page.getByTestId('call-control-mic')).toHaveAttribute('aria-pressed', 'false');
});

test.describe('pre-join: Enter does what the enabled Join button does', () => {
  /** Call requests the page sends; none may leave from a screen whose Join cannot be pressed. */
  const callRequests = (page: Page) => {
    // The returned array stays live: the listener keeps adding to it, so a test can take it early
    // and compare it later.
    const sent: string[] = [];
    page.on('request', (r) => {
      // Matches the consent request, /calls/start and /calls/<id>/join. The page's own route has
      // /call/ without the s and is not counted.
      if (/\/call-consent|\/calls\/(start|[^/]+\/join)/.test(r.url())) sent.push(r.url());
    });
    return sent;
  };
  // two frames: what a pressed key changes on screen has been drawn
  const frames = (page: Page) =>
    page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );

  test('offline: Enter starts nothing; back online it joins', async ({ page, service }) => {
    const design = conversationNamed(service, 'design');
    await signInAda(page, service, {
      viewport: { width: 1280, height: 900 },
      path: `/space/${SAMPLE.northwind}/call/${design}`,
    });
    const join = page.getByTestId('prejoin-join');
    // The screen must have loaded first, because going offline makes its API requests fail.
    await expect(join).toBeVisible({ timeout: 20_000 });
    const sent = callRequests(page);
    await setNetwork(page, false);
    // A disabled Join shows that the page has taken in the network change; pressing Enter sooner
    // could still hit the online state.
    await expect(join).toBeDisabled();
    await expectOnScreen(page.getByText('You’re offline.', { exact: true }));
    // Pressed on the body rather than on Join, so it is the screen's handling of Enter that is
    // tested and not a button's.
    await page.locator('body').press('Enter');
    await frames(page);
    // The label still offers to start, so the key did not put the screen into a joining state
    // either.
    await expect(join).toHaveText('Start call');
    await setNetwork(page, true);
    await expect(join).toBeEnabled();
    // Checked before the second Enter, which is meant to start a call and would add to the list.
    expect(sent).toEqual([]);
    await page.locator('body').press('Enter');
    await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
    // The call is confirmed in the service's store as well as on the page.
    expect(callsOf(service.store).activeIn(design)).toBeDefined();
  });

  test('the refusal screen: Enter starts nothing', async ({ page, service }) => {
    // a conversation the service does not show Ada: the call route refuses it
    const closed = { id: 'c-not-for-ada' };
    await signInAda(page, service, {
      viewport: { width: 1280, height: 900 },
      path: `/space/${SAMPLE.northwind}/call/${closed.id}`,
    });
    // Listening begins after the load, so the list covers what the page sends from here on, the
    // Enter press included.
    const sent = callRequests(page);
    const refusal = page.getByRole('heading', { name: 'You can’t join this call' });
    await expectOnScreen(refusal);
    await page.locator('body').press('Enter');
    // Without this pause the next check could pass on the old picture, before a reaction to the
    // key was drawn.
    await frames(page);
    await expectOnScreen(refusal);
    await expectOnScreen(page.getByRole('button', { name: 'Back to chat' }));
    expect(sent).toEqual([]);
    expect(callsOf(service.store).activeIn(closed.id)).toBeUndefined();
  });
});
