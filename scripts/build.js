// Builds the product page into dist/ and the browser tests' component harness into dist-harness/,
// then checks the first page's JS against its budget (exit 1 above it).
const { execSync } = require('node:child_process');
const { mkdirSync, readdirSync, renameSync, rmSync } = require('node:fs');
const path = require('node:path');
const {
  EAGER_ON_LOAD,
  FIRST_SCREENS,
  measureFirstPage,
  overLimits,
  report,
  SOON_AFTER_PAINT,
} = require('./bundle-size');
const { markEagerCompile } = require('./compileHints');
const { deferSharedChunk } = require('./sharedChunk');
const { builtFrom, recordStamp, sourceStamp } = require('./sourceStamp');

const root = path.join(__dirname, '..');
const DIST = path.join(root, 'dist');
// Source maps feed the size report; they stay beside the build, not in what is served.
const MAPS = path.join(root, 'dist-maps');

// Tree shaking drops the exports nobody imports (most of the kit's barrel and of the
// animation library), so the first page carries only what it draws. The transform cache is this
// checkout's own (metro.config.js), so what another checkout on the machine built never lands here.
const BUILD_ENV = {
  TOLVIK_METRO_CACHE: path.join(root, 'node_modules', '.cache', 'metro-transform'),
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  // The inbox is for the listed e-mail domains; the builds here serve the sample users.
  EXPO_PUBLIC_TOLVIK_INBOX_EMAIL_DOMAINS:
    process.env.EXPO_PUBLIC_TOLVIK_INBOX_EMAIL_DOMAINS ?? 'example.test',
};
const run = (cmd, env = {}) =>
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...BUILD_ENV, ...env } });

function moveMaps(from, to) {
  for (const entry of readdirSync(from, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const source = path.join(entry.parentPath, entry.name);
    const target = path.join(to, path.relative(from, source));
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(source, target);
  }
}

/** The component harness the browser tests (and the bench) draw in, cut as the page is. */
function buildHarness() {
  const out = path.join(root, 'dist-harness');
  // the cut finds the eager part's modules by the source maps
  const maps = `${out}-maps`;
  rmSync(out, { recursive: true, force: true });
  rmSync(maps, { recursive: true, force: true });
  run('npx expo export -p web --source-maps --output-dir dist-harness', { TOLVIK_HARNESS: '1' });
  moveMaps(out, maps);
  deferSharedChunk(out, { eagerModules: EAGER_ON_LOAD, mapsDir: maps });
  markEagerCompile(out, maps);
}

// The bench draws in the harness alone; it builds it the way `npm test` will find it.
if (process.argv.includes('--harness-only')) {
  buildHarness();
  process.exit(0);
}

// `npm start` passes --if-changed: a page already built from these sources is served as it is.
const stamp = sourceStamp();
if (process.argv.includes('--if-changed') && builtFrom(stamp)) {
  console.log('[build] the page is up to date with its sources; not rebuilding');
  process.exit(0);
}

rmSync(DIST, { recursive: true, force: true });
rmSync(MAPS, { recursive: true, force: true });
run('npx expo export -p web --source-maps --output-dir dist');
moveMaps(DIST, MAPS);
deferSharedChunk(DIST, {
  firstScreens: FIRST_SCREENS,
  soonModules: SOON_AFTER_PAINT,
  eagerModules: EAGER_ON_LOAD,
  mapsDir: MAPS,
});
markEagerCompile(DIST, MAPS);
run('npx tsx scripts/page-policy.ts dist');
// The coding-CLI folder served at /claude-code/: the MCP bundle, installers, adapters, manifest.
run('npx tsx scripts/build-claude-code.ts');
recordStamp(stamp);
if (process.argv.includes('--product-only')) process.exit(0);
buildHarness();
run('npx tsx scripts/build-desktop.ts');

const result = measureFirstPage(DIST, MAPS);
console.log(report(result));
// Each first screen is held to its limit, and every one, in any language, to the ceiling.
const over = overLimits(result);
if (over.length > 0) {
  for (const line of over) console.error(`[build] ${line}`);
  console.error("[build] the first screens' JS grew: find the package above and load it later");
  process.exitCode = 1;
}
