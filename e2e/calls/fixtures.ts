import type { Page, Route } from '@playwright/test';
import type { LocalService } from '../../local-service/server';
import { SAMPLE } from '../../local-service/store';
import {
  callTest,
  conversationNamed,
  expect,
  expectOnScreen,
  grantCallDevices,
  type OpenSignedInOptions,
  openSignedIn,
  PRODUCT_DIST,
  waitSocketSettled,
} from '../fixtures';

export type { Page } from '@playwright/test';
export type { LocalService } from '../../local-service/server';
export { SAMPLE } from '../../local-service/store';
export {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  grantCallDevices,
  loopbackPairs,
  openSignedIn,
  reportOnline,
  testControl,
  waitOpaque,
  waitSocketSettled,
} from '../fixtures';

/** Call tests on the product page with the test controls, so a test can end a call from the service side. */
export const test = callTest.extend({ served: { distDir: PRODUCT_DIST, testControls: true } });

type AsAda = Pick<OpenSignedInOptions, 'viewport' | 'lang'>;

/** Ada, signed in with the stand-in devices granted, on `path` when given. */
export async function signInAda(page: Page, service: LocalService, options: AsAda & { path?: string } = {}) {
  await grantCallDevices(page.context(), service);
  await openSignedIn(page, service, { email: SAMPLE.ada.email, ...options });
}

/** Presses Join on the pre-join screen once it is there. */
export async function joinAtPreJoin(page: Page) {
  const join = page.getByTestId('prejoin-join');
  await expect(join).toBeVisible({ timeout: 20_000 });
  await join.click();
}

/** From #design's chat: the header's call button, its call route, and Join; #design's id. */
export async function callFromDesign(page: Page, service: LocalService) {
  const design = conversationNamed(service, 'design');
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${design}`);
  const callButton = page.getByTestId('call-button').first();
  await expectOnScreen(callButton);
  await callButton.click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/call/${design}`));
  await joinAtPreJoin(page);
  return design;
}

/** Ada signed in straight onto #design's call route, joined, with the call view up; #design's id. */
export async function joinDesignCall(page: Page, service: LocalService, options: AsAda = {}) {
  const design = conversationNamed(service, 'design');
  await signInAda(page, service, { ...options, path: `/space/${SAMPLE.northwind}/call/${design}` });
  await joinAtPreJoin(page);
  await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
  return design;
}

/** Ben signed in on Northwind with his socket settled, so a call started now rings him. */
export async function benOnSpace(page: Page, service: LocalService, options: AsAda = {}) {
  await grantCallDevices(page.context(), service);
  await openSignedIn(page, service, { email: SAMPLE.ben.email, ...options });
  await page.goto(`${service.url}/space/${SAMPLE.northwind}`);
  await waitSocketSettled(page, service, SAMPLE.ben.id);
}

/** Joins the call that rings: the ring's Join, then Join on the pre-join screen. */
export async function joinFromRing(page: Page) {
  const join = page.getByTestId('ring-join');
  await expectOnScreen(join);
  await join.click();
  await joinAtPreJoin(page);
}

const dropRequest = (route: Route) => route.abort('internetdisconnected');

/**
 * Tells the page its browser lost (or found) the network. The namespace's own flag is pinned
 * online (`grantCallDevices`), so the flag and its event are played here.
 */
export async function setNetwork(page: Page, online: boolean) {
  // The page trusts a service that answers over the browser's flag, so its requests fail too
  // while it is "offline"; the call's own sockets and media stay up.
  if (online) await page.unroute('**/api/**', dropRequest);
  else await page.route('**/api/**', dropRequest);
  await page.evaluate((on) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => on, configurable: true });
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}
