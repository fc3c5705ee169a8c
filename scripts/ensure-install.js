// Installs dependencies when node_modules is missing or older than the lock file.
const { statSync } = require('node:fs');
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const mtime = (p) => {
  try {
    return statSync(path.join(root, p)).mtimeMs;
  } catch {
    return 0;
  }
};
const marker = mtime('node_modules/.package-lock.json');
if (marker === 0 || marker < mtime('package-lock.json')) {
  console.log('[setup] installing dependencies (npm ci)');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
