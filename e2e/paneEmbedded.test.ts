/*
 * Clicks a sender's name in a row, then the sender inside the picture viewer, and reads the page's
 * "opened" line to see who was handed over. The embedded pane is tried at two widths and must
 * report each click; the same clicks on a pane without the flag must leave the line at nobody.
 */
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, HARNESS_WITH_CONTROLS, test } from './fixtures';

// An embedded pane (as a public page mounts it) hands the people tapped in it to its page:
// the sender's name and a picture's sender in the viewer, never the member card.

test.use({ served: HARNESS_WITH_CONTROLS });

for (const [width, viewport] of [
  ['desktop', { width: 1280, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`an embedded pane hands the tapped sender to its page (${width})`, async ({
    page,
    service,
    consoleErrors,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(`${service.url}/pane?c=${SEEDED.mediaChannel}&embedded=1`);
    const opened = page.getByTestId('opened');
    await expect(opened).toHaveText('Opened nobody');

    const row = page.getByRole('article').filter({ hasText: 'Five from the trip.' });
    await row.scrollIntoViewIfNeeded();
    // A click needs a single match, so the last button with this exact name in the row is taken.
    const name = row.getByRole('button', { name: 'Ben Okafor', exact: true }).last();
    await expectOnScreen(name);
    await name.click();
    // The running count shows that one click made one call; a doubled call would read 2 here.
    await expect(opened).toHaveText(`Opened Ben Okafor (${SAMPLE.ben.id}), 1 so far`);
    await expectOnScreen(opened);
    // The viewer is a dialog too, so the absence of a member card is checked before a picture is
    // opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await row.getByRole('button', { name: 'Open image mast.png' }).click();
    const viewer = page.getByRole('dialog');
    await expect(viewer).toBeVisible();
    // The search stays inside the viewer because the row behind it has a button with the same
    // name.
    await viewer.getByRole('button', { name: 'Ben Okafor' }).click();
    await expect(opened).toHaveText(`Opened Ben Okafor (${SAMPLE.ben.id}), 2 so far`);
    await expect(viewer).toHaveCount(0);
    // the channel's seeded missing picture answers 404 on purpose
    expect(consoleErrors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
}

test('a pane that is not embedded keeps people away from the page’s opener', async ({ page, service }) => {
  await page.goto(`${service.url}/pane?c=${SEEDED.mediaChannel}`);
  const row = page.getByRole('article').filter({ hasText: 'Five from the trip.' });
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'Ben Okafor', exact: true }).last().click();
  await row.getByRole('button', { name: 'Open image mast.png' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ben Okafor' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This comes after both clicks, so a call from either of them would show.
  await expect(page.getByTestId('opened')).toHaveText('Opened nobody');
});
