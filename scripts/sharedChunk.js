// The bundler puts every module shared by two chunks loaded on demand into one chunk that the
// page loads at start. The entry carries all the first page needs (src/entry.ts), so that
// chunk leaves the page's scripts: a prefetch link names it, and the page's chunk loader
// fetches it beside the first chunk loaded on demand (src/delivery/sharedChunk.ts).
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites the page's script tag for the shared chunk; returns the chunk's path, or null if there is none. */
function deferSharedChunk(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = html.match(SHARED_SCRIPT);
  if (!found) return null;
  writeFileSync(
    file,
    html.replace(SHARED_SCRIPT, `<link rel="prefetch" as="script" href="$1" data-shared-chunk>`),
  );
  return found[1];
}

module.exports = { deferSharedChunk };
