/*
 * Drives the harness's links page through the `__links` object on its window: a test opens the
 * page, signs in where needed, asks for a link state by name and checks the card drawn for it. The
 * first group walks LINK_STATE_NAMES at two window sizes; the second checks wording, the signed-in
 * line, an action in progress and offline behaviour at a single size. Several locators search the
 * whole page, so the tests depend on a newly shown state replacing the card before it.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { LINK_STATE_NAMES } from '../src/screens/public/links/linkStates';
import { axeViolations, expect, expectOnScreen, HARNESS_WITH_CONTROLS, test } from './fixtures';

// Every link state drawn on its own card, for a visitor and a signed-in user, under axe.

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

/**
 * Nothing checks this type against the page, since the window is cast through unknown. A change to
 * either signature on the page has to be repeated here by hand.
 */
type LinksWindow = {
  __links: {
    show: (state: string, options?: { working?: string; warn?: boolean }) => void;
    signIn: (email: string) => Promise<boolean>;
  };
};

/**
 * Navigation can finish before the page's script has set `__links`, and both `show` and `signIn`
 * would throw on undefined, so each test starts here.
 */
async function open(page: Page, base: string) {
  await page.goto(`${base}/links`);
  await page.waitForFunction(() => Boolean((window as unknown as Partial<LinksWindow>).__links));
}

/**
 * The callback runs in the browser and cannot see the test's variables, so state and options are
 * passed in as one serialised pair.
 */
const show = (page: Page, state: string, options = {}) =>
  page.evaluate(([s, o]) => (window as unknown as LinksWindow).__links.show(s as string, o as object), [
    state,
    options,
  ] as const);

test.use({ served: HARNESS_WITH_CONTROLS });

for (const { name, viewport } of WIDTHS) {
  test.describe(`link states at ${name} width`, () => {
    test.use({ viewport });

    // The loop follows LINK_STATE_NAMES, so a state added there is covered with no change here,
    // but the count in this title is plain text.
    test('all 23 draw their card with a pressable primary button and pass axe', async ({
      page,
      service,
      consoleErrors,
    }) => {
      test.setTimeout(90_000);
      await open(page, service.url);
      expect(
        await page.evaluate(() => (window as unknown as LinksWindow).__links.signIn('ada@example.test')),
      ).toBe(true);
      for (const state of LINK_STATE_NAMES) {
        await show(page, state);
        const card = page.getByTestId(`link-card-${state}`);
        await expectOnScreen(card.getByRole('heading', { level: 1 }));
        const primary = card.getByTestId('link-card-primary');
        // A tall card can put the button below the window's edge, and the check after this one
        // wants it on screen.
        await primary.scrollIntoViewIfNeeded();
        await expectOnScreen(primary);
        // A trial click runs Playwright's checks that the button is visible, stable, enabled and
        // uncovered, but does not press it, so the card's action stays unused and the loop can go
        // on.
        await primary.click({ trial: true });
        // With the state's name in front of each violation, a failed comparison tells which card
        // it came from.
        expect((await axeViolations(page)).map((v) => `${state} ${v}`)).toEqual([]);
      }
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('link cards', () => {
  test.use({ viewport: { width: 820, height: 1000 } });

  test('a visitor gets the sign-in buttons and no signed-in line', async ({ page, service }) => {
    await open(page, service.url);
    await show(page, 'invite');
    const card = page.getByTestId('link-card-invite');
    await expectOnScreen(
      card.getByRole('heading', { level: 1, name: 'You’ve been invited to a Tolvik space' }),
    );
    await expect(card.getByTestId('link-card-primary')).toHaveText('Sign in to join');
    // The heading and button have been seen by now, so a count of zero means the line is absent,
    // not merely late.
    await expect(card.getByTestId('link-signed-in')).toHaveCount(0);
    await show(page, 'expired');
    await expect(page.getByTestId('link-card-expired').getByTestId('link-card-primary')).toHaveText(
      'Go to tolvik.com',
    );
  });

  test('the signed-in line, its warning form, and a working join', async ({ page, service }) => {
    await open(page, service.url);
    await page.evaluate(() => (window as unknown as LinksWindow).__links.signIn('ada@example.test'));
    await show(page, 'invite');
    const line = page.getByTestId('link-signed-in');
    await expectOnScreen(line.getByText(/^Signed in as Ada/));
    await expectOnScreen(line.getByText('Not you?', { exact: false }));
    await show(page, 'wrongAccount', { warn: true });
    await expectOnScreen(page.getByText(new RegExp(`^Signed in as Ada.* · ${SAMPLE.ada.email}$`)));
    await expect(page.getByText('Not you?', { exact: false })).toHaveCount(0);
    // `working` names the action in progress: the primary button changes its text, and the card's
    // two other controls are disabled meanwhile.
    await show(page, 'pickSpaceNone', { working: 'createSpace' });
    const card = page.getByTestId('link-card-pickSpaceNone');
    await expect(card.getByTestId('link-card-primary')).toContainText('Joining…');
    await expect(card.getByTestId('link-card-secondary')).toBeDisabled();
    await expect(card.getByTestId('link-switch')).toBeDisabled();
  });

  test('offline, only the safe buttons stay enabled', async ({ page, service, context }) => {
    await open(page, service.url);
    await page.evaluate(() => (window as unknown as LinksWindow).__links.signIn('ada@example.test'));
    await show(page, 'invite');
    // The network is cut after the page has loaded; later states are shown by a call inside the
    // page, which needs no navigation.
    await context.setOffline(true);
    await expectOnScreen(page.getByTestId('link-offline'));
    await expect(page.getByTestId('link-card-invite').getByTestId('link-card-primary')).toBeDisabled();
    await show(page, 'expired');
    await expect(page.getByTestId('link-card-expired').getByTestId('link-card-primary')).toBeEnabled();
    await show(page, 'claimSignedIn');
    await expect(page.getByTestId('link-card-secondary')).toBeEnabled();
    await show(page, 'loadError');
    await expect(page.getByTestId('link-card-primary')).toBeDisabled();
    await expect(page.getByTestId('link-card-secondary')).toBeEnabled();
    // The loadError card is still up, so its primary button, disabled a moment ago, must recover
    // without the state being shown again.
    await context.setOffline(false);
    await expect(page.getByTestId('link-offline')).toHaveCount(0);
    await expect(page.getByTestId('link-card-primary')).toBeEnabled();
  });
});
