import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { createLogger } from '../src/shared/log/logger';
import { error, pickEncoding, sendJson } from './http';

const log = createLogger('local-service');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  // the coding-CLI installers and scripts, read by curl and PowerShell
  '.sh': 'text/plain; charset=utf-8',
  '.ps1': 'text/plain; charset=utf-8',
  '.py': 'text/plain; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.txt', '.svg', '.ttf']);

/** Folders that only ever hold built files: a miss there is a 404, never the page. */
const ASSET_FOLDERS = ['/_expo', '/assets', '/claude-code'];
/** Files a browser asks for by name (the icon, from public/): a miss is a 404, never the page. */
const BUILT_FILES = ['/favicon.ico'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler names built files by content hash: `entry-<hex>.js`, `font.<hex>.ttf`, `icon.<hex>@2x.png`. */
export function isHashedName(name: string): boolean {
  return /[.-][0-9a-f]{16,}(?=[.@])/i.test(name);
}

export { type Encoding, pickEncoding } from './http';

const compressors: Record<'br' | 'gzip', (input: Buffer) => Promise<Buffer>> = {
  // Quality 5 keeps a first request for a multi-megabyte bundle well under a second.
  br: (input) =>
    promisify(brotliCompress)(input, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: input.length,
      },
    }),
  gzip: (input) => promisify(gzip)(input, { level: 6 }),
};

/**
 * Compressed bodies, one per file and encoding. The version (mtime and size) tells a rebuilt file
 * from the one cached; hashed names change on rebuild, so stale entries age out by the byte bound.
 */
const CACHE_BYTES = 64 * 1024 * 1024;
type Entry = { version: string; made: Promise<Buffer>; size: number };
const compressedCache = new Map<string, Entry>();
let cachedBytes = 0;

function forget(key: string, entry: Entry) {
  if (compressedCache.get(key) !== entry) return;
  compressedCache.delete(key);
  cachedBytes -= entry.size;
}

function compressedBody(key: string, version: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const hit = compressedCache.get(key);
  if (hit?.version === version) return hit.made;
  if (hit) forget(key, hit);
  const entry: Entry = { version, made: make(), size: 0 };
  compressedCache.set(key, entry);
  entry.made.then(
    (buf) => {
      if (compressedCache.get(key) !== entry) return;
      entry.size = buf.length;
      cachedBytes += buf.length;
      for (const [oldKey, old] of compressedCache) {
        if (cachedBytes <= CACHE_BYTES) break;
        if (oldKey !== key) forget(oldKey, old);
      }
    },
    () => forget(key, entry),
  );
  return entry.made;
}

type Found = { file: string; type: string; cacheControl: string; compressible: boolean };

const notFound = (res: ServerResponse, message = 'Not found') => sendJson(res, 404, error(404, message).body);

/**
 * Serves the built page from `dist`. Every file-system failure becomes an answer: the build folder
 * may be removed or rewritten by a rebuild at any moment while the service runs.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  dist: string | undefined,
  pathname: string,
): Promise<void> {
  if (!dist) return notFound(res, 'Page not built');
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return sendJson(res, 400, error(400, 'Bad path').body);
  }
  const root = path.resolve(dist);
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // Never serve outside the build folder.
  const inside = file === root || file.startsWith(root + path.sep);
  const isAsset =
    BUILT_FILES.includes(decoded) ||
    ASSET_FOLDERS.some((dir) => decoded === dir || decoded.startsWith(`${dir}/`));

  const direct = inside && file !== root ? await openFile(file) : undefined;
  if (direct) {
    const ext = path.extname(file).toLowerCase();
    const found: Found = {
      file,
      type: MIME[ext] ?? 'application/octet-stream',
      cacheControl: isHashedName(path.basename(file)) ? IMMUTABLE : REVALIDATE,
      compressible: COMPRESSIBLE.has(ext),
    };
    return send(req, res, found, direct);
  }
  if (isAsset) return notFound(res);
  // Any other path is a route of the page, which finds its screen itself.
  const page = path.join(root, 'index.html');
  const opened = await openFile(page);
  if (!opened) return notFound(res, 'Page not built');
  return send(
    req,
    res,
    { file: page, type: MIME['.html'], cacheControl: REVALIDATE, compressible: true },
    opened,
  );
}

type Opened = NonNullable<Awaited<ReturnType<typeof openFile>>>;

async function openFile(file: string) {
  try {
    const handle = await open(file, 'r');
    try {
      const stat = await handle.stat();
      if (stat.isFile()) return { handle, size: stat.size, version: `${stat.mtimeMs}:${stat.size}` };
    } catch {
      // fall through to close
    }
    await handle.close().catch(() => undefined);
  } catch {
    // missing, unreadable or not a path at all: the caller answers 404
  }
  return undefined;
}

async function send(req: IncomingMessage, res: ServerResponse, found: Found, opened: Opened) {
  const headers: Record<string, string | number> = {
    'content-type': found.type,
    'cache-control': found.cacheControl,
    'x-content-type-options': 'nosniff',
    // the page is never drawn inside another site's frame
    ...(found.type === MIME['.html']
      ? { 'x-frame-options': 'SAMEORIGIN', 'content-security-policy': "frame-ancestors 'self'" }
      : {}),
  };
  const encoding = found.compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
  if (found.compressible) headers.vary = 'Accept-Encoding';
  const head = req.method === 'HEAD';

  if (encoding !== 'identity') {
    let body: Buffer;
    try {
      const compress = compressors[encoding];
      body = await compressedBody(`${found.file}\0${encoding}`, opened.version, () =>
        opened.handle.readFile().then(compress),
      );
    } catch (err) {
      log.warn('could not read a built file', found.file, err);
      return sendJson(res, 500, error(500, 'Could not read file').body);
    } finally {
      await opened.handle.close().catch(() => undefined);
    }
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
    res.end(head ? undefined : body);
    return;
  }

  res.writeHead(200, { ...headers, 'content-length': opened.size });
  if (head) {
    await opened.handle.close().catch(() => undefined);
    res.end();
    return;
  }
  // The handle is open, so a rebuild removing the file now cannot cut the answer short.
  pipeline(opened.handle.createReadStream({ autoClose: true }), res, (err) => {
    if (err && err.code !== 'ERR_STREAM_PREMATURE_CLOSE')
      log.warn('could not stream a built file', found.file, err);
  });
}
