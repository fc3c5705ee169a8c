// launchDesktop(): the real page inside the real shell logic, on the Chromium-hosted runtime,
// with a fresh data folder, profile and local-service on the desktop build's fixed port.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, test as base, chromium, expect, type Page } from '@playwright/test';
import { type LocalService, startLocalService } from '../../local-service/server';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { DESKTOP_SERVICE_PORT } from '../../scripts/desktopPort';
import { shellConfigFrom } from '../../src/desktop/config';
import { nodeFiles } from '../../src/desktop/runtime/electron/node';
import type { FakeRuntime } from '../../src/desktop/runtime/fake';
import type { WindowPort } from '../../src/desktop/runtime/port';
import { type Shell, startShell } from '../../src/desktop/shell';
import { CALL_POPOUT_FRAME_NAME } from '../../src/shared/ipc-contract';
import { type ChromiumRuntime, launchChromiumRuntime } from './chromiumRuntime';
import { bundleHandler } from './serveBundle';

export const DESKTOP_DIST = path.join(__dirname, '..', '..', 'dist-desktop');

/** Debian's chromium, from CHROMIUM_PATH or PATH; a browser is never downloaded. */
export const chromiumPath = findChromium;

export const CHROMIUM_ARGS = [
  ...BASE_CHROMIUM_ARGS,
  // The page on https://tolvik talks to the service on loopback.
  '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults',
];

/** Third-party cookies must be allowed in the profile itself, before Chromium starts. */
export function freshProfile(dir: string) {
  mkdirSync(path.join(dir, 'Default'), { recursive: true });
  writeFileSync(
    path.join(dir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }),
  );
}

async function serviceOnFixedPort(): Promise<LocalService> {
  // Another run on this machine may hold the port for a moment.
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      return await startLocalService({
        port: DESKTOP_SERVICE_PORT,
        distDir: DESKTOP_DIST,
        testControls: true,
      });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw err;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export type DesktopApp = {
  page: Page;
  shell: Shell;
  host: ChromiumRuntime;
  mainWindow: WindowPort;
  clock: { advance(ms: number): void };
  drivers: {
    notifications: FakeRuntime['notifications'];
    trayItem(label: string): boolean;
    dialogAnswers: number[];
    power: FakeRuntime['power'];
    setIdleSeconds(seconds: number): void;
    externalOpens: string[];
    systemBrowser(): Promise<BrowserContext>;
  };
  restart(): Promise<DesktopApp>;
  secondLaunch(argv: readonly string[]): void;
};

/** One test's data folder and profile, and what is still open in it. */
type Run = { dataDir: string; profileDir: string; open: Set<() => Promise<void>> };

async function launch(run: Run): Promise<DesktopApp> {
  const host = await launchChromiumRuntime({
    executablePath: chromiumPath(),
    profileDir: run.profileDir,
    args: CHROMIUM_ARGS,
    userDataPath: run.dataDir,
    appPath: path.join(DESKTOP_DIST, 'shell'),
    // The data folder is real, so a restart finds what the last run kept.
    files: nodeFiles,
  });
  const { runtime, fake } = host;
  const envFile = readFileSync(path.join(DESKTOP_DIST, 'shell', 'env.generated.json'), 'utf8');
  const shell = startShell(
    runtime,
    shellConfigFrom(() => undefined, envFile),
  );
  fake.app.becomeReady();

  // Until the shell opens its own main window: serve the bundle, open the window, allow the pop-out.
  runtime.protocol.handle('app', bundleHandler(DESKTOP_DIST));
  const mainWindow = runtime.windows.create({ width: 1280, height: 800 });
  shell.windows.setMainWindow(mainWindow);
  mainWindow.webContents.setWindowOpenHandler(({ url, frameName }) =>
    frameName === CALL_POPOUT_FRAME_NAME && (url === '' || url === 'about:blank')
      ? { action: 'allow' }
      : { action: 'deny' },
  );
  mainWindow.webContents.on('did-create-window', (window, request) => {
    if (request.frameName === CALL_POPOUT_FRAME_NAME) shell.windows.setPopout(window);
  });
  await mainWindow.loadURL('app://tolvik/');
  const page = await host.pageOf(mainWindow);

  let systemBrowser: Promise<BrowserContext> | undefined;
  const app: DesktopApp = {
    page,
    shell,
    host,
    mainWindow,
    clock: { advance: (ms) => fake.clock.advance(ms) },
    drivers: {
      notifications: fake.notifications,
      trayItem: (label) => fake.tray.icons.some((icon) => icon.clickItem(label)),
      dialogAnswers: fake.dialogs.answers,
      power: fake.power,
      setIdleSeconds: (seconds) => {
        fake.power.idle = seconds;
      },
      externalOpens: fake.system.externalOpens,
      systemBrowser() {
        systemBrowser ??= chromium
          .launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
          .then(async (browser) => {
            run.open.add(() => browser.close());
            return browser.newContext();
          });
        return systemBrowser;
      },
    },
    async restart() {
      await close();
      return launch(run);
    },
    secondLaunch: (argv) => fake.app.events.emit('second-instance', argv),
  };
  const close = async () => {
    run.open.delete(close);
    shell.stop();
    await host.close();
  };
  run.open.add(close);
  return app;
}

export const test = base.extend<{ launchDesktop: () => Promise<DesktopApp> }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  launchDesktop: async ({}, use) => {
    const root = mkdtempSync(path.join(tmpdir(), 'tolvik-desktop-'));
    const dataDir = path.join(root, 'data');
    const profileDir = path.join(root, 'profile');
    mkdirSync(dataDir);
    freshProfile(profileDir);
    const service = await serviceOnFixedPort();
    const run: Run = { dataDir, profileDir, open: new Set() };
    await use(() => launch(run));
    for (const close of [...run.open]) await close().catch(() => {});
    await service.close();
    rmSync(root, { recursive: true, force: true });
  },
});

export { expect };
