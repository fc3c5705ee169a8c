// Prints the raw and gzip size of the built entry bundle.
const { readdirSync, readFileSync } = require('node:fs');
const { gzipSync } = require('node:zlib');
const path = require('node:path');

const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
const entries = readdirSync(dir).filter((f) => f.startsWith('entry-') && f.endsWith('.js'));
for (const file of entries) {
  const raw = readFileSync(path.join(dir, file));
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`[build] ${file}: ${kb(raw.length)} raw, ${kb(gzipSync(raw).length)} gzip`);
}
