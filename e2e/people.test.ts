/*
 * Drives the `/people` harness page through member cards, the person panel, blocking, removal with
 * undo and the space invite dialog. A test sets the viewport, loads the page as one of the
 * `SAMPLE` people through `open`, clicks a control by its test id and then reads the outcome from
 * the page. Where an action must also reach the service, the test looks into `harness.store`
 * afterwards, once the page has shown that the action finished. That order matters, because page
 * expectations retry while a plain read of the store happens once.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 800 };

/**
 * Loads the harness as the given person, Ada by default. The e-mail is encoded because characters
 * such as `+` and `@` have their own meaning in a query. Waiting for the heading keeps later steps
 * from running before the page has rendered.
 */
async function open(page: Page, url: string, as: string = SAMPLE.ada.email) {
  await page.goto(`${url}/people?as=${encodeURIComponent(as)}`);
  await expect(page.getByText('People harness')).toBeVisible();
}

/**
 * Takes rule ids to leave out of one scan; without them an empty list is passed on, so this helper
 * drops no rule itself.
 */
async function axe(page: Page, rules: { skip?: string[] } = {}) {
  await expectNoAxeViolations(page, { disableRules: rules.skip ?? [] });
}

test.describe('people', () => {
  test('a member card opens beside its button with role, e-mail and actions, and leads to the person panel', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url);
    const button = page.getByTestId('card-ben');
    await button.click();
    const card = page.getByRole('dialog', { name: 'Ben Okafor, member card' });
    await expectOnScreen(card);
    // A scan during a fade would measure contrast on blended colours, so the card has to be fully
    // opaque before the check below.
    await waitOpaque(card);
    await expect(card.getByText('Member · Northwind')).toBeVisible();
    await expect(card.getByText(SAMPLE.ben.email)).toBeVisible();
    await expect(card.getByRole('button', { name: 'Message' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Call' })).toBeVisible();
    const anchor = await button.boundingBox();
    const placed = await card.boundingBox();
    // `boundingBox` gives null for an element that isn't rendered, and null is not `true`, so a
    // missing box fails here too. With a button at y 100 and 40 high, the card has to start at 140
    // or lower on the page.
    expect(placed && anchor && placed.y >= anchor.y + anchor.height).toBe(true);
    expect(placed?.width).toBe(300);
    await axe(page);

    // one card at a time
    await page.evaluate(() => (window as unknown as { __openCard: (who: string) => void }).__openCard('gus'));
    const gus = page.getByRole('dialog', { name: 'Gus Ferreira, member card' });
    await expect(gus).toBeVisible();
    // A locator looks the element up again on each use, so this proves that Ben's card closed when
    // Gus's opened, and the same `card` finds the reopened one further down.
    await expect(card).toHaveCount(0);
    // with neither anchor nor point it sits in the middle, a third down
    const middle = await gus.boundingBox();
    // The card's centre may be less than 2 px away from 640, half the desktop width. A missing box
    // counts as 0 and gives a distance of 640, which fails.
    expect(Math.abs((middle?.x ?? 0) + (middle?.width ?? 0) / 2 - DESKTOP.width / 2)).toBeLessThan(2);
    // A third of 800 is about 266.7, so a top edge at 267 passes and one at 266 does not.
    expect(middle?.y).toBeGreaterThanOrEqual(DESKTOP.height / 3);
    await page.keyboard.press('Escape');
    await expect(gus).toHaveCount(0);
    await page.getByTestId('card-ben').click();
    await card.getByText('View profile').click();
    await expect(card).toHaveCount(0);
    const panel = page.getByTestId('person-panel');
    await expectOnScreen(panel);
    await expect(panel.getByText('Ben Okafor')).toBeVisible();
    await expect(panel.getByText('Member · Northwind')).toBeVisible();
    await axe(page);
  });

  test('a member sees no guest e-mail; a person outside the space says where they can be messaged', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url, SAMPLE.ben.email);
    await page.getByTestId('card-gus').click();
    const gus = page.getByRole('dialog', { name: 'Gus Ferreira, member card' });
    await expect(gus.getByText('Guest · Northwind')).toBeVisible();
    // The absence check comes after the role line is visible; on a card that had not rendered yet
    // it would pass without proving anything.
    await expect(gus.getByText(SAMPLE.gus.email)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(gus).toHaveCount(0);

    // Loads the page afresh as Ada, the default, so the second half no longer runs with Ben's
    // view.
    await open(page, harness.url);
    await page.getByTestId('card-eli').click();
    const eli = page.getByRole('dialog', { name: 'Eli Novak, member card' });
    await expect(eli.getByText('Not in this space')).toBeVisible();
    await expect(eli.getByText('You can message Eli in Harbor')).toBeVisible();
    await expect(eli.getByRole('button', { name: 'Message' })).toBeDisabled();
  });

  test('on a phone the card is a sheet', async ({ page, harness }) => {
    await page.setViewportSize(PHONE);
    await open(page, harness.url);
    await page.getByTestId('card-ben').click();
    const sheet = page.getByRole('dialog', { name: 'Ben Okafor, member card' });
    await expectOnScreen(sheet);
    await expect(sheet.getByText('Member · Northwind')).toBeVisible();
    const box = await sheet.boundingBox();
    // Anything wider than 388 of the 390 px counts as full width, which leaves room for rounding.
    expect(box?.width).toBeGreaterThan(PHONE.width - 2);
    await waitOpaque(sheet);
    await axe(page);
  });

  test('blocking from the person panel reaches the service', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url);
    // Empties Ada's block list so that the exact comparison at the end sees just the block made
    // here. The optional call covers the case where she has no list yet.
    harness.store.blocks.get(SAMPLE.ada.id)?.clear();
    await page.getByTestId('panel-fay').click();
    const panel = page.getByTestId('person-panel');
    await expect(panel.getByText('Member · Northwind')).toBeVisible();
    await panel.getByRole('button', { name: 'More about Fay Morgan' }).click();
    await page.getByRole('menuitem', { name: 'Block Fay' }).click();
    // Accepts the confirmation under either role, as Playwright does not count an `alertdialog` as
    // a `dialog`.
    const dialog = page
      .getByRole('alertdialog', { name: 'Block Fay?' })
      .or(page.getByRole('dialog', { name: 'Block Fay?' }));
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await axe(page);
    // Names match by substring unless `exact` is set, so a longer label containing "Block" would
    // match as well.
    await dialog.getByRole('button', { name: 'Block', exact: true }).click();
    // The closed dialog is the signal that the block went through; the store is read once, right
    // after it.
    await expect(dialog).toHaveCount(0);
    expect([...(harness.store.blocks.get(SAMPLE.ada.id) ?? [])]).toEqual([SAMPLE.fay.id]);
  });

  test('a removal undone from its toast sends nothing; one that runs out is sent', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url);
    const removals: string[] = [];
    // Listening starts before the first removal and lasts through both, so the single entry
    // expected at the end also proves that the undone removal sent no request. Comparing the
    // pathname keeps a query string from hiding a match.
    page.on('request', (req) => {
      if (req.method() === 'DELETE' && new URL(req.url()).pathname.endsWith('/member'))
        removals.push(req.url());
    });
    await page.getByTestId('remove-fay').click();
    await expect(page.getByTestId('pending')).toHaveText(`Pending: ${SAMPLE.fay.id}`);
    const undo = page.getByRole('button', { name: 'Undo' });
    await expectOnScreen(undo);
    // the toast layer is a live region outside the page's landmarks
    await axe(page, { skip: ['region'] });
    await undo.click();
    await expect(page.getByTestId('pending')).toHaveText('Pending: none');

    // The first toast must be gone before the next removal, or the checks that follow could meet
    // the old one.
    await expect(undo).toHaveCount(0);
    await page.getByTestId('remove-fay').click();
    await expect(page.getByTestId('toast-undo').getByText('Removed Fay Morgan from Northwind')).toBeVisible();
    // This wait has to outlast the toast's own running time, hence the longer timeout.
    await expect(page.getByTestId('pending')).toHaveText('Pending: none', { timeout: 20_000 });
    expect(removals).toHaveLength(1);
    expect(harness.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.fay.id]).toBeUndefined();
  });

  test('the space invite dialog sends and reports who was already in', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url);
    await page.getByTestId('invite').click();
    const dialog = page.getByRole('dialog', { name: 'Invite people to Northwind' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expect(dialog.getByRole('button', { name: 'Send invites' })).toBeDisabled();
    const field = dialog.getByRole('textbox');
    // Three addresses go in: a new one, an existing member and the sender's own. The sender's is
    // skipped, so the button counts 2, and the result splits into 1 sent and 1 already in the
    // space. The trailing comma and space leave no address half typed.
    await field.fill(`newcomer@example.test, ${SAMPLE.ben.email}, ${SAMPLE.ada.email}, `);
    await expect(dialog.getByText('That’s you. Your own address is skipped.')).toBeVisible();
    await axe(page);
    await dialog.getByRole('button', { name: 'Send 2 invites' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast-done')).toContainText('1 invite sent · 1 already in Northwind');
    expect(harness.store.spaces.get(SAMPLE.northwind)?.invites?.map((i) => i.email)).toContain(
      'newcomer@example.test',
    );
  });
});
