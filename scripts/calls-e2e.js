// Runs the `calls` browser tests inside a network namespace that has nothing but loopback, so
// media can never leave the machine's loopback: `unshare --net`, then `ip link set lo up`,
// with local-service and the browser both inside. Extra arguments go to Playwright; a
// `--project=` among them replaces the calls project (the desktop build's call tests).
const { spawnSync } = require('node:child_process');

const args = process.argv
  .slice(2)
  .map((a) => `'${a.replace(/'/g, `'\\''`)}'`)
  .join(' ');
const project = process.argv.some((a) => a.startsWith('--project')) ? '' : '--project=calls ';
const inner = `ip link set lo up && npx playwright test ${project}${args}`;
const run = spawnSync('unshare', ['--net', 'sh', '-c', inner], { stdio: 'inherit' });
if (run.error) {
  console.error(`[calls] could not enter a network namespace: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
