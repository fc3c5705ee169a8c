import type { Page } from '@playwright/test';
import { callsOf } from '../../local-service/calls';
import type { LocalService } from '../../local-service/server';
import { SAMPLE } from '../../local-service/store';
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  grantCallDevices,
  openSignedIn,
  PRODUCT_DIST,
  callTest as test,
  testControl,
} from '../fixtures';

// The call route of a channel on the product page: pre-join, the call view at each width, leaving
// back to the chat, and the call the service ends shown as ended.

// the product page with the test controls, so a test can end the call from the service side
test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WIDTHS = [
  ['desktop', { width: 1280, height: 900 }],
  ['narrow', { width: 1000, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const;

async function joinFromChannel(page: Page, service: LocalService) {
  const design = conversationNamed(service, 'design');
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${design}`);
  const callButton = page.getByTestId('call-button').first();
  await expectOnScreen(callButton);
  await callButton.click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/call/${design}`));
  const join = page.getByTestId('prejoin-join');
  await expect(join).toBeVisible({ timeout: 20_000 });
  await join.click();
  const view = page.getByRole(page.viewportSize()?.width === 390 ? 'main' : 'group', {
    name: 'Call in #design',
  });
  await expect(view).toBeVisible({ timeout: 20_000 });
  return design;
}

for (const [name, viewport] of WIDTHS) {
  test(`${name}: a channel call from pre-join to the view, and Leave back to the chat`, async ({
    page,
    context,
    service,
  }) => {
    await grantCallDevices(context, service);
    await openSignedIn(page, service, { email: SAMPLE.ada.email, viewport: viewport });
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
    await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}`));
  });
}

test('the service ends the call: the ended state, then back to the chat', async ({
  page,
  context,
  service,
}) => {
  await grantCallDevices(context, service);
  await openSignedIn(page, service, { email: SAMPLE.ada.email, viewport: { width: 1280, height: 900 } });
  const design = await joinFromChannel(page, service);
  const callId = callsOf(service.store).activeIn(design)?.id ?? '';
  expect(callId).not.toBe('');
  await testControl(service, 'calls/end', { call_id: callId });
  await expect(page.getByRole('heading', { level: 1, name: 'Call ended · 1 min' })).toBeVisible({
    timeout: 15_000,
  });
  await expectOnScreen(page.getByTestId('call-end-transcript'));
  await expectNoAxeViolations(page);
  await page.getByTestId('call-end-back').click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}`));
});

test('es: the view is labelled and the end state reads in Spanish', async ({ page, context, service }) => {
  await grantCallDevices(context, service);
  const design = conversationNamed(service, 'design');
  await openSignedIn(page, service, {
    email: SAMPLE.ada.email,
    path: `/space/${SAMPLE.northwind}/call/${design}`,
    viewport: { width: 1280, height: 900 },
    lang: 'es',
  });
  const join = page.getByTestId('prejoin-join');
  await expect(join).toBeVisible({ timeout: 20_000 });
  await join.click();
  await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
  const callId = callsOf(service.store).activeIn(design)?.id ?? '';
  await testControl(service, 'calls/end', { call_id: callId });
  await expect(page.getByTestId('call-end-title')).toHaveText(/Llamada finalizada/);
  await expectNoAxeViolations(page);
});

for (const [name, viewport] of WIDTHS.filter(([n]) => n !== 'narrow')) {
  test(`${name}: B sees the ring, joins from it, and both are in the view`, async ({ callPage, service }) => {
    const a = await callPage();
    const b = await callPage();
    for (const [page, email] of [
      [a, SAMPLE.ada.email],
      [b, SAMPLE.ben.email],
    ] as const) {
      await grantCallDevices(page.context(), service);
      await openSignedIn(page, service, { email, viewport });
    }
    await b.goto(`${service.url}/space/${SAMPLE.northwind}`);
    await expect
      .poll(() => [...service.hub.clients].some((c) => c.userId === SAMPLE.ben.id), { timeout: 15_000 })
      .toBe(true);
    await joinFromChannel(a, service);
    const ring = b.getByRole('alertdialog', { name: /is calling you\. Join or decline\./ });
    await expect(ring).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(b);
    const join = b.getByTestId('ring-join');
    await expectOnScreen(join);
    await join.click();
    const preJoin = b.getByTestId('prejoin-join');
    await expect(preJoin).toBeVisible({ timeout: 20_000 });
    await preJoin.click();
    await expect(
      b.getByRole(b.viewportSize()?.width === 390 ? 'main' : 'group', { name: 'Call in #design' }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(a.getByTestId('call-alone')).toHaveCount(0, { timeout: 20_000 });
    await expect(b.getByTestId('call-alone')).toHaveCount(0);
  });
}
