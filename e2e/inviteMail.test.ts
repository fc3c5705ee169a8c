/*
 * Follows a space invitation from sending to joining, once on a phone's width and once on a
 * desktop's. Ada's invitation is sent through the API, and the page then belongs to Pia, who opens
 * the mail, follows its link and accepts.
 */
import { ACCOUNTS } from '../local-service/accounts';
import { apiCall, signInTo } from '../local-service/client.testing';
import { MAIL_PATH } from '../local-service/mailbox';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 900 },
]) {
  test(`${viewport.width} wide: an existing user invited to a space reads the invitation and joins by it`, async ({
    page,
    service,
  }) => {
    const ada = await signInTo(service.url);
    // The invitation has to exist before Pia opens the mailbox page, which is loaded once and not
    // refreshed.
    const sent = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/member`, 'POST', {
      emails: [ACCOUNTS.pia.email],
    });
    expect(sent.body.data.sent).toEqual([ACCOUNTS.pia.email]);

    await page.setViewportSize(viewport);
    await signInAt(page, service.url, ACCOUNTS.pia.email);
    await page.goto(`${service.url}${MAIL_PATH}`);
    await expectOnScreen(page.getByRole('heading', { name: 'Ada Lindqvist invited you to Northwind' }));
    // Matched by the path in the link's text, so the service's changing address does not matter.
    const link = page.getByRole('link', { name: /\/accept-invite\// });
    await expectOnScreen(link);
    await link.click();

    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You’ve been invited to Northwind' }));
    const join = page.getByTestId('link-card-inviteSpace').getByTestId('link-card-primary');
    // Pia is already signed in, so the button offers to join directly. Waiting for its text keeps
    // the click from coming too early.
    await expect(join).toHaveText('Join', FIRST_SCREEN);
    await join.click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You joined Northwind' }));
  });
}
