// A fingerprint of what the product page is built from, so `npm start` can skip a build whose
// sources have not changed since the last one. It reads names, sizes and modification times
// only: a checkout or an edit changes them, and nothing here reads whole files.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const INPUTS = [
  'src',
  'scripts/build.js',
  'scripts/sharedChunk.js',
  'scripts/bundle-size.js',
  'scripts/bundler',
  'scripts/build-claude-code.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
];
// Settings that change what is built (app.config.js and build-claude-code.ts read them).
const ENV = /^(EXPO_PUBLIC_|TOLVIK_)/;
const STAMP = path.join(root, 'dist-maps', 'sources.stamp');

function visit(hash, rel) {
  let stat;
  try {
    stat = statSync(path.join(root, rel));
  } catch {
    hash.update(`${rel}:missing\n`);
    return;
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(path.join(root, rel)).sort()) visit(hash, path.join(rel, name));
    return;
  }
  hash.update(`${rel}:${stat.size}:${stat.mtimeMs}\n`);
}

/** The fingerprint of the current sources and build settings. */
function sourceStamp() {
  const hash = createHash('sha256');
  for (const input of INPUTS) visit(hash, input);
  for (const name of Object.keys(process.env)
    .filter((n) => ENV.test(n))
    .sort())
    hash.update(`env:${name}=${process.env[name]}\n`);
  return hash.digest('hex');
}

/** Whether dist/ holds a build of exactly these sources. */
function builtFrom(stamp) {
  try {
    statSync(path.join(root, 'dist', 'index.html'));
    return readFileSync(STAMP, 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

function recordStamp(stamp) {
  writeFileSync(STAMP, `${stamp}\n`);
}

module.exports = { builtFrom, recordStamp, sourceStamp };
