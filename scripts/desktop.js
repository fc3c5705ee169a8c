// Starts the desktop app where the runtime's binary is installed. The project installs only
// the runtime's types (its package wants a newer Node than ours), so this looks for a runtime
// package put in node_modules by hand and never fetches anything.
const { existsSync, readFileSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const runtimeDir = path.join(root, 'node_modules', 'electron');
const pathFile = path.join(runtimeDir, 'path.txt');
const binary = existsSync(pathFile)
  ? path.join(runtimeDir, 'dist', readFileSync(pathFile, 'utf8').trim())
  : null;

if (!binary || !existsSync(binary)) {
  console.error(
    '[desktop] The desktop runtime binary is missing on this machine, so the desktop app cannot start here.',
  );
  console.error(
    '[desktop] Its logic runs on the fake runtime in unit tests and on the Chromium-hosted runtime in browser tests.',
  );
  process.exit(1);
}
const main = path.join(root, 'dist-desktop', 'shell', 'main.js');
if (!existsSync(main)) {
  console.error('[desktop] dist-desktop/ is not built: run npm run build first.');
  process.exit(1);
}
process.exit(spawnSync(binary, [path.dirname(main)], { stdio: 'inherit' }).status ?? 1);
