/*
 * These tests join a real call in the desktop app and check the page against the shell. Both start
 * with `joinDesign`, which signs in, opens the channel and goes through the pre-join step to the
 * call stage. The first test then moves the call between the main window and its pop-out, reading
 * sizes and call state from the shell. The second puts its own screen and window list into the
 * session and works through the share picker.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../../local-service/store';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { type DesktopApp, expect, loopbackOnly, signInWithPassword, test } from './fixtures';

// A call in the desktop build: the floating window pops out into a window of its own and comes
// back, and the shell knows when the window is in a call. Calls open peer connections, so these
// run only inside the loopback namespace (npm run test:calls).

test.skip(!loopbackOnly(), 'calls run only in the loopback namespace (npm run test:calls)');

/**
 * The channel's id is looked up by name in the service's store. If the name is missing the id is
 * an empty string, and the wait for the call button fails.
 */
async function joinDesign(app: DesktopApp): Promise<{ page: Page; design: string }> {
  await signInWithPassword(app.page, SAMPLE.ada.email);
  const design = [...app.service.store.conversations.values()].find((c) => c.name === 'design')?.id ?? '';
  // The shell's window does the loading, so the page arrives under the app's own scheme;
  // `currentPage` is asked for again afterwards.
  await app.shell.windows.liveMainWindow()?.loadURL(`app://tolvik/space/${SAMPLE.northwind}/c/${design}`);
  const page = await app.currentPage();
  const callButton = page.getByTestId('call-button').first();
  await expectOnScreen(callButton);
  await callButton.click();
  const join = page.getByTestId('prejoin-join');
  await expect(join).toBeVisible({ timeout: 20_000 });
  await join.click();
  await expect(page.getByTestId('call-stage')).toBeVisible({ timeout: 20_000 });
  return { page, design };
}

test('the call pops out into its own window, resizes to the pill, returns to the main window, and the shell follows the call state', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ calls: true });
  const { page, design } = await joinDesign(app);
  await expect.poll(() => app.shell.isInCall()).toBe(true);
  expect(app.shell.calls.locale()).toBe('en');

  // Clicking the title leaves the call page for the channel while the call goes on, and the
  // pop-out link is used from there.
  await page.getByTestId('call-header-title').click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}$`));
  const link = page.getByRole('link', { name: 'Pop out above other apps' });
  await expectOnScreen(link);
  // The wait for the popup starts together with the click, so the event cannot fire before anyone
  // listens.
  const [popout] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await expect.poll(() => app.shell.windows.livePopout() !== null).toBe(true);
  await expect(page.getByTestId('call-pip')).toHaveCount(0);

  const body = popout.getByRole('dialog', { name: /^Call in #design, \d+ minutes?$/ });
  await expect(body).toBeVisible();
  await expect(popout).toHaveTitle('#design');
  // A closed pop-out gives 'none' instead of throwing, so a poll can go on. An open one gives text
  // such as '340x218'.
  const size = () => {
    const b = app.shell.windows.livePopout()?.getBounds();
    return b ? `${b.width}x${b.height}` : 'none';
  };
  await expect.poll(size).toBe('340x218');
  await popout.getByTestId('call-popout-minimise').click();
  await expect(popout.getByTestId('call-popout-pill')).toBeVisible();
  // The page's resize request reaches the shell's window asynchronously, so the new bounds are
  // polled for.
  await expect.poll(size).toBe('220x40');
  await popout.getByTestId('call-popout-show-video').click();
  await expect.poll(size).toBe('340x218');

  // Return closes the pop-out and brings the main window forward on the call page
  await popout.getByTestId('call-popout-return').click();
  await expect.poll(() => app.shell.windows.livePopout()).toBeNull();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/call/${design}`));
  await expect(page.getByTestId('call-stage')).toBeVisible();

  await page.getByTestId('call-control-leave').click();
  await expect.poll(() => app.shell.isInCall()).toBe(false);
});

test('the share picker lists the shell’s screens and windows, keeps the last choice, and shares', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ calls: true });
  // The window is listed first on purpose: the screen is still the one checked when the picker
  // opens, so the default does not follow list order. Its label there is 'Display 1', not the name
  // given here.
  app.host.session.sources = [
    { id: 'window:42:0', name: 'Editor', thumbnailDataUrl: '', displayId: '' },
    { id: 'screen:0:0', name: 'Entire screen', thumbnailDataUrl: '', displayId: '0' },
  ];
  const { page } = await joinDesign(app);
  const share = page.getByTestId('call-control-share');
  await share.click();
  const picker = page.getByRole('dialog', { name: 'Share your screen' });
  await expect(picker).toBeVisible();
  const screen = picker.getByRole('radio', { name: 'Display 1' });
  const editor = picker.getByRole('radio', { name: 'Editor' });
  await expect(screen).toHaveAttribute('aria-checked', 'true');
  await expectOnScreen(editor);
  await expectNoAxeViolations(page);
  await editor.click();
  // Cancelling after choosing the editor shows that the choice is remembered even when nothing was
  // shared.
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);

  await share.click();
  // `picker` is a locator and is resolved anew on each use, so it also finds the reopened dialog.
  await expect(picker.getByRole('radio', { name: 'Editor' })).toHaveAttribute('aria-checked', 'true');
  await picker.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(share).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 });
});
