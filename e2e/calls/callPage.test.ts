/*
 * Takes a channel call from joining to its end and checks what each side sees on the way. Ada
 * signs in, calls from the channel and lands in the call view; from there she leaves, the service
 * ends the call through a test control, or Ben joins from the ring on a second page. The width
 * lists repeat the main paths at several sizes, because the view's role and layout depend on the
 * viewport. The last tests cut the network during a call and bring it back before leaving.
 */
import { callsOf } from '../../local-service/calls';
import {
  benOnSpace,
  callFromDesign,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  joinDesignCall,
  joinFromRing,
  type LocalService,
  type Page,
  SAMPLE,
  setNetwork,
  signInAda,
  test,
  testControl,
} from './fixtures';

// The call route of a channel on the product page: pre-join, the call view at each width, leaving
// back to the chat, and the call the service ends shown as ended.

const WIDTHS = [
  ['desktop', { width: 1280, height: 900 }],
  ['narrow', { width: 1000, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/**
 * Expects a page that is already signed in. The call view is the page's main landmark at 390 px
 * and a group at the other widths, so the role is picked from the viewport before the label is
 * matched. Returns the conversation's id, which callers need for the URL and for finding the call.
 */
async function joinFromChannel(page: Page, service: LocalService) {
  const design = await callFromDesign(page, service);
  const view = page.getByRole(page.viewportSize()?.width === 390 ? 'main' : 'group', {
    name: 'Call in #design',
  });
  await expect(view).toBeVisible({ timeout: 20_000 });
  return design;
}

for (const [name, viewport] of WIDTHS) {
  test(`${name}: a channel call from pre-join to the view, and Leave back to the chat`, async ({
    page,
    service,
  }) => {
    await signInAda(page, service, { viewport });
    const design = await joinFromChannel(page, service);
    await expect(page.getByTestId('call-alone')).toContainText(
      'You’re the only person here. Invite someone.',
    );
    await expectOnScreen(page.getByTestId('call-stage'));
    await expectNoAxeViolations(page);
    const leave = page.getByTestId('call-control-leave');
    await expectOnScreen(leave);
    await leave.click();
    await expect(page.getByTestId('toast-info').getByText('You left the call')).toBeVisible();
    // The pattern has no end anchor, so anything after the conversation's id in the URL is
    // accepted.
    await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}`));
  });
}

test('the service ends the call: the ended state, then back to the chat', async ({ page, service }) => {
  await signInAda(page, service, { viewport: { width: 1280, height: 900 } });
  const design = await joinFromChannel(page, service);
  const callId = callsOf(service.store).activeIn(design)?.id ?? '';
  // Stops here if no call is active, so that the end control below is not sent an empty id.
  expect(callId).not.toBe('');
  await testControl(service, 'calls/end', { call_id: callId });
  // The call has only just begun, yet its length is expected to read 1 min and not 0.
  await expect(page.getByRole('heading', { level: 1, name: 'Call ended · 1 min' })).toBeVisible({
    timeout: 15_000,
  });
  await expectOnScreen(page.getByTestId('call-end-transcript'));
  await expectNoAxeViolations(page);
  await page.getByTestId('call-end-back').click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}`));
});

test('es: the view is labelled and the end state reads in Spanish', async ({ page, service }) => {
  const design = await joinDesignCall(page, service, { viewport: { width: 1280, height: 900 }, lang: 'es' });
  const callId = callsOf(service.store).activeIn(design)?.id ?? '';
  await testControl(service, 'calls/end', { call_id: callId });
  // The title is found by test id, which does not change with the language, so only its wording is
  // under test.
  await expect(page.getByTestId('call-end-title')).toHaveText(/Llamada finalizada/);
  await expectNoAxeViolations(page);
});

// The narrow width is filtered out, which leaves two runs: 1280 and 390 px wide.
for (const [name, viewport] of WIDTHS.filter(([n]) => n !== 'narrow')) {
  test(`${name}: B sees the ring, joins from it, and both are in the view`, async ({ callPage, service }) => {
    const a = await callPage();
    const b = await callPage();
    // Ben's page has to be open before Ada calls, since a ring reaches only the sockets open when
    // the call starts.
    await benOnSpace(b, service, { viewport });
    await signInAda(a, service, { viewport });
    await joinFromChannel(a, service);
    const ring = b.getByRole('alertdialog', { name: /is calling you\. Join or decline\./ });
    await expect(ring).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(b);
    await joinFromRing(b);
    await expect(
      b.getByRole(b.viewportSize()?.width === 390 ? 'main' : 'group', { name: 'Call in #design' }),
    ).toBeVisible({ timeout: 20_000 });
    // Ada's notice goes only once Ben's arrival has reached her page, hence the long wait. Ben's
    // page is checked as well, so both sides agree that nobody is alone.
    await expect(a.getByTestId('call-alone')).toHaveCount(0, { timeout: 20_000 });
    await expect(b.getByTestId('call-alone')).toHaveCount(0);
  });
}

for (const [name, viewport] of [
  ['phone portrait', { width: 390, height: 844 }],
  ['phone landscape', { width: 740, height: 360 }],
] as const) {
  test(`${name}: the connection strip shows in the call, above the stage, and goes when back online`, async ({
    page,
    service,
  }) => {
    await joinDesignCall(page, service, { viewport });
    const view = page.locator('#tolvik-call-view');
    await setNetwork(page, false);
    const strip = view.getByTestId('banner-offline');
    // The size asked for is half the viewport's width, 195 px in portrait and 370 px in landscape,
    // by 20 px.
    await expectOnScreen(strip, { width: viewport.width / 2, height: 20 });
    await expect(strip).toContainText('Offline.');
    await expect(strip).toContainText('Messages can’t send until you’re back.');
    // the strip takes its own room: the stage starts below it and the controls stay pressable
    const stripBox = await strip.boundingBox();
    const stageBox = await view.getByTestId('call-stage').boundingBox();
    // The added 1 px allows for fractional layout. With a strip ending at 80, a stage starting at
    // 79.5 passes (80.5 against 80) and one starting at 78 fails (79 against 80).
    expect((stageBox?.y ?? 0) + 1).toBeGreaterThanOrEqual((stripBox?.y ?? 0) + (stripBox?.height ?? 0));
    const leave = page.getByTestId('call-control-leave');
    await expectOnScreen(leave);
    await setNetwork(page, true);
    await expect(view.getByTestId('banner-back-online')).toContainText('Back online.');
    await leave.click();
    await expect(page.getByTestId('toast-info').getByText('You left the call')).toBeVisible();
  });
}
