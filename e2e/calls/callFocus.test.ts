/*
 * Puts three people in one call and checks the focus stage from the viewers' side and the
 * sharer's. Both tests get their pages from threeInACall, which returns them in the order Ada,
 * Ben, Cy once everybody sees everybody. One test pins Ben and measures the strip of the others;
 * the other shares Ada's screen, watches it arrive at Ben's page and then stops it. Both end back
 * on the grid.
 */
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  grantCallDevices,
  joinAtPreJoin,
  type LocalService,
  openSignedIn,
  type Page,
  SAMPLE,
  test,
} from './fixtures';

// The focus stage on Lighthouse's #crew call route, three people over the stand-in room server:
// a pin, and a screen share with its presenter bar.

const DESKTOP = { width: 1300, height: 900 };

/**
 * People join one after another, each waiting for the call view before the next one starts.
 */
async function threeInACall(service: LocalService, callPage: () => Promise<Page>) {
  const crew = conversationNamed(service, 'crew');
  const pages: Page[] = [];
  for (const email of [SAMPLE.ada.email, SAMPLE.ben.email, SAMPLE.cy.email]) {
    const page = await callPage();
    await grantCallDevices(page.context(), service);
    await openSignedIn(page, service, {
      email,
      viewport: DESKTOP,
      path: `/space/${SAMPLE.lighthouse}/call/${crew}`,
    });
    await joinAtPreJoin(page);
    await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
    pages.push(page);
  }
  // The first page may have opened its view with a single tile, so each page is checked again for
  // three once all have joined.
  for (const page of pages)
    await expect(page.locator('[data-testid^="call-tile-press-"]')).toHaveCount(3, { timeout: 20_000 });
  const [a, b, c] = pages;
  return { a, b, c };
}

test('pinning a person opens the focus stage with the strip; unpinning goes back to the grid', async ({
  callPage,
  service,
}) => {
  // Three sign-ins and joins run in turn, with single waits of up to 20 seconds, so the test gets
  // a longer limit.
  test.setTimeout(90_000);
  const { a } = await threeInACall(service, callPage);
  await a.getByTestId(`call-tile-press-${SAMPLE.ben.id}`).click();
  const stage = a.getByRole('region', { name: 'Pinned: Ben' });
  await expect(stage).toBeVisible();
  await expect(a.getByTestId('call-focus-label')).toContainText('Pinned: Ben');
  // Ben is on the stage, so the strip is checked for the other two, each as an exact 164 by 164
  // square.
  for (const id of [SAMPLE.ada.id, SAMPLE.cy.id]) {
    const tile = a.getByTestId(`call-strip-${id}`);
    await expect(tile).toBeVisible();
    const box = await tile.boundingBox();
    expect([box?.width, box?.height]).toEqual([164, 164]);
  }
  // the local user sits last in the strip
  const ada = await a.getByTestId(`call-strip-${SAMPLE.ada.id}`).boundingBox();
  const cy = await a.getByTestId(`call-strip-${SAMPLE.cy.id}`).boundingBox();
  // A larger y is further down: the strip is a column at this viewport, and last means lowest.
  expect((ada?.y ?? 0) > (cy?.y ?? 0)).toBe(true);
  await expectNoAxeViolations(a, { include: '[data-testid="call-focus"]' });
  await a.getByTestId('call-focus-action').click();
  await expect(a.getByTestId('call-grid')).toBeVisible();
  await expect(stage).toHaveCount(0);
});

test('a screen share puts the sharer in focus with the presenter bar; viewers see the screen', async ({
  callPage,
  service,
}) => {
  test.setTimeout(90_000);
  const { a, b } = await threeInACall(service, callPage);
  await a.getByTestId('call-control-share').click();
  await expect(a.getByTestId('call-presenter-bar')).toContainText('You’re presenting', { timeout: 15_000 });
  await expect(a.getByRole('region', { name: 'Shared screen from You' })).toBeVisible();
  await expect(b.getByRole('region', { name: 'Shared screen from Ada Lindqvist' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(b.getByTestId('call-focus-label')).toContainText('Ada’s screen');
  // videoWidth stays 0 until the element has received video, so a value above 0 shows that the
  // shared picture arrived and not just that the element exists.
  await expect
    .poll(() => b.getByTestId('call-share-video').evaluate((v: HTMLVideoElement) => v.videoWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await expect(b.getByText('Connecting to Ada’s screen…')).toHaveCount(0);
  await expectNoAxeViolations(a, { include: '[data-testid="call-focus"]' });
  await expectNoAxeViolations(b, { include: '[data-testid="call-focus"]' });

  await a.getByRole('button', { name: 'Pause sharing' }).click();
  await expect(a.getByTestId('call-presenter-bar')).toContainText('Paused');
  await a.getByRole('button', { name: 'Resume' }).click();
  await a.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(a.getByTestId('call-grid')).toBeVisible();
  await expect(b.getByTestId('call-grid')).toBeVisible();
});
