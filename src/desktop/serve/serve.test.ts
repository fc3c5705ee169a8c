import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nodeFiles } from '../runtime/electron/node';
import { captureLogs, FakeSession } from '../runtime/fake';
import { createAppProtocolHandler } from './appProtocol';
import { patchApiCorsOrigin, rewriteCorsHeaders } from './cors';

describe('the app origin on real files', () => {
  let root: string;
  let dist: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tolvik-origin-'));
    dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>page');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'pic.webp'), 'webp');
    writeFileSync(path.join(dist, 'LOGO.PNG'), 'png');
    // Lies one level above dist, so the '..%2fsecret.txt' row points at a file that exists, and
    // its 403 cannot be mistaken for a missing file.
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const serve = (url: string) =>
    createAppProtocolHandler(nodeFiles, () => dist)({ url, method: 'GET', headers: {} });
  const text = (body: Uint8Array | string) =>
    typeof body === 'string' ? body : Buffer.from(body).toString();

  // A path without an extension that matches no file, or that names a folder, gets index.html with
  // 200, while a missing .js gets 404. The slashes in the '..' rows are encoded because a URL
  // parser would resolve a plain '../' before the handler saw it.
  it.each([
    ['app://tolvik/', 200, 'text/html', '<!doctype html>page'],
    ['app://tolvik/space/5f0c/channel/1', 200, 'text/html', '<!doctype html>page'],
    ['app://other/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['app://tolvik/_expo/missing.js', 404, 'text/plain', 'Not Found'],
    ['app://tolvik/pic.webp', 200, 'application/octet-stream', 'webp'],
    ['app://tolvik/LOGO.PNG', 200, 'image/png', 'png'],
    ['app://tolvik/..%2fsecret.txt', 403, 'text/plain', 'Forbidden'],
    ['app://tolvik/%2e%2e%2f%2e%2e%2fsecret.txt', 403, 'text/plain', 'Forbidden'],
    ['app://tolvik/_expo', 200, 'text/html', '<!doctype html>page'],
  ])('%s answers %i %s', async (url, status, type, body) => {
    const answer = await serve(url);
    expect([answer.status, answer.headers['content-type'], text(answer.body)]).toEqual([status, type, body]);
  });

  // '%E0%A4%A' ends in the middle of an escape, so it cannot be decoded. In the second case '/p'
  // falls back to an index.html that the empty folder lacks.
  it('fails a request whose percent-encoding is invalid, and one when index.html is missing', async () => {
    await expect(serve('app://tolvik/%E0%A4%A')).rejects.toThrow();
    const empty = path.join(root, 'empty');
    mkdirSync(empty);
    await expect(
      createAppProtocolHandler(nodeFiles, () => empty)({ url: 'app://tolvik/p', method: 'GET', headers: {} }),
    ).rejects.toThrow();
  });
});

describe('the API cross-origin patch', () => {
  it('replaces any spelling of the allowed origin and adds only the missing headers', () => {
    expect(
      rewriteCorsHeaders(
        {
          'access-control-allow-origin': ['*'],
          'ACCESS-CONTROL-ALLOW-METHODS': ['GET'],
          'content-type': ['application/json'],
        },
        'app://tolvik',
      ),
    ).toEqual({
      'Access-Control-Allow-Origin': ['app://tolvik'],
      'ACCESS-CONTROL-ALLOW-METHODS': ['GET'],
      'content-type': ['application/json'],
      'Access-Control-Allow-Credentials': ['true'],
      'Access-Control-Allow-Headers': ['Content-Type, Authorization, X-Requested-With, X-Request-ID'],
    });
  });

  it('rewrites responses under the API origin only, and logs what it patches', () => {
    const logs = captureLogs();
    const session = new FakeSession();
    patchApiCorsOrigin(session, 'http://127.0.0.1:4100/api', 'app://tolvik');
    // Restored before the expectations, so a failing one does not leave the logs captured; the
    // lines stay readable.
    logs.restore();
    // The '/api' path is dropped: the pattern covers the whole origin.
    expect(session.headerRewrites.map((r) => r.urls)).toEqual([['http://127.0.0.1:4100/*']]);
    expect(logs.lines.map((l) => l.line)).toEqual([
      '[cors-patch] API_ORIGIN = http://127.0.0.1:4100 for app://tolvik',
    ]);
  });
});
