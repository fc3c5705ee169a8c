import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

// Debian's chromium, found in CHROMIUM_PATH or on PATH; a browser is never downloaded.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    browserName: 'chromium',
    // Chromium refuses to start as root with its sandbox on; other users keep it.
    chromiumSandbox: !isRoot,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // a stand-in capture device, so microphone and camera asks can succeed
        '--use-fake-device-for-media-stream',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'page', testIgnore: 'desktop/**' },
    // The desktop build talks to local-service on one fixed port, so its tests run one at a time.
    { name: 'desktop', testMatch: 'desktop/**/*.test.ts', workers: 1, fullyParallel: false, timeout: 60_000 },
  ],
});
