import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, findChromium } from './scripts/chromium';

// Globs match the whole path, so a checkout under a folder named "desktop" would put every test in
// the desktop project; anchor the desktop suites at this repository's e2e folder instead.
const DESKTOP_SUITES = new RegExp(`^${escapeRegExp(path.join(__dirname, 'e2e', 'desktop'))}[\\\\/].*\\.test\\.ts$`);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // The suite shares its machine with other jobs: a wait is for a state, and these bounds only
  // catch a page that never gets there, so they leave room for a machine kept busy.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    browserName: 'chromium',
    chromiumSandbox: CHROMIUM_SANDBOX,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'page', testIgnore: [DESKTOP_SUITES, 'composerVoice.test.ts', 'calls/**'] },
    // Voice messages record from the stand-in capture device, with the microphone prompt granted.
    {
      name: 'voice',
      testMatch: 'composerVoice.test.ts',
      use: {
        launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream'] },
      },
    },
    // Calls open peer connections: only inside a loopback namespace (npm run test:calls), with
    // stand-in devices and loopback candidates allowed.
    {
      name: 'calls',
      testMatch: 'calls/**/*.test.ts',
      timeout: 120_000,
      use: {
        launchOptions: {
          executablePath: findChromium(),
          args: [
            ...CHROMIUM_ARGS,
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            '--allow-loopback-in-peer-connection',
            '--disable-features=WebRtcHideLocalIpsWithMdns',
          ],
        },
      },
    },
    // The desktop build talks to local-service on one fixed port, so its tests run one at a time.
    { name: 'desktop', testMatch: DESKTOP_SUITES, workers: 1, fullyParallel: false, timeout: 120_000 },
  ],
});
