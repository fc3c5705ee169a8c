/*
 * Runs a real local service on a free port and checks over plain HTTP how it serves built files,
 * the page and API answers. The first group gives each test its own temporary build folder,
 * because several tests delete or rewrite it under the running service. The API group shares one
 * service and one signed-in cookie. The last group calls the header and file-name helpers
 * directly, without a server. Bodies arrive exactly as sent, so tests that ask for compression
 * unpack them before comparing.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { IMMUTABLE, isHashedName, pickEncoding, REVALIDATE } from './static';
import { SEEDED } from './store';

/**
 * The three built names put the hash after a dash, after a dot and before an @ sign, so each must
 * be recognised as hashed for the cache assertions to hold.
 */
const ENTRY = '/_expo/static/js/web/entry-38b7267f163ecbdcf5d0ae403eee392a.js';
const FONT = '/assets/fonts/Sans-Bold.2565672342f6a50560bb2ddc462ad36a.ttf';
const ICON = '/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * ASCII and highly repetitive: 7 × 4000 characters plus 16 around them gives 28016 bytes, which
 * lets a test demand a large saving from compression.
 */
const SCRIPT = `console.log(${JSON.stringify('tolvik '.repeat(4000))});`;
const PAGE = `<html><body>${'<p>page</p>'.repeat(200)}</body></html>`;

function makeDist(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'tolvik-dist-'));
  const put = (rel: string, body: string | Buffer) => {
    // path.join keeps a rel with a leading slash, such as ENTRY, under dist; path.resolve would
    // drop dist and point at the filesystem root.
    const file = path.join(dist, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
  };
  put('index.html', PAGE);
  put(ENTRY, SCRIPT);
  put(FONT, Buffer.alloc(2048, 7));
  // Four megabytes cannot arrive in one chunk, so a test can remove the folder while this file is
  // still being sent.
  put(ICON, Buffer.alloc(4 * 1024 * 1024, 1));
  put('metadata.json', '{"version":0}');
  return dist;
}

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** http.request sends only the headers given, unlike fetch, which asks for and undoes compression. */
function raw(
  site: LocalService,
  urlPath: string,
  init: { method?: string; headers?: Record<string, string>; onFirstChunk?: () => void } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: site.port,
        path: urlPath,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => {
          // The length has to be tested before the push, or the callback would never fire.
          if (chunks.length === 0) init.onFirstChunk?.();
          chunks.push(c);
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built page', () => {
  let dist: string;
  let site: LocalService;
  beforeEach(async () => {
    dist = makeDist();
    // Port 0 lets the system choose a free port, which raw then reads from site.port.
    site = await startLocalService({ port: 0, distDir: dist });
  });
  afterEach(async () => {
    await site.close();
    // With force, removal succeeds even if a test has already deleted the folder.
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers 404 for a missing built file and the page for any other path', async () => {
    // These miss in different ways: absent files, a folder that opens but is not a regular file,
    // and a bare folder name without its slash.
    for (const missing of [
      '/_expo/static/js/web/entry-0000000000000000.js',
      '/assets/fonts/Gone.ttf',
      '/assets/',
      '/_expo',
      '/favicon.ico',
    ]) {
      const res = await raw(site, missing);
      // The path is part of the compared pair so that a failure names the one that broke.
      expect([missing, res.status]).toEqual([missing, 404]);
      expect(res.body.toString()).not.toContain('<html>');
    }
    const route = await raw(site, '/space/abc/channel');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toBe(PAGE);
  });

  it('keeps the page out of other sites’ frames, and every file to its declared type', async () => {
    const page = await raw(site, '/s/lanterns');
    expect(page.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'self'",
      'x-content-type-options': 'nosniff',
    });
    const script = await raw(site, ENTRY);
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    expect(script.headers['x-frame-options']).toBeUndefined();
  });

  it('serves the built icon as an icon', async () => {
    const icon = readFileSync(path.join(__dirname, '..', 'public', 'favicon.ico'));
    writeFileSync(path.join(dist, 'favicon.ico'), icon);
    // Gzip is offered, yet .ico is not a compressible type, so the bytes must match the source
    // file exactly.
    const res = await raw(site, '/favicon.ico', { headers: { 'accept-encoding': 'gzip' } });
    expect([res.status, res.headers['content-type']]).toEqual([200, 'image/x-icon']);
    expect(res.body.equals(icon)).toBe(true);
    // an icon file: reserved, type 1, then its first image is a PNG
    expect([...res.body.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // Offset 18 is the 6-byte header plus 12 bytes into the first directory entry, where the
    // image's own offset is stored. Latin1 maps each byte to one character, so 0x89 survives the
    // comparison.
    expect(
      res.body.subarray(res.body.readUInt32LE(18), res.body.readUInt32LE(18) + 4).toString('latin1'),
    ).toBe('\x89PNG');
  });

  it('keeps serving /api when the build folder is emptied or removed, and serves it again once rebuilt', async () => {
    rmSync(path.join(dist, 'index.html'));
    expect((await raw(site, '/space/abc')).status).toBe(404);
    expect((await raw(site, '/')).status).toBe(404);
    rmSync(dist, { recursive: true, force: true });
    for (const p of ['/', '/space/abc', ENTRY, FONT]) expect((await raw(site, p)).status).toBe(404);
    expect((await raw(site, '/api/health')).status).toBe(200);
    const rebuilt = makeDist();
    rmSync(dist, { recursive: true, force: true });
    // The running service was given this path at start and is not restarted, so the new build has
    // to take over the same path.
    renameSync(rebuilt, dist);
    expect((await raw(site, '/space/abc')).body.toString()).toBe(PAGE);
  });

  it('finishes a file already being sent when a rebuild removes it', async () => {
    // The first chunk proves the file is already open, so the rest must come through that handle
    // after its name is gone. The next request opens by path and gets 404.
    const res = await raw(site, ICON, { onFirstChunk: () => rmSync(dist, { recursive: true, force: true }) });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(4 * 1024 * 1024);
    expect((await raw(site, ICON)).status).toBe(404);
    expect((await raw(site, '/api/health')).status).toBe(200);
  });

  it.each([
    ['hashed script, brotli', ENTRY, 'gzip, deflate, br', 'br', IMMUTABLE],
    ['hashed script, gzip only', ENTRY, 'gzip', 'gzip', IMMUTABLE],
    ['brotli refused', ENTRY, 'br;q=0, gzip', 'gzip', IMMUTABLE],
    ['no Accept-Encoding', ENTRY, undefined, undefined, IMMUTABLE],
    ['hashed font', FONT, 'br', 'br', IMMUTABLE],
    ['image, never compressed', ICON, 'br, gzip', undefined, IMMUTABLE],
    ['the page', '/', 'gzip', 'gzip', REVALIDATE],
    ['a route of the page', '/settings/account', 'br', 'br', REVALIDATE],
    ['unhashed file', '/metadata.json', undefined, undefined, REVALIDATE],
  ])('%s', async (_name, urlPath, accept, encoding, cacheControl) => {
    const res = await raw(site, urlPath, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // The length must describe the bytes sent, which for an encoded answer is the compressed size
    // rather than the size on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    if (urlPath === ENTRY) {
      expect(plain.toString()).toBe(SCRIPT);
      // The compressed script must stay below 2801.6 bytes, a tenth of 28016.
      if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
    }
    // Checked only for encoded rows, because the image is not compressible and carries no Vary
    // header.
    if (encoding) expect(res.headers.vary).toBe('Accept-Encoding');
  });

  it('sends headers without a body for HEAD, and a rewritten page compressed afresh', async () => {
    const head = await raw(site, ENTRY, { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } });
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
    const gz = { headers: { 'accept-encoding': 'gzip' } };
    expect(gunzipSync((await raw(site, '/', gz)).body).toString()).toBe(PAGE);
    // The cached copy is matched by modification time and size. PAGE is 2226 bytes and this text
    // 20, so the version changes even if both writes share a timestamp.
    writeFileSync(path.join(dist, 'index.html'), '<html>rebuilt</html>');
    expect(gunzipSync((await raw(site, '/', gz)).body).toString()).toBe('<html>rebuilt</html>');
  });
});

describe('API answers', () => {
  let site: LocalService;
  let cookie: string;
  beforeAll(async () => {
    // No build folder is passed, since this group requests only /api paths.
    site = await startLocalService({ port: 0 });
    cookie = await signInTo(site.url);
  });
  afterAll(() => site.close());

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a page of messages asked with %p comes %p', async (accept, encoding) => {
    const res = await raw(site, `/api/conversations/${SEEDED.longChannel}/messages?limit=50`, {
      headers: { cookie, ...(accept ? { 'accept-encoding': accept } : {}) },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected even without compression, so a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    // Exactly 50 messages come back only if the seeded channel holds at least as many as the
    // limit.
    expect(JSON.parse(plain.toString()).data.messages).toHaveLength(50);
    if (encoding) expect(res.body.length).toBeLessThan(plain.length / 4);
  });

  it('leaves a small answer as it is', async () => {
    const res = await raw(site, '/api/health', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    // Parsing the raw bytes would throw if the answer had been compressed.
    expect(JSON.parse(res.body.toString())).toBeTruthy();
  });
});

describe('serving helpers', () => {
  // A higher q wins, as gzip at 1.0 beats br at 0.5, and br wins a tie. A named coding overrides
  // the wildcard, names ignore case, and deflate alone falls back to identity.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %p picks %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  // A hash needs a dot or dash before it, at least 16 hex digits, and a dot or @ after it. The
  // name deadbeef.js has 8 digits and no separator in front. A wrong true would let browsers keep
  // a changing file for a year.
  it.each([
    ['entry-38b7267f163ecbdcf5d0ae403eee392a.js', true],
    ['IBMPlexSans-Bold.2565672342f6a50560bb2ddc462ad36a.ttf', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', true],
    ['entry-38b7267f163ecbdcf5d0ae403eee392a.js.map', true],
    ['index.html', false],
    ['metadata.json', false],
    ['favicon.ico', false],
    ['deadbeef.js', false],
  ])('%s is hashed: %p', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});
