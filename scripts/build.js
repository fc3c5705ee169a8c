// Builds the product page into dist/ and the browser tests' component harness into dist-harness/.
const { execSync } = require('node:child_process');
const { rmSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const run = (cmd, env = {}) =>
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...env } });

rmSync(path.join(root, 'dist'), { recursive: true, force: true });
run('npx expo export -p web --output-dir dist');
if (process.argv.includes('--product-only')) process.exit(0);
rmSync(path.join(root, 'dist-harness'), { recursive: true, force: true });
run('npx expo export -p web --output-dir dist-harness', { TOLVIK_HARNESS: '1' });
require('./bundle-size');
run('npx tsx scripts/build-desktop.ts');
