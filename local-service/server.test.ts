import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { type LocalService, startLocalService } from './server';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);

describe('local-service http', () => {
  it('answers health', async () => {
    const res = await call('/api/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['unknown route', '/api/nope', 'GET', 404],
    ['wrong method', '/api/health', 'DELETE', 405],
  ] as const)('%s gets a JSON error', async (_name, path, method, status) => {
    const res = await call(path, { method });
    expect(res.status).toBe(status);
    expect((await res.json()).error.message).toEqual(expect.any(String));
  });

  it('rejects malformed json and oversized bodies with a JSON error', async () => {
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
      const big = await post(JSON.stringify({ x: 'y'.repeat(2 * 1024 * 1024) }));
      expect(big.status).toBe(413);
    } finally {
      await router.close();
    }
  });

  it('serves the page with SPA fallback and never a file outside the build folder', async () => {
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
      expect((await raw('/space/abc/channel')).body).toBe('<html>page</html>');
      for (const sneaky of ['/../package.json', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json']) {
        const res = await raw(sneaky);
        expect(res.body).not.toContain('"name"');
      }
    } finally {
      await site.close();
    }
  });
});

describe('local-service socket', () => {
  it('answers a ping frame with pong and ignores malformed frames without closing', async () => {
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/ws`);
    const frames: unknown[] = [];
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const got = new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        frames.push(JSON.parse(data.toString()));
        if (frames.length === 2) resolve();
      });
    });
    ws.send('{not json');
    ws.send(JSON.stringify({ type: 'ping' }));
    await got;
    expect(frames).toEqual([{ type: 'error', error: 'malformed frame' }, { type: 'pong' }]);
    ws.close();
  });
});
