// Builds the product page into dist/ and the browser tests' component harness into dist-harness/.
const { execSync } = require('node:child_process');
const { rmSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
// Tree shaking drops the exports nobody imports (most of the kit's barrel and of the
// animation library), so the first page carries only what it draws.
const BUILD_ENV = { EXPO_OFFLINE: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const run = (cmd, env = {}) =>
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...BUILD_ENV, ...env } });

rmSync(path.join(root, 'dist'), { recursive: true, force: true });
run('npx expo export -p web --source-maps --output-dir dist');
if (process.argv.includes('--product-only')) process.exit(0);
rmSync(path.join(root, 'dist-harness'), { recursive: true, force: true });
run('npx expo export -p web --output-dir dist-harness', { TOLVIK_HARNESS: '1' });
require('./bundle-size');
run('npx tsx scripts/build-desktop.ts');
