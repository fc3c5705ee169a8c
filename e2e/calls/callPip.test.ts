/*
 * Leaves the call's page while the call goes on and checks the floating window that takes its
 * place, by measured boxes as much as by text. Positions are read with boundingBox and compared
 * after rounding, and drag moves the window with real mouse events, where both distance and speed
 * count. The steps of a test build on each other: the box measured at home is the base for the
 * drag, and the box after the drag is the base for the pill. A change to one step therefore shifts
 * what the later ones expect.
 */
import {
  callFromDesign,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  type LocalService,
  type Page,
  SAMPLE,
  signInAda,
  test,
} from './fixtures';

// The floating call window while the user is away from the call's page: its home spot, dragging,
// the pill, hiding, going back; and the phone window with its edge tab.

async function joinDesign(page: Page, service: LocalService) {
  // Needs a page that is signed in. Waiting for the stage makes sure the call is up before a test
  // navigates away from it.
  const design = await callFromDesign(page, service);
  await expect(page.getByTestId('call-stage')).toBeVisible({ timeout: 20_000 });
  return design;
}

/**
 * Takes a start point and a distance, not an end point. The number of steps sets how many move
 * events are sent, so fewer steps make the same distance a faster gesture.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 8) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
}

/**
 * Throws when the element has no box, so a drag never starts from made-up coordinates.
 */
const centreOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId}: no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('desktop: away from the call the window sits at home, drags past 4 px, minimises, hides once, and returns', async ({
  page,
  service,
}) => {
  await signInAda(page, service, { viewport: { width: 1280, height: 900 } });
  const design = await joinDesign(page, service);
  // The end anchor rejects a URL with anything after the conversation's id.
  const chat = new RegExp(`/space/${SAMPLE.northwind}/c/${design}$`);
  // Pressing the title in the call's header leads to the chat without leaving the call, which is
  // what brings the window up.
  await page.getByTestId('call-header-title').click();
  await expect(page).toHaveURL(chat);

  const win = page.getByRole('dialog', { name: /^Call in #design, \d+ minutes?$/ });
  await expectOnScreen(win);
  await expect(page.getByTestId('call-pip-tip')).toContainText('Tip · drag the call to move it');
  // home: 20 px in from the main region's right edge, 24 px above the composer band
  const main = await page.locator('#shell-main').boundingBox();
  const box = await win.boundingBox();
  if (!main || !box) throw new Error('no boxes');
  expect(Math.round(main.x + main.width - (box.x + box.width))).toBe(20);
  // The 72 is the composer band and the 24 the gap above it. If the main region ends at 900, the
  // window's bottom edge has to be at 804.
  expect(Math.round(main.y + main.height - (box.y + box.height))).toBe(24 + 72);
  expect(Math.round(box.width)).toBe(340);
  await expectNoAxeViolations(page);

  // 3 px is a press, not a drag; 80 px moves it, ends the tip, and does not return to the call
  const grab = await centreOf(page, 'call-pip-grab');
  await drag(page, grab, 3, 0, 2);
  // With 0 digits toBeCloseTo accepts a difference under half a pixel, so a window that followed
  // the 3 px would fail.
  await expect.poll(async () => (await win.boundingBox())?.x).toBeCloseTo(box.x, 0);
  const video = await centreOf(page, 'call-pip-video');
  await drag(page, video, -120, -80);
  // The window must follow the pointer one to one: from a left edge at 920 it ends at 800.
  await expect.poll(async () => Math.round((await win.boundingBox())?.x ?? 0)).toBe(Math.round(box.x - 120));
  await expect(page.getByTestId('call-pip-tip')).toHaveCount(0);
  // A return to the call that must not happen gives nothing to wait for, so the test allows it
  // some time before checking the URL.
  await page.waitForTimeout(400);
  await expect(page).toHaveURL(chat);
  const moved = await win.boundingBox();
  if (!moved) throw new Error('no box');

  // the pill keeps the window's bottom-right corner
  await win.hover();
  await page.getByTestId('call-pip-minimise').click();
  const pill = page.getByTestId('call-pip-pill');
  await expectOnScreen(pill);
  // Gives null while the pill has no box, which keeps the poll below going instead of throwing.
  const corner = async () => {
    const b = await pill.boundingBox();
    return b ? [Math.round(b.x + b.width), Math.round(b.y + b.height)] : null;
  };
  // Compared with the box measured after the drag, not the one at home, so the pill has to appear
  // where the window was left.
  await expect.poll(corner).toEqual([Math.round(moved.x + moved.width), Math.round(moved.y + moved.height)]);
  await expectNoAxeViolations(page);
  await page.getByTestId('call-pip-show-video').click();
  await expectOnScreen(win);

  // hiding tells once per call; the strip's Return goes back, and leaving again shows the window
  await win.hover();
  await page.getByTestId('call-pip-hide').click();
  const told = page
    .getByTestId('toast-info')
    .getByText('You’re still in the call. Return from the call strip.');
  await expect(told).toBeVisible();
  await expect(win).toHaveCount(0);
  await page.getByTestId('call-in-strip').getByRole('button', { name: 'Return' }).click();
  await expect(page.getByTestId('call-stage')).toBeVisible();
  await page.getByTestId('call-header-title').click();
  await expectOnScreen(win);
  // The first notice has to be gone before hiding again, or it could be taken for a second one.
  await expect(told).toHaveCount(0);
  await win.hover();
  await page.getByTestId('call-pip-hide').click();
  await expect(win).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(told).toHaveCount(0);

  await page.getByTestId('call-in-strip').getByRole('button', { name: 'Return' }).click();
  await page.getByTestId('call-header-title').click();
  await page.getByRole('button', { name: 'Return to call' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/call/${design}`));
  await expect(win).toHaveCount(0);
});

test('phone: the window tucks into an edge tab, by its button or a fling, and the tab brings it back', async ({
  page,
  service,
}) => {
  await signInAda(page, service, { viewport: { width: 390, height: 844 } });
  const design = await joinDesign(page, service);
  // Here the call's page is left through the browser's history, not through the title in the
  // header.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}$`));

  const win = page.getByTestId('call-pip-phone');
  await expectOnScreen(win);
  await expect(page.getByRole('dialog', { name: /^Call in #design/ })).toBeVisible();
  const box = await win.boundingBox();
  expect(Math.round(box?.width ?? 0)).toBe(184);
  // The gap to the right edge is what remains of 390 after the left edge and the width, so with
  // 184 and 14 the window starts at 192.
  expect(Math.round(390 - (box?.x ?? 0) - (box?.width ?? 0))).toBe(14);
  await expectNoAxeViolations(page);

  await page.getByTestId('call-pip-minimise').click();
  const tab = page.getByRole('button', { name: 'Show the call window' });
  await expectOnScreen(tab);
  const tabBox = await tab.boundingBox();
  // The tab's right edge equals the viewport's width, so it sits flush with the screen while the
  // window keeps its margin.
  expect(Math.round((tabBox?.x ?? 0) + (tabBox?.width ?? 0))).toBe(390);
  await expectNoAxeViolations(page);
  await tab.click();
  await expectOnScreen(win);

  // a fast fling to the left tucks it on the left edge
  const from = await centreOf(page, 'call-pip-video');
  // Two steps make the 150 px a fast move; with the default of 8 the gesture would be spread over
  // more events.
  await drag(page, from, -150, 0, 2);
  await expectOnScreen(tab);
  // The fallback of -1 makes a missing box fail, where 0 would pass as the left edge.
  expect(Math.round((await tab.boundingBox())?.x ?? -1)).toBe(0);
  await tab.click();
  await expectOnScreen(win);
  // The window comes back on the side it was flung to, with the same 14 px margin as it had on the
  // right.
  expect(Math.round((await win.boundingBox())?.x ?? -1)).toBe(14);
});
