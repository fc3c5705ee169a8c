/*
 * Signs seeded accounts in on the /community harness page and has the service refuse a chat
 * rename, then checks the notice the user gets. Sign-in and rename go through functions the page
 * puts on its window, so no form is involved. A test must sign in before it renames, because
 * signing in also waits for those functions to exist.
 */
import type { Page } from '@playwright/test';
import { SAMPLE, SAMPLE_PASSWORD, SEEDED } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

type CommunityWindow = {
  __community: {
    signIn: (email: string, password: string) => Promise<boolean>;
    rename: (id: string, name: string) => Promise<boolean>;
  };
};

async function signInAs(page: Page, url: string, email: string) {
  await page.goto(`${url}/community`);
  await expect(page.getByTestId('community-harness')).toBeVisible();
  // The hook may not be there yet when the page first shows; the optional call then yields false
  // and the poll tries again until a sign-in succeeds.
  await expect
    .poll(() =>
      page.evaluate(
        ([e, p]) => (window as unknown as CommunityWindow).__community?.signIn(e, p) ?? false,
        [email, SAMPLE_PASSWORD],
      ),
    )
    .toBe(true);
}

const rename = (page: Page, id: string) =>
  page.evaluate((chat) => (window as unknown as CommunityWindow).__community.rename(chat, 'Renamed'), id);

test.describe('community notices', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a muted member's refused rename shows its notice, once for a quick retry", async ({
    page,
    harness,
  }) => {
    await signInAs(page, harness.url, SAMPLE.mo.email);
    expect(await rename(page, SEEDED.moChat)).toBe(false);
    const notice = page
      .getByTestId('toast-info')
      .getByText('You are muted in this space for now. You can read, but not post.');
    await expectOnScreen(notice);
    // Contrast measured on a toast that is still fading in would be that of blended colours.
    await waitOpaque(notice);
    await expectNoAxeViolations(page, { include: '[data-testid="toast-info"]' });
    expect(await rename(page, SEEDED.moChat)).toBe(false);
    // The second refusal came while the first notice was up, and it must not stack another copy.
    await expect(notice).toHaveCount(1);
  });

  test('a light account is offered the upgrade', async ({ page, harness }) => {
    await signInAs(page, harness.url, SAMPLE.lea.email);
    expect(await rename(page, SEEDED.leaNotes)).toBe(false);
    const notice = page.getByTestId('toast-info');
    await expectOnScreen(notice.getByText('This needs a full Tolvik account.', { exact: false }));
    await expectOnScreen(notice.getByRole('button', { name: 'Upgrade' }));
  });
});
