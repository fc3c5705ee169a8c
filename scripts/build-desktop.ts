// Builds the desktop app into dist-desktop/: the page, exported with the service on the
// fixed loopback port, with its bundle.json identity at the top, and in shell/ the shell's
// main script (env.generated.json beside it) and the bridge script, bundled by esbuild.
import { execSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type BuildOptions, buildSync } from 'esbuild';
import { APP_ORIGIN } from '../src/desktop/origin';
import { IPC_CONTRACT_VERSION } from '../src/shared/ipc-contract/version';
import { DESKTOP_SERVICE_ORIGIN } from './desktopPort';
import { settingsOrigins, writePagePolicy } from './page-policy';

const root = path.join(__dirname, '..');
const out = path.join(root, 'dist-desktop');
const apiBaseUrl = `${DESKTOP_SERVICE_ORIGIN}/api`;
const wsBaseUrl = `${DESKTOP_SERVICE_ORIGIN.replace(/^http/, 'ws')}/ws`;

rmSync(out, { recursive: true, force: true });
execSync('npx expo export -p web --output-dir dist-desktop', {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_TOLVIK_API_URL: apiBaseUrl,
    EXPO_PUBLIC_TOLVIK_WS_URL: wsBaseUrl,
    // The shell signs in only at the identity providers' own hosts; the browser tests'
    // system browser routes those hosts to local-service's stand-ins.
    EXPO_PUBLIC_GOOGLE_AUTHORIZE_URL: 'https://accounts.google.com/o/oauth2/v2/auth',
    EXPO_PUBLIC_MICROSOFT_AUTHORIZE_URL: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
  },
});

// The app origin is named beside 'self', which a custom scheme may not match everywhere.
writePagePolicy(out, { ...settingsOrigins(), own: [APP_ORIGIN], service: [apiBaseUrl, wsBaseUrl] });

const gitSha = (() => {
  try {
    return execSync('git rev-parse HEAD', { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
})();
const identity = {
  bundleVersion: Number(process.env.TOLVIK_BUNDLE_VERSION ?? 0),
  contract: IPC_CONTRACT_VERSION,
  channel: process.env.TOLVIK_BUNDLE_CHANNEL || 'local',
  gitSha,
  builtAt: new Date().toISOString(),
};
writeFileSync(path.join(out, 'bundle.json'), `${JSON.stringify(identity, null, 2)}\n`);

const shellDir = path.join(out, 'shell');
mkdirSync(shellDir, { recursive: true });
const common: BuildOptions = {
  bundle: true,
  external: ['electron', 'electron-updater'],
  format: 'cjs',
  target: 'es2022',
  logLevel: 'warning',
};
buildSync({
  ...common,
  entryPoints: [path.join(root, 'src/desktop/main.ts')],
  outfile: path.join(shellDir, 'main.js'),
  platform: 'node',
});
buildSync({
  ...common,
  entryPoints: [path.join(root, 'src/desktop/bridge/preload.entry.ts')],
  outfile: path.join(shellDir, 'preload.js'),
  platform: 'browser',
});
writeFileSync(
  path.join(shellDir, 'env.generated.json'),
  `${JSON.stringify({ API_BASE_URL: apiBaseUrl, WS_BASE_URL: wsBaseUrl }, null, 2)}\n`,
);
// The release's trusted feed keys; the repository's file lists none.
copyFileSync(
  process.env.TOLVIK_BUNDLE_KEYS_FILE || path.join(root, 'src/desktop/bundles/bundle-keys.json'),
  path.join(shellDir, 'bundle-keys.json'),
);
writeFileSync(
  path.join(shellDir, 'package.json'),
  `${JSON.stringify({ name: 'tolvik', main: 'main.js' }, null, 2)}\n`,
);
console.log(`[build] dist-desktop: page for ${DESKTOP_SERVICE_ORIGIN}, shell scripts in dist-desktop/shell`);
