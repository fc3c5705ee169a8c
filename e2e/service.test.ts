/*
 * Drives the client's service code in a real browser through the object on
 * `window.__tolvikService`, while posts under `/api/__test/` change how the local service answers.
 * The first test follows a session through sign-in, expiry and a dropped socket; the second takes
 * one optional family of calls through up, unavailable and missing. Both wait for 'ready' before
 * using the harness and sign in before the calls they check. Request listeners go on after
 * sign-in, so their counts cover just the steps that follow.
 */
import { SAMPLE, SAMPLE_PASSWORD, SEEDED } from '../local-service/store';
import { expect, HARNESS_WITH_CONTROLS, test } from './fixtures';

// The harness page with local-service's test controls switched on.
test.use({ served: HARNESS_WITH_CONTROLS });

/**
 * A hand-written view of the object the page sets. The compiler can't compare the two, so a
 * renamed member shows up as a failing test and not as a type error.
 */
type Harness = {
  apiRequest: (path: string) => Promise<{ success: boolean; status: number }>;
  authService: {
    login: (r: { email: string; password: string }) => Promise<{ success: boolean }>;
    validateToken: () => Promise<{ valid: boolean; user?: { id: string } }>;
    getCurrentUser: () => Promise<unknown>;
  };
  client: { setUser: (u: unknown) => void; connection: { getSnapshot: () => string } };
  states: string[];
  frames: Array<Record<string, unknown>>;
  runChats: (space: string) => Promise<{ ok: boolean; code?: string; status: number }>;
  advanceGateClock: (ms: number) => void;
  findConversationRoute: (target: { conversationId: string }) => Promise<string | null>;
};
declare global {
  interface Window {
    __tolvikService: Harness;
  }
}

test('signs in, survives a forced 401 with one refresh, and reconnects the socket', async ({
  page,
  service,
}) => {
  // These posts go out through `page.request`, not from the page itself, so the 'request' listener
  // below doesn't see them.
  const control = (path: string, data?: unknown) =>
    page.request.post(`${service.url}/api/__test/${path}`, { data });
  await page.goto(`${service.url}/service`);
  await expect(page.getByText('ready')).toBeVisible();

  // The callback runs inside the page and can't close over test variables, so the email and
  // password are passed in as an argument.
  const signedIn = await page.evaluate(
    ([email, password]) => window.__tolvikService.authService.login({ email, password }),
    [SAMPLE.ada.email, SAMPLE_PASSWORD],
  );
  expect(signedIn.success).toBe(true);
  const validated = await page.evaluate(() => window.__tolvikService.authService.validateToken());
  expect(validated).toMatchObject({ valid: true, user: { id: SAMPLE.ada.id } });

  const refreshes: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/auth/refresh')) refreshes.push(req.method());
  });
  await control('expire-sessions');
  // The three calls start together, before any answer is back, so all of them can meet the expired
  // session. They must still end in 200 while sharing one refresh, which is why the recorded list
  // has to be exactly one 'POST'.
  const results = await page.evaluate(() => {
    const { apiRequest } = window.__tolvikService;
    return Promise.all(['/server', '/me/conversations', '/read-state/unread'].map((p) => apiRequest(p)));
  });
  expect(results.map((r) => [r.success, r.status])).toEqual([
    [true, 200],
    [true, 200],
    [true, 200],
  ]);
  expect(refreshes).toEqual(['POST']);

  await page.evaluate(async () => {
    const { client, authService } = window.__tolvikService;
    client.setUser(await authService.getCurrentUser());
  });
  await expect
    .poll(() => page.evaluate(() => window.__tolvikService.client.connection.getSnapshot()))
    .toBe('connected');
  // A count of 1 also shows that the client held a single socket, not a second one left from
  // signing in.
  const dropped = await (await control('drop-sockets')).json();
  expect(dropped.data.dropped).toBe(1);
  // The last three states are enough, because the list also holds those of the first connection.
  await expect
    .poll(() => page.evaluate(() => window.__tolvikService.states.slice(-3)))
    .toEqual(['disconnected', 'connecting', 'connected']);
  await control('publish', { user_ids: [SAMPLE.ada.id], event: { type: 'harness_event', n: 1 } });
  await expect
    .poll(() => page.evaluate(() => window.__tolvikService.frames))
    .toEqual([{ type: 'harness_event', n: 1, _ts: 1 }]);
});

test('an optional family degrades to a quiet off state and recovers, and conversations open at their place', async ({
  page,
  service,
}) => {
  const family = (state: string) =>
    page.request.post(`${service.url}/api/__test/family`, { data: { family: 'tolvikChats', state } });
  await page.goto(`${service.url}/service`);
  await expect(page.getByText('ready')).toBeVisible();
  await page.evaluate(
    ([email, password]) => window.__tolvikService.authService.login({ email, password }),
    [SAMPLE.ada.email, SAMPLE_PASSWORD],
  );
  // Running count of chat requests that really leave the page; the gate's own answers add nothing
  // to it.
  const requests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/tolvik-chats')) requests.push(req.url());
  });
  const runChats = () => page.evaluate((space) => window.__tolvikService.runChats(space), SAMPLE.northwind);
  const status = page.getByTestId('gate-chats');

  expect(await runChats()).toMatchObject({ ok: true, status: 200 });
  await expect(status).toHaveText('Assistant chats: up');

  await family('unavailable');
  expect(await runChats()).toMatchObject({ ok: false, code: 'HTTP_503', status: 503 });
  await expect(status).toHaveText('Assistant chats: unavailable HTTP_503');
  // while down the gate answers by itself
  expect(await runChats()).toMatchObject({ ok: false, code: 'known_down', status: 0 });
  await expect(status).toHaveText('Assistant chats: unavailable known_down');
  // Three calls but two requests: the successful one and the 503. The `known_down` answer has
  // status 0 because nothing was sent.
  expect(requests).toHaveLength(2);

  await family('on');
  // Moves the gate's clock on by a minute without waiting. The next call goes out again, taking
  // the count from 2 to 3.
  await page.evaluate(() => window.__tolvikService.advanceGateClock(60_000));
  expect(await runChats()).toMatchObject({ ok: true });
  await expect(status).toHaveText('Assistant chats: up');
  expect(requests).toHaveLength(3);

  await family('missing');
  await page.evaluate(() => window.__tolvikService.advanceGateClock(60_000));
  expect(await runChats()).toMatchObject({ ok: false, code: 'missing', status: 404 });
  await family('on');
  // A 404 is remembered differently from a 503: even 10 ** 9 ms, more than eleven days, doesn't
  // make the gate ask again, although the family is back on.
  await page.evaluate(() => window.__tolvikService.advanceGateClock(10 ** 9));
  expect(await runChats()).toMatchObject({ code: 'known_down' });
  await expect(status).toHaveText('Assistant chats: unavailable known_down');

  // `Promise.all` keeps the order of the ids, so the answers line up with them: a chat in a space,
  // a personal coding conversation, and one that gives no route.
  const routes = await page.evaluate(
    (ids) =>
      Promise.all(ids.map((id) => window.__tolvikService.findConversationRoute({ conversationId: id }))),
    [SEEDED.launchChat, SEEDED.personalCoding, SEEDED.leadership],
  );
  expect(routes).toEqual([
    `/space/${SAMPLE.northwind}/chat/${SEEDED.launchChat}`,
    `/p/code/${SEEDED.personalCoding}`,
    null,
  ]);
});
