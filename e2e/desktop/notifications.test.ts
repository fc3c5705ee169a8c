/*
 * Checks notifications for a signed-in user along the whole path: a control request makes the
 * service act, the shell hears of it over its socket, and the drivers tell what is on screen.
 * Tests first sign in and wait for the connection, then post as Ben. The shell's clock is moved by
 * the tests, so checks poll through a helper that advances it on each look.
 */
import { SAMPLE } from '../../local-service/store';
import { expectOnScreen } from '../fixtures';
import { type DesktopApp, expect, signInWithPassword, test } from './fixtures';

const GENERAL = 'c00000000000000000000001';
const DESIGN = 'c00000000000000000000002';
const OPS = 'c00000000000000000000003';

/**
 * The answer's status is not checked, and fetch does not reject on an HTTP error, so a refused
 * request shows up only as a later expectation that times out.
 */
const control = (app: DesktopApp, path: string, data: unknown) =>
  fetch(`${app.service.url}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });

const benPosts = (app: DesktopApp, conversation: string, content: string) =>
  control(app, 'post', { conversation_id: conversation, email: SAMPLE.ben.email, content });

const connected = (app: DesktopApp) =>
  expect.poll(() => app.shell.sessionServices.socket.getWsState()).toBe('connected');

/** The system notifications on screen now, as title and body; the shell's clock moves along. */
const showing =
  (app: DesktopApp, step = 600) =>
  () => {
    // The clock moves before the read, so work falling due in this step can count in the same
    // look. Three looks at the default step move it by 1800.
    app.clock.advance(step);
    return app.drivers.notifications.showing().map((n) => `${n.options.title} | ${n.options.body}`);
  };

/**
 * Signing in needs a visible page, so the first start never gets argv. With argv the app is
 * restarted and the new instance returned, not yet known to be connected; the caller has to wait
 * for that again.
 */
async function signedInApp(launchDesktop: (o?: { argv?: string[] }) => Promise<DesktopApp>, argv?: string[]) {
  const first = await launchDesktop();
  await signInWithPassword(first.page, SAMPLE.ada.email);
  await connected(first);
  return argv ? first.restart({ argv }) : first;
}

test('started hidden while signed in, the shell connects without a window; a post notifies, and its click opens the conversation once', async ({
  launchDesktop,
}) => {
  const app = await signedInApp(launchDesktop, ['--hidden']);
  expect(app.shell.windows.liveMainWindow()).toBeNull();
  await connected(app);
  // Exactly one client may be listed, so a socket left over from before the restart would fail
  // here.
  expect([...app.service.hub.clients].map((c) => c.userId)).toEqual([SAMPLE.ada.id]);
  await benPosts(app, GENERAL, 'Are we still on for 3?');
  await expect.poll(showing(app)).toEqual(['#general | Ben Okafor: Are we still on for 3?']);

  app.drivers.notifications.showing()[0].click();
  const page = await app.currentPage();
  await expect(page).toHaveURL(new RegExp(`/space/[^/]+/c/${GENERAL}`));
  // Sampled after the address has settled. If the click were handled twice, a second navigation
  // within the 500 ms would normally add a history entry.
  const history = await page.evaluate(() => window.history.length);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.history.length)).toBe(history);
  await expect(page).toHaveURL(new RegExp(`/c/${GENERAL}`));
});

test('a channel opened on the page joins through the shell: a focused window does not notify for it, a hidden one does; a read elsewhere closes it', async ({
  launchDesktop,
}) => {
  const app = await signedInApp(launchDesktop);
  const { mainWindow, page } = app;
  const space = app.service.store.conversations.get(DESIGN)?.spaceId;
  await mainWindow.loadURL(`app://tolvik/space/${space}/c/${DESIGN}`);
  await expectOnScreen(page.getByRole('heading', { name: 'design', level: 1 }));
  // the page's join reaches the service over the shell's one socket
  await expect.poll(() => app.shell.sessionServices.socket.getActiveConversation()).toBe(DESIGN);
  await expect.poll(() => [...app.service.hub.clients].map((c) => c.room)).toEqual([DESIGN]);
  // The focus must have reached the shell before the post, since it decides whether the channel on
  // screen notifies.
  mainWindow.focus();
  await expect.poll(() => app.shell.mainWindow.isFocused()).toBe(true);
  await benPosts(app, DESIGN, 'Seen while looking');
  // Sent second as a marker: once #ops is showing, the earlier #design post has been passed over
  // and is not just late.
  await benPosts(app, OPS, 'Elsewhere');
  await expect.poll(showing(app)).toEqual(['#ops | Ben Okafor: Elsewhere']);
  await expectOnScreen(page.getByText('Seen while looking'));

  mainWindow.hide();
  await benPosts(app, DESIGN, 'While away');
  await expect
    .poll(showing(app))
    .toEqual(['#ops | Ben Okafor: Elsewhere', '#design | Ben Okafor: While away']);
  // Ada's read is made at the service, not in this window, and must take away only the #design
  // notification.
  await control(app, 'read', { conversation_id: DESIGN, email: SAMPLE.ada.email });
  await expect.poll(showing(app)).toEqual(['#ops | Ben Okafor: Elsewhere']);
});

test('a dropped socket shows the connection state and recovers on the shell clock; missed posts come grouped', async ({
  launchDesktop,
}) => {
  const app = await signedInApp(launchDesktop);
  const { page, mainWindow } = app;
  mainWindow.hide();
  // This one is on screen before the drop, so the final list also shows that recovery neither
  // removes nor repeats it.
  await benPosts(app, OPS, 'zero');
  await expect.poll(showing(app)).toEqual(['#ops | Ben Okafor: zero']);
  // New sockets are refused before the open ones are dropped. In the other order the shell could
  // reconnect at once, and the posts below would arrive live instead of being missed.
  await control(app, 'sockets', { accept: false });
  await control(app, 'drop-sockets', {});
  await expect.poll(() => app.shell.sessionServices.socket.getWsState()).not.toBe('connected');
  mainWindow.show();
  await expectOnScreen(page.getByText('Messages can’t send until you’re back.'));
  mainWindow.hide();
  // Posts are awaited one by one to fix their order: 'two' is the last of two in #general and
  // becomes the text of the group, while the lone post in #design keeps the plain form.
  for (const [conversation, text] of [
    [GENERAL, 'one'],
    [GENERAL, 'two'],
    [DESIGN, 'three'],
  ])
    await benPosts(app, conversation, text);
  // The poll below looks every 100 ms and moves the shell's clock by 1500 each time, so its 20 s
  // cover at most about 300,000 on that clock.
  await control(app, 'sockets', { accept: true });
  // the backoff runs on the shell's clock: each look moves it on
  await expect
    .poll(showing(app, 1500), { timeout: 20_000, intervals: [100] })
    .toEqual([
      '#ops | Ben Okafor: zero',
      '#general | 2 new messages · Ben Okafor: two',
      '#design | Ben Okafor: three',
    ]);
  mainWindow.show();
  await expect(page.getByText('Messages can’t send until you’re back.')).toHaveCount(0);
});
