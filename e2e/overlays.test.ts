/*
 * Loads the harness's overlays page and checks how stacked modals hold focus, page scroll and
 * shortcuts, then where an anchored popover lands and what dismisses it. Each test starts with its
 * own page load, so nothing left open by one reaches the next. The modal tests press real keys and
 * read the test id of the focused element after them. The placement tests pass the anchor's
 * position in the query and compare the reported placement with the measured box.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, focusedTestId, test } from './fixtures';

test.use({ viewport: { width: 1000, height: 800 } });

/**
 * The attribute is looked for on the parent of the page element, not on the element itself;
 * without a parent the answer is false.
 */
const pageInert = (page: Page) =>
  page.getByTestId('page').evaluate((el) => el.parentElement?.hasAttribute('inert') ?? false);

async function openDialog(page: Page) {
  await page.getByTestId('open-dialog').click();
  await expect(page.getByRole('dialog', { name: 'Harness dialog' })).toBeVisible();
}

test.describe('modal overlays', () => {
  test('a dialog makes the page inert, traps Tab and gives focus back', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await page.goto(`${harness.url}/overlays`);
    // An inline overflow is set before the dialog opens, so closing has to bring back this very
    // value: the body goes from scroll to hidden and must end at scroll again.
    await page.evaluate(() => {
      document.body.style.overflow = 'scroll';
    });
    // Focus is put on the opener by hand and the dialog opened with Enter, so there is a known
    // element for focus to return to at the end.
    await page.getByTestId('open-dialog').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Harness dialog' })).toBeVisible();

    expect(await focusedTestId(page)).toBe('dialog-first');
    expect(await pageInert(page)).toBe(true);
    // A scripted focus call on a button behind the dialog must not take focus out of it.
    await page.getByTestId('page-button').evaluate((el) => (el as HTMLElement).focus());
    expect(await focusedTestId(page)).toBe('dialog-first');
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

    const order: (string | null | undefined)[] = [];
    // The dialog has three stops and focus starts on dialog-first, so the third Tab wraps back to
    // it and the fourth shows that the cycle goes on.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedTestId(page));
    }
    expect(order).toEqual(['open-menu', 'dialog-close', 'dialog-first', 'open-menu']);
    // From open-menu the first press goes back to dialog-first and the second wraps to
    // dialog-close.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTestId(page)).toBe('dialog-close');

    await expectNoAxeViolations(page);

    await page.keyboard.press('Escape');
    // This waits for the dialog to go; the plain reads below look once and do not retry.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(await pageInert(page)).toBe(false);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('scroll');
    expect(await focusedTestId(page)).toBe('open-dialog');
    expect(consoleErrors).toEqual([]);
  });

  test('a menu inside a dialog traps Tab, Escape closes only the menu, then the dialog traps again', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/overlays`);
    await openDialog(page);
    await page.getByTestId('open-menu').click();
    await expect(page.getByTestId('menu')).toBeVisible();
    expect(await focusedTestId(page)).toBe('menu-a');
    // Two presses must end on menu-a again; focus that slipped into the dialog behind would show
    // another test id.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('menu-a');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu')).toHaveCount(0);
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(await focusedTestId(page)).toBe('open-menu');
    // From open-menu the dialog's own cycle runs through dialog-close to dialog-first, so its trap
    // is working again.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('dialog-first');
  });

  test('a modal with nothing focusable keeps focus on its frame and swallows Tab', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/overlays`);
    await page.getByTestId('open-empty').click();
    await expect(page.getByTestId('empty-modal')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('empty-modal')).toBeFocused();
  });

  test('shortcuts stop while a scopeless dialog is open', async ({ page, harness }) => {
    await page.goto(`${harness.url}/overlays`);
    await expect(page.getByTestId('kbd')).toHaveText('CtrlK');
    await page.keyboard.press('Control+k');
    await expect(page.getByTestId('presses')).toHaveText('1');
    await openDialog(page);
    // The press under the open dialog must add nothing: one before it and one after Escape make 2,
    // and a leaked press would make 3.
    await page.keyboard.press('Control+k');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+k');
    await expect(page.getByTestId('presses')).toHaveText('2');
  });
});

// The expected numbers follow from a gap of 4 to the anchor and a margin of 8 to the window. For
// ax=100&ay=100 the anchor ends at 130, so y is 134, maxHeight is 800 - 134 - 8 = 658, and the
// arrow points at the anchor's centre, 140 - 100 = 40.
test.describe('anchored placement', () => {
  // The anchor is 80 × 30 in a 1000 × 800 window; the popover is 200 × 150.
  const cases = [
    { query: 'ax=100&ay=100', expected: { side: 'bottom', x: 100, y: 134, maxHeight: 658, arrowOffset: 40 } },
    { query: 'ax=900&ay=700', expected: { side: 'top', x: 780, y: 546, maxHeight: 688, arrowOffset: 160 } },
    {
      query: 'ax=900&ay=100&side=right',
      expected: { side: 'left', x: 696, y: 100, maxHeight: 784, arrowOffset: 15 },
    },
    { query: 'ax=100&ay=100&align=center', expected: { side: 'bottom', x: 40, y: 134, arrowOffset: 100 } },
  ];

  // The second and third cases lack room on the first side. At ay=700 a popover below would end at
  // 884, so it goes above, at 700 - 4 - 150 = 546, and lines up with the anchor's right edge, 980
  // - 200 = 780.
  for (const { query, expected } of cases) {
    test(`places the popover for ${query}`, async ({ page, harness }) => {
      await page.goto(`${harness.url}/overlays?${query}`);
      await page.getByTestId('anchor').click();
      const popover = page.getByTestId('popover');
      await expect(popover).toBeVisible();
      // The placement is read once below, so the test first waits until it is no longer null.
      await expect(page.getByTestId('placement')).not.toHaveText('null');
      const placement = JSON.parse((await page.getByTestId('placement').textContent()) ?? 'null');
      expect(placement).toMatchObject(expected);
      // The box on screen is measured too, since a correct reported placement does not show that
      // the element was put there.
      const box = await popover.boundingBox();
      expect(box).toMatchObject({ x: expected.x, y: expected.y, width: 200, height: 150 });
    });
  }

  test('presses on the anchor or inside keep it; scrolling inside keeps it; elsewhere dismisses', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/overlays?ax=400&ay=300`);
    const popover = page.getByTestId('popover');
    await page.getByTestId('anchor').click();
    await expect(popover).toBeVisible();

    await page.getByTestId('inside').click();
    // Setting scrollTop reports its scroll only with a later frame, so the event is also
    // dispatched by hand to reach listeners at once.
    await popover.evaluate((el) => {
      el.scrollTop = 50;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(popover).toBeVisible();

    // The anchor's own press toggles it closed, and again open.
    await page.getByTestId('anchor').click();
    await expect(popover).toHaveCount(0);
    await page.getByTestId('anchor').click();
    await expect(popover).toBeVisible();
    // the panel listens for outside scrolls from the frame after it opens: a scroll reported in
    // its first frame was made before it
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    await page.getByTestId('page-scroll').evaluate((el) => {
      el.scrollTop = 50;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(popover).toHaveCount(0);

    // The scroll has closed the popover, so it is opened again to test a press elsewhere by
    // itself.
    await page.getByTestId('anchor').click();
    await expect(popover).toBeVisible();
    await page.getByTestId('page-button').click();
    await expect(popover).toHaveCount(0);
  });
});
