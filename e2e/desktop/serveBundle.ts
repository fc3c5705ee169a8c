// Until the shell serves its own origin, the fixture answers app://tolvik from dist-desktop/.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ProtocolRequest, ProtocolResponse } from '../../src/desktop/runtime/port';

/**
 * Looked up by path.extname, which keeps the dot and the letter case, so '.PNG' falls through to
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function bundleHandler(root: string): (request: ProtocolRequest) => Promise<ProtocolResponse> {
  const base = path.resolve(root);
  return async (request): Promise<ProtocolResponse> => {
    let pathname: string;
    try {
      // A malformed address and a broken escape such as %zz both throw here and get a 400.
      pathname = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return { status: 400, headers: {}, body: '' };
    }
    // The dot makes the path relative; with a bare '/app.js', path.resolve would drop the base.
    const file = path.resolve(base, `.${path.posix.normalize(pathname)}`);
    // The separator keeps a sibling such as 'dist-old' from matching 'dist'. For '/' the file
    // equals the base, so index.html is served.
    const inside = file.startsWith(base + path.sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : path.join(base, 'index.html');
    return {
      status: 200,
      headers: { 'content-type': MIME[path.extname(target)] ?? 'application/octet-stream' },
      body: new Uint8Array(readFileSync(target)),
    };
  };
}
