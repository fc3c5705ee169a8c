// The app origin's files, from the folder of the bundle being served. Every in-app route
// without a file of its own gets the page's index.html.

import path from 'node:path';
import type { FilesPort, ProtocolRequest, ProtocolResponse } from '../runtime/port';

export const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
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
});

const text = (status: number, body: string): ProtocolResponse => ({
  status,
  headers: { 'content-type': 'text/plain' },
  body,
});

const contentType = (file: string) =>
  MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** `servedFolder` is asked on every request, so a bundle switch takes effect on the next load. */
export function createAppProtocolHandler(
  files: FilesPort,
  servedFolder: () => string,
): (request: ProtocolRequest) => Promise<ProtocolResponse> {
  return async (request) => {
    // A bad percent-encoding throws: the request fails rather than guessing a file.
    const requested = decodeURIComponent(new URL(request.url).pathname);
    const folder = path.resolve(servedFolder());
    const resolved = path.resolve(folder, requested.replace(/^\/+/, ''));
    const relative = path.relative(folder, resolved);
    if (relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) {
      return text(403, 'Forbidden');
    }
    let file = resolved;
    if (!(await files.isFile(resolved))) {
      if (path.extname(requested) !== '') return text(404, 'Not Found');
      file = path.join(folder, 'index.html');
    }
    const body = await files.readBytes(file);
    if (body === null) throw new Error(`${file} is not readable`);
    return { status: 200, headers: { 'content-type': contentType(file) }, body };
  };
}
