/*
 * Calls the feeds and visitors clients inside a harness page, through the object it puts on
 * window, and changes the service from outside through its /api/__test routes. Each test signs in
 * with open first. One follows a confirmation that goes stale when the readers change; the other
 * follows how the page remembers that a family is down, moving the gate's clock by hand instead of
 * waiting.
 */
import type { Page } from '@playwright/test';
import { FEED_SAMPLE } from '../local-service/feeds';
import type { LocalService } from '../local-service/server';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, HARNESS_WITH_CONTROLS, test } from './fixtures';

// The feeds and visitors clients in a real page against local-service, with its test controls.
test.use({ served: HARNESS_WITH_CONTROLS });

/**
 * One shape for success and failure, so kind, code and data are optional. A status of 0 goes with
 * known_down, an answer given without a request to the service.
 */
type Gated = { ok: boolean; kind?: string; code?: string; status: number; data?: unknown };
type Families = {
  authService: { login: (r: { email: string; password: string }) => Promise<{ success: boolean }> };
  feeds: {
    isDown: () => boolean;
    room: (id: string) => Promise<Gated>;
    create: (id: string, input: Record<string, unknown>) => Promise<Gated>;
  };
  visitors: { isDown: () => boolean; list: (limit?: number) => Promise<Gated> };
  /**
   * confirming says whether the call already carried a confirmation. Below, false leads to
   * changed: false, and true with a reader list that has grown leads to changed: true.
   */
  confirmStep: (result: Gated, confirming: boolean) => Record<string, unknown>;
  bannerRoute: (routes: unknown[]) => { route_id: string } | null;
  advanceGateClock: (ms: number) => void;
};
/**
 * Merges with the DOM's own Window type so that the evaluate callbacks compile. It sets nothing at
 * run time; the page has to provide the object.
 */
declare global {
  interface Window {
    __tolvikFamilies: Families;
  }
}

async function open(page: Page, service: LocalService) {
  await page.goto(`${service.url}/families`);
  await expect(page.getByText('ready')).toBeVisible();
  // The callback runs in the page and cannot see the test's variables, so the credentials go in as
  // an argument.
  const signedIn = await page.evaluate(
    ([email, password]) => window.__tolvikFamilies.authService.login({ email, password }),
    [SAMPLE.ada.email, SAMPLE_PASSWORD],
  );
  expect(signedIn.success).toBe(true);
}

/**
 * Of the states used below, missing makes the family answer 404, unavailable makes it answer 503,
 * and on brings it back.
 */
const family = (page: Page, service: LocalService, name: string, state: string) =>
  page.request.post(`${service.url}/api/__test/family`, { data: { family: name, state } });

test('a feed channel reads its routes and asks again when someone joins while the viewer decides', async ({
  page,
  service,
}) => {
  await open(page, service);
  const room = await page.evaluate(async (id) => {
    const f = window.__tolvikFamilies;
    const result = await f.feeds.room(id);
    const data = result.data as { routes: Array<{ route_id: string; state: string }>; channelKind: string };
    return {
      ok: result.ok,
      states: data.routes.map((r) => r.state),
      channelKind: data.channelKind,
      banner: f.bannerRoute(data.routes)?.route_id,
    };
  }, FEED_SAMPLE.channel);
  // Of one active and one paused route, the banner takes the paused one.
  expect(room).toEqual({
    ok: true,
    states: ['active', 'paused'],
    channelKind: 'feed',
    banner: FEED_SAMPLE.pausedRoute,
  });

  // With null the first question is asked; otherwise the readers value of an earlier answer goes
  // back along with confirmShared.
  const create = (confirm: { readers: string } | null) =>
    page.evaluate(
      async ([id, confirmed]) => {
        const f = window.__tolvikFamilies;
        const input = { sourceEnv: 'env-trello-ada', service: 'trello', kinds: ['card'] };
        const result = await f.feeds.create(
          id,
          confirmed ? { ...input, confirmShared: true, readers: confirmed.readers } : input,
        );
        return f.confirmStep(result, confirmed !== null);
      },
      [FEED_SAMPLE.channel, confirm] as const,
    );
  // The first call finds one other reader. Someone then joins, so confirming with that answer's
  // readers value asks again, now with two readers and a new value. Only the third call, which
  // sends the new value, creates the route.
  const asked = await create(null);
  expect(asked).toMatchObject({ kind: 'asking', otherReaders: 1, changed: false });
  await page.request.post(`${service.url}/api/__test/join`, {
    data: { conversation_id: FEED_SAMPLE.channel, user_id: 'a00000000000000000000003' },
  });
  const again = await create({ readers: String(asked.readers) });
  expect(again).toMatchObject({ kind: 'asking', otherReaders: 2, changed: true });
  expect(again.readers).not.toBe(asked.readers);
  const done = await create({ readers: String(again.readers) });
  expect(done).toMatchObject({ kind: 'done', change: { status: 'created', route: { service: 'trello' } } });
});

test('a family switched off goes quiet for its readers and comes back, apart from the other', async ({
  page,
  service,
}) => {
  await open(page, service);
  const feedsLine = page.getByTestId('family-feeds');
  const visitorsLine = page.getByTestId('family-visitors');
  await expect(feedsLine).toHaveText('Feeds: on');
  await expect(visitorsLine).toHaveText('Visitors: on');

  // The rows are cut down to their count. A failed call has no data, and the && then leaves it
  // undefined instead of reading rows from it.
  const visitors = () =>
    page.evaluate(async () => {
      const result = await window.__tolvikFamilies.visitors.list();
      const data = result.data as { rows: unknown[]; total_waiting: number } | undefined;
      return { ...result, data: data && { rows: data.rows.length, total: data.total_waiting } };
    });
  expect(await visitors()).toMatchObject({ ok: true, data: { rows: 3, total: 3 } });

  // Recording starts after the first visitors call, so that one is not in the counts below.
  const requests: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // the service's calls only: the page's own scripts have names of their families too
    if (path.startsWith('/api/inbox') || (path.startsWith('/api/') && path.includes('/feeds')))
      requests.push(path);
  });
  const room = () =>
    page.evaluate((id) => window.__tolvikFamilies.feeds.room(id), FEED_SAMPLE.channel) as Promise<Gated>;

  // a service without the feeds family: gone until the page loads again, and only feeds
  await family(page, service, 'channelFeeds', 'missing');
  expect(await room()).toMatchObject({ ok: false, kind: 'unavailable', code: 'missing', status: 404 });
  await expect(feedsLine).toHaveText('Feeds: off');
  await expect(feedsLine).toBeVisible();
  await expect(visitorsLine).toHaveText('Visitors: on');
  // The service is back from here on, so the off that follows comes from the page's own memory.
  // Even 10 ** 9 ms, more than eleven days, does not clear a 404.
  await family(page, service, 'channelFeeds', 'on');
  await page.evaluate(() => window.__tolvikFamilies.advanceGateClock(10 ** 9));
  expect(await room()).toMatchObject({ ok: false, code: 'known_down', status: 0 });
  await expect(feedsLine).toHaveText('Feeds: off');
  // Two room calls were made but one request went out: the second was answered in the page.
  expect(requests.filter((p) => p.includes('/feeds'))).toHaveLength(1);

  // the visitors family out for a while: off for 60 s, then asked again
  await family(page, service, 'intakeVisitors', 'unavailable');
  expect(await visitors()).toMatchObject({ ok: false, kind: 'unavailable', code: 'HTTP_503' });
  await expect(visitorsLine).toHaveText('Visitors: off');
  expect(await visitors()).toMatchObject({ code: 'known_down' });
  await family(page, service, 'intakeVisitors', 'on');
  // The line turns on from the passing of time alone, before another call is made.
  await page.evaluate(() => window.__tolvikFamilies.advanceGateClock(60_000));
  await expect(visitorsLine).toHaveText('Visitors: on');
  expect(await visitors()).toMatchObject({ ok: true, data: { rows: 3 } });
  // Of the three visitors calls since recording began, the 503 and the last one reached the
  // service; the known_down answer in between sent nothing.
  expect(requests.filter((p) => p.startsWith('/api/inbox'))).toHaveLength(2);
});
