/*
 * Drives the store through the `__spaceStore` global of a harness page and reads the result from
 * the text the page draws. The steps build on each other: sign-in fills the space list, loading
 * Northwind fills its channels, and the events and the dropped socket then act on that state.
 * Changes from outside go through the service's test addresses, so they reach the page as another
 * client's would.
 */
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectOnScreen, HARNESS_WITH_CONTROLS, test } from './fixtures';

test.use({ served: HARNESS_WITH_CONTROLS });

/**
 * Only the part of the global that this test calls. Nothing checks it against the harness page at
 * run time, so a change there has to be copied here by hand.
 */
type Harness = {
  start: (email: string, password: string) => Promise<boolean>;
  advanceClock: (ms: number) => void;
  core: { ensureSpaceLoaded: (spaceId: string) => Promise<void> };
};
declare global {
  interface Window {
    __spaceStore: Harness;
  }
}

test('the space store loads a space, follows hub events and resyncs after the socket comes back', async ({
  page,
  service,
}) => {
  // Posts an action to the service's test address; the page hears of it only through the hub.
  const live = (data: unknown) => page.request.post(`${service.url}/api/__test/live`, { data });
  const serverReads: string[] = [];
  page.on('request', (req) => {
    // The exact path counts only reads of the space list; a read below it, such as
    // `/api/server/<id>/conversations`, is left out.
    if (new URL(req.url()).pathname === '/api/server') serverReads.push(req.url());
  });
  await page.goto(`${service.url}/space-store`);
  await expect(page.getByTestId('space-store-harness')).toBeAttached();
  // The global is set by the page's own script, and calling it any earlier would throw.
  await page.waitForFunction(() => Boolean(window.__spaceStore));
  expect(
    await page.evaluate(([e, p]) => window.__spaceStore.start(e, p), [SAMPLE.ada.email, SAMPLE_PASSWORD]),
  ).toBe(true);

  const spaces = page.getByTestId('spaces');
  await expect(spaces).toHaveText('Spaces: Northwind owner, Harbor owner, Lighthouse guest');
  await expectOnScreen(spaces);
  await expect(page.getByTestId('connection')).toHaveText('Socket: connected');

  await page.evaluate((id) => window.__spaceStore.core.ensureSpaceLoaded(id), SAMPLE.northwind);
  const channels = page.getByTestId(`channels-${SAMPLE.northwind}`);
  await expect(channels).toHaveText(
    'Northwind: updates, studio, announcements, builds, slack-sales, lobby, design, general, retro, international, slack-support, quiet, slack-archive',
  );
  await expectOnScreen(channels);

  // another client renames a channel: the hub tells the store, which patches the row in place
  const general = [...service.store.conversations.values()].find((c) => c.name === 'general');
  // The id is looked up by name in the service's own store, which the test can read directly.
  await live({ action: 'rename', conversation_id: general?.id, name: 'all-hands' });
  await expect(channels).toHaveText(
    'Northwind: updates, studio, announcements, builds, slack-sales, lobby, design, all-hands, retro, international, slack-support, quiet, slack-archive',
  );

  // the user is taken out of a space: it leaves the list and the removal is announced
  await live({ action: 'remove_member', server_id: SAMPLE.harbor, user_id: SAMPLE.ada.id });
  await expect(spaces).toHaveText('Spaces: Northwind owner, Lighthouse guest');
  await expect(page.getByTestId('removed')).toHaveText('Removed: Harbor (removed)');

  // a dropped socket comes back and the lists are read again once
  await page.evaluate(() => window.__spaceStore.advanceClock(10_001));
  // Taken just before the drop, so that earlier reads don't count: with 2 reads so far, the poll
  // at the end waits for 3.
  const readsBefore = serverReads.length;
  await page.request.post(`${service.url}/api/__test/drop-sockets`);
  await expect(page.getByTestId('connection')).toHaveText('Socket: connected');
  await expect.poll(() => serverReads.length).toBe(readsBefore + 1);
});
