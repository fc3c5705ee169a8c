/*
 * Runs the local service on a real port and talks to it over HTTP and WebSocket. One instance is
 * started before the tests and shared by most of them, so its store and hub carry messages,
 * sessions and events from one test to the next. Tests that need other options, such as test
 * controls, own routes or a page folder, start a second instance and close it in a finally block.
 * Signed-in tests first call `signIn` for a cookie and then pass it to `openSocket` or to a
 * request helper.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import WebSocket from 'ws';
import { readBody } from './http';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD } from './store';

let service: LocalService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from `service.url`.
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Reads `service` at the time of the call; it is still unassigned when this function is defined.
 */
const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);

describe('local-service http', () => {
  it('answers health', async () => {
    const res = await call('/api/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('serves every route under /api from a declaration, files and pages included', () => {
    // Offenders are turned into "METHOD path" texts, so a failure prints the routes that lack a
    // declaration instead of a bare count.
    const undeclared = service.routes
      .filter((route) => route.path.startsWith('/api/') && !route.endpoint)
      .map((route) => `${route.method} ${route.path}`);
    expect(undeclared).toEqual([]);
  });

  it('reads every test control through a declaration too', async () => {
    // Needs its own instance, because the shared one is started without the test controls.
    const withControls = await startLocalService({ port: 0, testControls: true });
    try {
      const undeclared = withControls.controls
        .filter((route) => !route.endpoint)
        .map((route) => `${route.method} ${route.path}`);
      // Guards the next check: with an empty list of controls it would pass without having looked
      // at anything.
      expect(withControls.controls.length).toBeGreaterThan(0);
      expect(undeclared).toEqual([]);
      // a field renamed on the test's side is refused, not quietly ignored
      const renamed = await fetch(`${withControls.url}/api/__test/sockets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accepting: false }),
      });
      // The body says `accepting` where the control declares `accept`. The unknown key does not
      // count, so the declared one is found missing.
      expect(renamed.status).toBe(400);
      expect((await renamed.json()).error.message).toBe('accept is required');
      // The flag is unchanged, which shows that the refused request did not reach the control's
      // effect.
      expect(withControls.hub.accepting).toBe(true);
    } finally {
      await withControls.close();
    }
  });

  it.each([
    ['unknown route', '/api/nope', 'GET', 404],
    ['wrong method', '/api/health', 'DELETE', 405],
  ] as const)('%s gets a JSON error', async (_name, path, method, status) => {
    // A path that exists under another method answers 405, and only an unknown path answers 404.
    const res = await call(path, { method });
    expect(res.status).toBe(status);
    expect((await res.json()).error.message).toEqual(expect.any(String));
  });

  it('rejects malformed json and oversized bodies with a JSON error', async () => {
    // The single route returns the parsed body unwrapped, so the replies below show directly what
    // the body reader produced.
    const router = await startLocalService({
      port: 0,
      routes: [{ method: 'POST', path: '/api/echo', handler: (ctx) => ({ status: 200, body: ctx.body }) }],
    });
    try {
      const post = (body: string) =>
        fetch(`${router.url}/api/echo`, {
          method: 'POST',
          body,
          headers: { 'content-type': 'application/json' },
        });
      expect(await (await post('{"a":1}')).json()).toEqual({ a: 1 });
      const malformed = await post('{"a":');
      expect(malformed.status).toBe(400);
      expect((await malformed.json()).error.code).toBe('INVALID_JSON');
      // The text alone is 2 MiB and the JSON around it adds a few bytes. Fetch declares the length
      // of a string body, so here the size is known from the header.
      const big = await post(JSON.stringify({ x: 'y'.repeat(2 * 1024 * 1024) }));
      expect(big.status).toBe(413);
      // Closing the connection keeps unread body bytes from being taken for the start of a next
      // request.
      expect(big.headers.get('connection')).toBe('close');
      // Without a declared length the limit is only found while reading; the 413 must still arrive.
      const chunked = await new Promise<{ status: number; connection: unknown; body: string }>(
        (resolve, reject) => {
          // Writing in pieces without a content-length header makes Node send the body chunked,
          // which fetch with a string body would not do.
          const req = request(
            { host: '127.0.0.1', port: router.port, path: '/api/echo', method: 'POST' },
            (res) => {
              let text = '';
              res.on('data', (c) => {
                text += c;
              });
              res.on('end', () =>
                resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: text }),
              );
            },
          );
          // Without this, a connection cut during the upload would leave the promise pending until
          // the test times out.
          req.on('error', reject);
          req.setHeader('content-type', 'application/json');
          // Forty pieces of 65,536 bytes make 2,621,440 bytes, above the size already refused with
          // a declared length.
          const piece = Buffer.alloc(64 * 1024, 0x20);
          for (let i = 0; i < 40; i++) req.write(piece);
          req.end();
        },
      );
      expect(chunked).toMatchObject({ status: 413, connection: 'close' });
      expect(JSON.parse(chunked.body).error.message).toBe('Request body too large');
      // A normal request after the refusals shows that they did not take the service down.
      expect(await (await post('{"still":"up"}')).json()).toEqual({ still: 'up' });
    } finally {
      await router.close();
    }
  });

  it('serves the page with SPA fallback and never a file outside the build folder', async () => {
    // The folder holds just a page and a script, so whatever else is answered can be told apart
    // from these two short texts.
    const dist = mkdtempSync(path.join(tmpdir(), 'tolvik-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<html>page</html>');
    writeFileSync(path.join(dist, 'app.js'), 'ok()');
    const site = await startLocalService({ port: 0, distDir: dist });
    // http.request keeps the path as written, unlike fetch, which normalises dot segments.
    const raw = (urlPath: string) =>
      new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: site.port, path: urlPath }, (res) => {
          let body = '';
          res.on('data', (c) => {
            body += c;
          });
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
          );
        });
        req.on('error', reject);
        req.end();
      });
    try {
      expect((await raw('/app.js')).body).toBe('ok()');
      // No file matches this path, so the answer is the index page, which lets the page's own
      // router handle a deep link.
      expect((await raw('/space/abc/channel')).body).toBe('<html>page</html>');
      // The same climb out of the folder in three spellings: plain dots, encoded slashes and
      // encoded dots. The encoded ones matter because decoding may happen after a path has been
      // checked.
      for (const sneaky of ['/../package.json', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json']) {
        const res = await raw(sneaky);
        // Only the content is checked. The index page and an error both pass, while a package.json
        // from outside would show its "name" key.
        expect(res.body).not.toContain('"name"');
      }
    } finally {
      await site.close();
    }
  });
});

/**
 * Signs in on the shared service and returns the session as a `name=value` pair, ready for a
 * cookie header. Each call makes a new login request, so two calls do not share a cookie.
 */
async function signIn(email: string = SAMPLE.ada.email): Promise<string> {
  const res = await call('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
  });
  // Checked inside the helper so that a failed login shows up here and not as an unexplained 401
  // in a later request.
  expect(res.status).toBe(200);
  // The part before the first semicolon is the cookie itself; the attributes after it belong to
  // Set-Cookie and must not be sent back.
  return String(res.headers.get('set-cookie')).split(';')[0];
}

/**
 * Resolves once the socket is open. A refused handshake rejects with an error that names the HTTP
 * status, which is what the session test matches on.
 */
function openSocket(cookie: string | undefined, query = ''): Promise<WebSocket> {
  // `replace` changes only the first match, turning the leading http into ws and leaving the host
  // and port alone.
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/ws${query}`, {
    headers: cookie ? { cookie } : {},
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Collects frames from the moment it is called, so call it before sending whatever causes them;
 * earlier frames are lost. With fewer frames than `count` it never settles and the test times out.
 * The listener stays on afterwards and keeps adding to the same array.
 */
function nextFrames(ws: WebSocket, count: number): Promise<unknown[]> {
  const frames: unknown[] = [];
  return new Promise((resolve) => {
    ws.on('message', (data) => {
      frames.push(JSON.parse(data.toString()));
      if (frames.length === count) resolve(frames);
    });
  });
}

describe('readBody', () => {
  it('answers 413 after the drain window when an oversized body never ends', async () => {
    // A PassThrough stands for the request: it gets 20 bytes and is never ended, so only the drain
    // timer can finish the read.
    const body = new PassThrough() as PassThrough & { headers: object; complete: boolean };
    body.headers = {};
    body.write(Buffer.alloc(20));
    const started = Date.now();
    // The limit is 10 bytes and the drain window 50 ms. There is no length header, so the 20 bytes
    // are found too many while reading.
    await expect(readBody(body as unknown as IncomingMessage, 10, 50)).rejects.toMatchObject({ status: 413 });
    // Compares with 45 rather than 50 to leave room for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    body.destroy();
  });
});

describe('local-service socket', () => {
  it('refuses a socket without a valid session', async () => {
    // A missing cookie and an invented session value are refused alike, during the handshake, so
    // no socket ever opens.
    await expect(openSocket(undefined)).rejects.toThrow(/401/);
    await expect(openSocket('tolvik_session=forged')).rejects.toThrow(/401/);
  });

  it('answers a ping frame with pong and ignores malformed frames without closing', async () => {
    const ws = await openSocket(await signIn());
    // Two frames are awaited, and the order counts: the error answers the broken frame, and the
    // pong after it proves that the socket stayed open.
    const got = nextFrames(ws, 2);
    ws.send('{not json');
    ws.send(JSON.stringify({ type: 'ping' }));
    expect(await got).toEqual([{ type: 'error', error: 'malformed frame' }, { type: 'pong' }]);
    ws.close();
  });

  it('relays typing to the others who joined the room, and to nobody from outside it', async () => {
    const ada = await openSocket(await signIn());
    const ben = await openSocket(await signIn(SAMPLE.ben.email));
    // The space is matched along with the name, since the store's conversations are not limited to
    // one space.
    const general = [...service.store.conversations.values()].find(
      (c) => c.name === 'general' && c.spaceId === SAMPLE.northwind,
    );
    const id = general?.id ?? '';
    // a ping's answer shows the join before it has been handled
    const joined = nextFrames(ben, 1);
    ben.send(JSON.stringify({ type: 'join_conversation', conversation_id: id }));
    ben.send(JSON.stringify({ type: 'ping' }));
    // Ben's join must be in place before Ada types, or the event could go out before he is in the
    // room.
    await joined;
    // Takes off the listener of the finished wait, so that only the new one below receives frames.
    ben.removeAllListeners('message');
    const heard = nextFrames(ben, 1);
    ada.send(JSON.stringify({ type: 'typing', conversation_id: id })); // not joined: dropped
    ada.send(JSON.stringify({ type: 'join_conversation', conversation_id: id }));
    ada.send(JSON.stringify({ type: 'typing', conversation_id: id }));
    // Ada's frame names no sender. The service adds her id and kind from the signed-in socket.
    expect(await heard).toEqual([
      { type: 'typing', conversation_id: id, sender_user_id: SAMPLE.ada.id, sender_kind: 'user' },
    ]);
    ada.close();
    ben.close();
  });

  it('stamps events with _ts and replays the ones after last_event_at', async () => {
    const cookie = await signIn();
    const first = await openSocket(cookie);
    const live = nextFrames(first, 1);
    // The returned stamp is both the `_ts` expected on the live frame and the point from which the
    // second socket asks for a replay.
    const ts = service.hub.publish([SAMPLE.ada.id], {
      type: 'new_message',
      conversation_id: 'c1',
      mentioned: false,
    });
    expect(await live).toEqual([{ type: 'new_message', conversation_id: 'c1', mentioned: false, _ts: ts }]);
    first.close();
    // This event uses up a stamp but is not addressed to Ada. It must be missing from her replay,
    // and it explains the `ts + 2` below: Ben's event takes `ts + 1`, hers the next.
    service.hub.publishRaw([SAMPLE.ben.id], { type: 'not_for_ada' });
    service.hub.publishRaw([SAMPLE.ada.id], { type: 'missed' });
    // Listen before the socket opens: the replay comes right after the upgrade.
    const again = new WebSocket(
      `${service.url.replace('http', 'ws')}/ws?last_event_at=${ts}&device_id=d1&platform=web`,
      {
        headers: { cookie },
      },
    );
    expect(await nextFrames(again, 1)).toEqual([{ type: 'missed', _ts: ts + 2 }]);
    again.close();
  });
});

describe('local-service auth and reads', () => {
  // Sends the given cookie with each request, so the same helper reads as Ada or as Ben.
  const json = (cookie: string, path: string, method = 'GET') =>
    call(path, { method, headers: { cookie, 'content-type': 'application/json' } });

  it('signs in with a cookie session and refuses wrong passwords', async () => {
    const wrong = await call('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SAMPLE.ada.email, password: 'nope' }),
    });
    // A wrong password is a 400 with its own code, unlike the 401 that a missing or expired
    // session gets.
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).error.code).toBe('INVALID_CREDENTIALS');
    const cookie = await signIn();
    const valid = await (await json(cookie, '/api/auth/validate-token', 'POST')).json();
    // `data` must hold exactly these two keys, while `user` may carry more fields than the three
    // listed.
    expect(valid.data).toEqual({
      valid: true,
      user: expect.objectContaining({
        user_id: SAMPLE.ada.id,
        email: SAMPLE.ada.email,
        name: 'Ada Lindqvist',
      }),
    });
  });

  it('serves the cached reads of the signed-in user only', async () => {
    expect((await call('/api/server')).status).toBe(401);
    const cookie = await signIn(SAMPLE.ben.email);
    const spaces = (await (await json(cookie, '/api/server')).json()).data;
    // Compares id and status pairs in order, so both the sorting of the spaces and Ben's role in
    // each are fixed here.
    expect(spaces.map((s: { id: string; member_status: string }) => [s.id, s.member_status])).toEqual([
      [SAMPLE.northwind, 'member'],
      [SAMPLE.harbor, 'member'],
      [SAMPLE.lighthouse, 'owner'],
    ]);
    const channels = (await (await json(cookie, `/api/server/${SAMPLE.northwind}/conversations`)).json())
      .data;
    // The whole list is compared in order. A seed change that adds, hides or reorders a room for
    // Ben in this space has to be reflected here.
    expect(channels.map((c: { name: string }) => c.name)).toEqual([
      'updates',
      'studio',
      'announcements',
      'builds',
      'slack-sales',
      'lobby',
      'design',
      'general',
      'retro',
      'international',
      'slack-support',
      'quiet',
      'slack-archive',
    ]);
    const design = channels.find((c: { name: string }) => c.name === 'design');
    const messages = (await (await json(cookie, `/api/conversations/${design.id}/messages?limit=2`)).json())
      .data.messages;
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatchObject({ conversation_id: design.id, content: expect.any(String) });
    expect((await json(cookie, '/api/me/conversations')).status).toBe(200);
    expect((await json(cookie, '/api/conversations/nope')).status).toBe(404);
    expect((await json(cookie, `/api/server/${SAMPLE.northwind}/conversations/x`)).status).toBe(404);
  });

  it('pages a room both ways and around a message, and lists its members', async () => {
    const cookie = await signIn();
    const channels = (await (await json(cookie, `/api/server/${SAMPLE.northwind}/conversations`)).json())
      .data;
    const general = channels.find((c: { name: string }) => c.name === 'general');
    // Returns just the message ids, so the paging checks below read as plain lists.
    const page = async (query: string) =>
      (
        await (await json(cookie, `/api/conversations/${general.id}/messages?${query}`)).json()
      ).data.messages.map((m: { id: string }) => m.id);
    // Oldest first, as the cursor checks below rely on. They also need the room's whole history to
    // fit in these 50.
    const all = await page('limit=50');
    expect(all.length).toBeGreaterThanOrEqual(3);
    // The cursor message itself is left out, and getting only the first id back shows that nothing
    // older exists.
    expect(await page(`limit=50&before=${all[1]}`)).toEqual([all[0]]);
    // With a limit of 1 the answer is the message right after the cursor, not the newest one in
    // the room.
    expect(await page(`limit=1&after=${all[0]}`)).toEqual([all[1]]);
    // Unlike the other two cursors, `around` includes its message. With room for two, the other
    // place goes to the older neighbour, not to `all[2]`.
    expect(await page(`limit=2&around=${all[1]}`)).toEqual([all[0], all[1]]);
    const detail = (await (await json(cookie, `/api/conversations/${general.id}`)).json()).data;
    expect(detail).toMatchObject({ my_role: 'member', ingest: 'org' });
    expect(detail.participants[0]).toEqual(expect.objectContaining({ user_id: expect.any(String) }));
  });

  it('posts a message, answers it with its client id, and refuses blank text and restricted rooms', async () => {
    const cookie = await signIn();
    const channels = (await (await json(cookie, `/api/server/${SAMPLE.northwind}/conversations`)).json())
      .data;
    // Throws when the room is not in Ada's list, so a missing room fails here and not as a 404 on
    // the post.
    const byName = (name: string) => channels.find((c: { name: string }) => c.name === name).id;
    // Takes the sender's cookie as an argument because the test posts both as Ada and as Ben.
    const post = (who: string, id: string, body: unknown) =>
      call(`/api/conversations/${id}/messages`, {
        method: 'POST',
        headers: { cookie: who, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const sent = await post(cookie, byName('general'), { content: 'Hello room', client_msg_id: 'c-1-abc' });
    expect(sent.status).toBe(201);
    const record = (await sent.json()).data;
    expect(record).toMatchObject({
      content: 'Hello room',
      client_msg_id: 'c-1-abc',
      sender_user_id: SAMPLE.ada.id,
    });
    // Without a cursor a page holds the newest messages, so a limit of 1 must return the one just
    // posted. This also shows that it was stored and not merely echoed.
    const latest = (
      await (await json(cookie, `/api/conversations/${byName('general')}/messages?limit=1`)).json()
    ).data.messages;
    expect(latest.map((m: { id: string }) => m.id)).toEqual([record.id]);
    // Three spaces are not an empty text, so a check on length alone would let them through.
    expect((await post(cookie, byName('general'), { content: '   ' })).status).toBe(400);
    const ben = await signIn(SAMPLE.ben.email);
    // Ben can see this room in his list but may not post in it, hence a 403 with a reason and not
    // a 404.
    const restricted = await post(ben, byName('builds'), { content: 'hi' });
    expect(restricted.status).toBe(403);
    expect((await restricted.json()).error.details).toBe('posting_restricted');
  });

  it('serves the assistant list and history at the paths the page caches', async () => {
    const cookie = await signIn();
    const list = await (await json(cookie, '/api/tolvik/conversations?page_size=100&page=1')).json();
    const weekly = list.data.find((row: { name: string }) => row.name === 'Weekly summary');
    expect(weekly).toEqual(expect.objectContaining({ last_activity: expect.any(String) }));
    const id = weekly.id;
    // The `%2C` is an encoded comma: the query parser decodes it, and the two categories arrive as
    // one comma-separated text.
    const history = await (
      await json(
        cookie,
        `/api/tolvik/conversations/${id}/messages?page_size=50&categories=conversation%2Ctool_execution`,
      )
    ).json();
    // An array of one matcher also fixes the count: the history must hold a single message, sent
    // by the user.
    expect(history.data).toEqual([
      expect.objectContaining({ message_id: expect.any(String), conversation_id: id, role: 'user' }),
    ]);
    // "lots" is no number, so the declared query schema refuses it instead of falling back to a
    // default page size.
    const bad = await json(cookie, '/api/tolvik/conversations?page_size=lots&page=1');
    expect(bad.status).toBe(400);
    expect((await bad.json()).error).toMatchObject({ code: 'VALIDATION_ERROR' });
    const ben = await signIn(SAMPLE.ben.email);
    const older = await json(
      cookie,
      `/api/tolvik/conversations/${id}/messages?page_size=50&before=2000-01-01T00:00:00`,
    );
    // A moment before all of the history is a valid question with an empty answer, while the
    // unreadable `soon` below is a 400.
    expect((await older.json()).data).toEqual([]);
    expect((await json(cookie, `/api/tolvik/conversations/${id}/messages?before=soon`)).status).toBe(400);
    // Ada's conversation answers Ben with a 404, the status of one that does not exist, rather
    // than a 403 that would confirm it.
    expect((await json(ben, `/api/tolvik/conversations/${id}/messages?page_size=50`)).status).toBe(404);
    expect((await call('/api/tolvik/conversations?page_size=20&page=1')).status).toBe(401);
  });

  it('expired sessions answer 401 until refreshed, and sign-out ends the session', async () => {
    // Expiring sessions on the shared instance could sign out other tests, and its controls are
    // switched off anyway.
    const test = await startLocalService({ port: 0, testControls: true });
    try {
      const login = await fetch(`${test.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: SAMPLE.ada.email, password: SAMPLE_PASSWORD }),
      });
      const cookie = String(login.headers.get('set-cookie')).split(';')[0];
      // The cookie is passed on each call because the test has to tell the old session from the
      // renewed one.
      const get = (c: string, path: string, method = 'GET') =>
        fetch(test.url + path, { method, headers: { cookie: c } });
      await fetch(`${test.url}/api/__test/expire-sessions`, { method: 'POST' });
      expect((await get(cookie, '/api/server')).status).toBe(401);
      // An expired session is refused for reads but still accepted for a refresh; that difference
      // is what lets a page carry on without a new login.
      const refresh = await get(cookie, '/api/auth/refresh', 'POST');
      expect(refresh.status).toBe(200);
      const renewed = String(refresh.headers.get('set-cookie')).split(';')[0];
      // The refresh hands out a new value, so a client that keeps sending the old cookie stays
      // signed out.
      expect(renewed).not.toBe(cookie);
      expect((await get(renewed, '/api/server')).status).toBe(200);
      // The replaced cookie cannot be refreshed a second time.
      expect((await get(cookie, '/api/auth/refresh', 'POST')).status).toBe(401);
      await get(renewed, '/api/auth/logout', 'POST');
      // The same cookie read the spaces before the sign-out, so this 401 comes from the ended
      // session.
      expect((await get(renewed, '/api/server')).status).toBe(401);
    } finally {
      await test.close();
    }
    // Without the option the controls do not exist.
    expect((await call('/api/__test/expire-sessions', { method: 'POST' })).status).toBe(404);
  });
});

describe('seeded data', () => {
  it('gives every seeded account its own email, so a sign-in finds the one the tests name', async () => {
    // Shadows the shared instance with a fresh one, so the users are the seeded ones, untouched by
    // earlier tests.
    const service = await startLocalService({ port: 0 });
    try {
      // Lower-cased first, so two addresses that differ only in case count as the same.
      const emails = [...service.store.users.values()].map((user) => user.email.toLowerCase());
      // Keeps each entry that is not the first of its kind: in a, b, a the last one sits at 2
      // while `indexOf` finds 0. A failure thus lists the repeated addresses.
      const twice = emails.filter((email, at) => emails.indexOf(email) !== at);
      expect(twice).toEqual([]);
    } finally {
      await service.close();
    }
  });
});
