/*
 * Puts up to three browser pages into one call and checks what the call stage draws for them
 * against worked pixel numbers. The tests read the conversation from the service's store, open the
 * stage harness for a signed-in person, and start actions through a hook on the page's window.
 * Changes in the room, such as more people or a new speaker, go in from the service side through
 * the test controls and are then looked for on the pages. The channel has to be prepared before
 * pages join it, and the call id exists once somebody has joined.
 */
import type { Page } from '@playwright/test';
import { callsOf } from '../../local-service/calls';
import type { LocalService } from '../../local-service/server';
import { SAMPLE } from '../../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  HARNESS_WITH_CONTROLS,
  callTest as test,
  testControl,
} from '../fixtures';

// The call's stage over real rooms of the stand-in room server, on a harness page that fixes the
// stage's size (no window gives the call view these sizes): the worked grid layouts with stand-in
// participants up to 30, the speaking ring's hold timed from the session's own report, and a pinch
// into a share on a touch phone. Pins and shares in the call view run on the call route
// (callFocus).

test.use({ served: HARNESS_WITH_CONTROLS });

/**
 * The viewports are larger than the stages opened in them, 1200x700 on the desktop and 390x600 on
 * the phone, so the stage size comes from the address and not from the window.
 */
const DESKTOP = { width: 1300, height: 900 };
const PHONE = { width: 390, height: 844 };

/**
 * Picks the group named general that has Ada in it and returns its id. It changes the store as it
 * goes: Cy is pushed into the member list when absent, so call this before Cy's page tries to
 * join. The includes check keeps a repeated call from adding Cy twice.
 */
function channelOf(service: LocalService): string {
  const channel = [...service.store.conversations.values()].find(
    (c) => c.kind === 'group' && c.name === 'general' && c.memberIds.includes(SAMPLE.ada.id),
  );
  if (!channel) throw new Error('no general channel');
  if (!channel.memberIds.includes(SAMPLE.cy.id)) channel.memberIds.push(SAMPLE.cy.id);
  return channel.id;
}

/**
 * The email is encoded because it goes into a query string; the stage is a plain "width x height"
 * text such as 390x600. Waiting for the idle phase keeps later calls to the page's hook from
 * running before the harness is drawn.
 */
async function open(page: Page, service: LocalService, email: string, stage: string) {
  await page.goto(`${service.url}/call-stage?as=${encodeURIComponent(email)}&stage=${stage}`);
  await expect(page.getByTestId('call-phase')).toHaveText('phase idle');
}

/**
 * Calls a named action on the page's hook and waits for its promise. Playwright's evaluate hands
 * over a single argument, so name and args travel as one tuple, and both they and the result must
 * be serialisable.
 */
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { __tolvikCall: { run: (n: string, ...a: unknown[]) => Promise<unknown> } }
      ).__tolvikCall.run(n as string, ...(a as unknown[])),
    [name, args] as const,
  );

const callIdOf = (service: LocalService, conversation: string) =>
  callsOf(service.store).activeIn(conversation)?.id ?? '';

/** A cell's box relative to the stage's box. */
async function cellBox(page: Page, testId: string) {
  // Both boxes come back relative to the viewport, so subtracting the stage's corner makes the
  // numbers independent of where the harness places the stage.
  const stage = await page.getByTestId('call-stage-box').boundingBox();
  const cell = await page.getByTestId(testId).boundingBox();
  // Playwright gives null for an element that is not visible; failing here names the cell instead
  // of comparing against nothing.
  if (!stage || !cell) throw new Error(`no box for ${testId}`);
  return { x: cell.x - stage.x, y: cell.y - stage.y, width: cell.width, height: cell.height };
}

/**
 * Polls until x, y, width and height are all within one pixel. The polling rides out cells that
 * are still moving, and the tolerance absorbs fractions such as a height of 522.67.
 */
async function expectBox(page: Page, testId: string, [x, y, width, height]: number[]) {
  await expect
    .poll(async () => {
      const box = await cellBox(page, testId);
      return [box.x - x, box.y - y, box.width - width, box.height - height].every((d) => Math.abs(d) <= 1);
    })
    .toBe(true);
}

/**
 * Puts Ada, Ben and Cy in one call and returns their pages in that order. With 'cy', the default,
 * Cy's page gets the phone viewport and stage; another value makes all three desktops.
 */
async function threeInACall(service: LocalService, callPage: () => Promise<Page>, phoneFor = 'cy') {
  const channel = channelOf(service);
  const a = await callPage();
  const b = await callPage();
  const c = await callPage();
  await a.setViewportSize(DESKTOP);
  await b.setViewportSize(DESKTOP);
  await c.setViewportSize(phoneFor === 'cy' ? PHONE : DESKTOP);
  await open(a, service, SAMPLE.ada.email, '1200x700');
  await open(b, service, SAMPLE.ben.email, '1200x700');
  await open(c, service, SAMPLE.cy.email, phoneFor === 'cy' ? '390x600' : '1200x700');
  // The joins run one after another, so the later pages come to a call that is already active.
  for (const page of [a, b, c])
    expect(await run(page, 'startOrJoin', channel)).toEqual({ ok: true, value: 'joined' });
  // A page that has joined may not show the others yet. Three tiles on all three pages means
  // callers start from a complete call.
  for (const page of [a, b, c])
    await expect(page.locator('[data-testid^="call-tile-press-"]')).toHaveCount(3);
  return { a, b, c, callId: callIdOf(service, channel) };
}

test('the grid settles on the worked layouts at desktop and phone sizes, with stand-in people up to 30', async ({
  callPage,
  service,
}) => {
  test.setTimeout(90_000);
  const { a, c, callId } = await threeInACall(service, callPage);

  // desktop 1200 × 700, three people: one row of 392 × 522.67 tiles, centred, the own tile last
  const tall = 392 / 0.75;
  // Three tiles of 392 and two gaps of 12 fill the width: 3 × 392 + 2 × 12 = 1200, so the columns
  // start at 0, 404 and 808. The height is 392 / 0.75 = 522.67, which leaves (700 - 522.67) / 2 =
  // 88.67 above.
  await expectBox(a, `call-cell-${SAMPLE.ben.id}`, [0, (700 - tall) / 2, 392, tall]);
  await expectBox(a, `call-cell-${SAMPLE.cy.id}`, [404, (700 - tall) / 2, 392, tall]);
  await expectBox(a, `call-cell-${SAMPLE.ada.id}`, [808, (700 - tall) / 2, 392, tall]);
  await expect(a.getByTestId('call-grid')).toHaveAttribute('aria-label', '3 people in the call, 3 shown');
  // phone portrait 390 × 600: speaker, a pair row holding one, and the own tile last
  const speaker = 390 / (16 / 9);
  const pair = 191 / 1.5;
  const top = (600 - (speaker + pair + 130 + 16)) / 2;
  // The rows are 219.38, 127.33 and 130 high with two gaps of 8, together 492.71, so the block
  // starts at 53.65. Cy's own tile then sits at 53.65 + 219.38 + 127.33 + 16 = 416.35.
  await expectBox(c, `call-cell-${SAMPLE.cy.id}`, [0, top + speaker + pair + 16, 390, 130]);

  // 27 guests on top of the three people who joined make 30.
  for (let i = 1; i <= 27; i += 1)
    await testControl(service, 'calls/room', {
      call_id: callId,
      action: 'add',
      identity: `guest-${String(i).padStart(2, '0')}`,
      name: `Guest ${i}`,
    });
  // 30 people: 6 × 4 tiles of 190 × 166, 23 shown and "+7" in the last cell
  await expect(a.locator('[data-testid^="call-tile-press-"]')).toHaveCount(23);
  await expect(a.getByTestId('call-more-tile')).toHaveAccessibleName(
    '7 more people in the call. Show everyone',
  );
  await expect(a.getByTestId('call-more-tile')).toContainText('+7');
  // the cells glide to their new sizes: read the size once they have settled
  await expect
    .poll(async () => {
      // Six columns of 190 with five gaps of 12 make 1200, and four rows of 166 with three gaps of
      // 12 make 700.
      const cell = await cellBox(a, `call-cell-${SAMPLE.ada.id}`);
      return [Math.round(cell.width), Math.round(cell.height)];
    })
    .toEqual([190, 166]);
  // A step is tile plus gap, 202 across and 178 down, so the sixth column of the fourth row starts
  // at 1010, 534 and ends exactly at the stage's corner, 1200, 700.
  await expectBox(a, 'call-cell-more', [5 * 202, 3 * 178, 190, 166]);
  // the phone's 2 × 3 grid: five people and "+25"
  await expect(c.locator('[data-testid^="call-tile-press-"]')).toHaveCount(5);
  await expect(c.getByTestId('call-more-tile')).toContainText('+25');
  // The second column starts at 191 + 8 = 199. A row is (600 - 16) / 3 = 194.67 high, so the third
  // starts at 2 × 202.67 = 405.33 and ends at 600.
  await expectBox(c, 'call-cell-more', [199, 2 * ((600 - 16) / 3 + 8), 191, (600 - 16) / 3]);
  for (const page of [a, c]) {
    const more = await page.getByTestId('call-more-tile').boundingBox();
    // A null box makes the expression null rather than true, so an undrawn tile fails here too.
    expect(more && more.width > 0 && more.height > 0).toBe(true);
  }
  await expectNoAxeViolations(a, { include: '[data-testid="call-grid"]' });
  await expectNoAxeViolations(c, { include: '[data-testid="call-grid"]' });
});

test('a speaking ring follows the speakers control and holds 600 ms after the speaker stops', async ({
  callPage,
  service,
}) => {
  const { a, callId } = await threeInACall(service, callPage, 'none');
  const ben = a.getByTestId(`call-tile-press-${SAMPLE.ben.id}`);
  // The baseline matters: without it, a tile that was marked as speaking all along would pass the
  // next check.
  await expect(ben).not.toHaveAccessibleName(/speaking/);
  await testControl(service, 'calls/room', {
    call_id: callId,
    action: 'speakers',
    identities: [SAMPLE.ben.id],
  });
  await expect(ben).toHaveAccessibleName(/^Ben Okafor, speaking/);

  // from the moment the session stops reporting Ben, the tile keeps speaking for the hold
  const held = a.evaluate(async (id) => {
    const session = () =>
      (
        window as unknown as {
          __tolvikCall: { session: () => { participants: { identity: string; isSpeaking: boolean }[] } };
        }
      ).__tolvikCall.session();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Both moments are read inside the page with its own clock, frame by frame, so the time the
    // test's messages take is not part of the measurement.
    while (session().participants.find((p) => p.identity === id)?.isSpeaking) await frame();
    const start = performance.now();
    const tile = () => document.querySelector(`[data-testid="call-tile-press-${id}"]`);
    while (tile()?.getAttribute('aria-label')?.includes('speaking')) await frame();
    return performance.now() - start;
  }, SAMPLE.ben.id);
  await testControl(service, 'calls/room', { call_id: callId, action: 'speakers', identities: [] });
  const ms = await held;
  // The start is noticed up to a frame or so late, which shortens the measured hold, hence 550
  // rather than 600. The upper bound leaves room for slow frames while still catching a ring that
  // stays on.
  expect(ms).toBeGreaterThanOrEqual(550);
  expect(ms).toBeLessThan(1500);
});

test.describe('on a touch phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

  test('a viewer pinches into a shared screen', async ({ page, callPage, service }) => {
    test.setTimeout(90_000);
    const channel = channelOf(service);
    const a = await callPage();
    await a.setViewportSize(DESKTOP);
    await open(a, service, SAMPLE.ada.email, '1200x700');
    await open(page, service, SAMPLE.ben.email, '390x600');
    expect(await run(a, 'startOrJoin', channel)).toEqual({ ok: true, value: 'joined' });
    expect(await run(page, 'startOrJoin', channel)).toEqual({ ok: true, value: 'joined' });
    // The action's result is not looked at; the hint appearing on Ben's page is what shows that
    // the share arrived.
    await run(a, 'toggleScreenShare');
    await expect(page.getByText('Pinch to zoom')).toBeVisible({ timeout: 20_000 });
    // the strip runs along the bottom on a phone held upright
    const strip = await page.getByTestId(`call-strip-${SAMPLE.ben.id}`).boundingBox();
    const box = await page.getByTestId('call-stage-box').boundingBox();
    // The strip's top edge lies 102 pixels above the bottom of the 600 pixel stage, at 498.
    expect(Math.round((strip?.y ?? 0) - (box?.y ?? 0))).toBe(600 - 102);

    const zoom = page.getByTestId('call-pinch-zoom');
    const area = await zoom.boundingBox();
    if (!area) throw new Error('no zoom area');
    // The pinch is sent through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', {
      x: area.x + area.width / 2,
      y: area.y + area.height / 2,
      scaleFactor: 6,
      relativeSpeed: 400,
      gestureSourceType: 'touch',
    });
    // The matrix's a entry is the horizontal scale. With no transform set the matrix is the
    // identity, so an area that has not been zoomed reads 1.
    const scale = () =>
      zoom.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
    // a pinch out to six times stops at four
    await expect.poll(scale).toBeGreaterThan(1.5);
    // An untouched area at scale 1 would satisfy this limit, so it means something only after the
    // poll above has seen the zoom grow.
    expect(await scale()).toBeLessThanOrEqual(4);
  });
});
