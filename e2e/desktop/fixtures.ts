// launchDesktop(): the real page inside the real shell logic, on the Chromium-hosted runtime,
// with a fresh data folder, profile and local-service on the desktop build's fixed port.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, test as base, chromium, expect, type Page } from '@playwright/test';
import { type LocalService, startLocalService } from '../../local-service/server';
import { SAMPLE_PASSWORD } from '../../local-service/store';
import { CHROMIUM_ARGS as BASE_CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { DESKTOP_SERVICE_ORIGIN, DESKTOP_SERVICE_PORT } from '../../scripts/desktopPort';
import { shellConfigFrom } from '../../src/desktop/config';
import { type LaunchedShell, launchShell } from '../../src/desktop/launch';
import { nodeFiles } from '../../src/desktop/runtime/electron/node';
import type { FakeRuntime } from '../../src/desktop/runtime/fake';
import type { WindowPort } from '../../src/desktop/runtime/port';
import { ANALYTICS_CHOICE_KEY } from '../../src/frame/analytics/choiceKey';
import { presetAnalyticsChoice } from '../fixtures';
import { type ChromiumRuntime, launchChromiumRuntime } from './chromiumRuntime';

export const DESKTOP_DIST = path.join(__dirname, '..', '..', 'dist-desktop');

/** Debian's chromium, from CHROMIUM_PATH or PATH; a browser is never downloaded. */
export const chromiumPath = findChromium;

export const CHROMIUM_ARGS = [
  ...BASE_CHROMIUM_ARGS,
  // The page on https://tolvik talks to the service on loopback.
  '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults',
];

// A call in the window: media asks granted and peer connections on loopback, so such a run
// belongs inside the loopback-only namespace (scripts/calls-e2e.js).
const CALL_CHROMIUM_ARGS = [
  ...BASE_CHROMIUM_ARGS,
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,WebRtcHideLocalIpsWithMdns',
];

/** True inside a namespace that has nothing but loopback. */
export function loopbackOnly(): boolean {
  return Object.values(os.networkInterfaces()).every((entries) => (entries ?? []).every((e) => e.internal));
}

// The system browser reaches the identity providers' hosts and the connect consent host
// at local-service's stand-ins, so the shell's allow-list stays as shipped.
const PROVIDER_HOSTS =
  /^https:\/\/(accounts\.google\.com|login\.microsoftonline\.com|connect\.example\.test)\//;
const STAND_IN_PATHS: Record<string, string> = {
  'accounts.google.com/o/oauth2/v2/auth': '/__idp/google/authorize',
  'login.microsoftonline.com/common/oauth2/v2.0/authorize': '/__idp/microsoft/authorize',
};

async function routeProvidersToStandIns(context: BrowserContext) {
  await context.route(PROVIDER_HOSTS, async (route) => {
    const url = new URL(route.request().url());
    const path = STAND_IN_PATHS[`${url.host}${url.pathname}`] ?? url.pathname;
    // The browser follows the stand-in's redirect back to the shell's listener itself.
    const response = await route.fetch({
      url: `${DESKTOP_SERVICE_ORIGIN}${path}${url.search}`,
      maxRedirects: 0,
    });
    await route.fulfill({ response });
  });
}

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
  service: LocalService;
  /** The first main window's page; a hidden start has none. */
  page: Page;
  shell: LaunchedShell;
  host: ChromiumRuntime;
  mainWindow: WindowPort;
  /** The live main window's page, once the shell has one. */
  currentPage(): Promise<Page>;
  homeDir: string;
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
  restart(options?: LaunchOptions): Promise<DesktopApp>;
  secondLaunch(argv: readonly string[]): void;
};

export type LaunchOptions = {
  argv?: readonly string[];
  /** Takes interface bundles from local-service's feed of this channel, trusting its key. */
  bundleChannel?: string;
  /** The scripted update service is on. */
  updaterConfigured?: boolean;
  /** The window joins calls (run inside the loopback namespace). */
  calls?: boolean;
};

export const bundleFeedUrl = (channel: string) => `${DESKTOP_SERVICE_ORIGIN}/desktop/bundles/${channel}`;

/** A test control of local-service. */
export async function serviceControl(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${DESKTOP_SERVICE_ORIGIN}/api/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { data: unknown }).data;
}

/** One test's data folder, home folder and profile, and what is still open in them. */
type Run = {
  dataDir: string;
  homeDir: string;
  profileDir: string;
  service: LocalService;
  open: Set<() => Promise<void>>;
};

async function launch(run: Run, options: LaunchOptions = {}): Promise<DesktopApp> {
  const host = await launchChromiumRuntime({
    executablePath: chromiumPath(),
    profileDir: run.profileDir,
    args: options.calls ? CALL_CHROMIUM_ARGS : CHROMIUM_ARGS,
    // A packaged start: the shell serves dist-desktop/ on its own origin.
    isPackaged: true,
    argv: ['tolvik', ...(options.argv ?? [])],
    userDataPath: run.dataDir,
    homePath: run.homeDir,
    exePath: '/opt/Tolvik/tolvik',
    appPath: path.join(DESKTOP_DIST, 'shell'),
    // The data and home folders are real, so a restart finds what the last run kept.
    files: nodeFiles,
    updaterConfigured: options.updaterConfigured,
  });
  const { runtime, fake } = host;
  // The cookie banner stays out of the window: the device already holds a choice.
  await host.context.addInitScript(presetAnalyticsChoice, [ANALYTICS_CHOICE_KEY, 'declined']);
  // The loopback namespace has no network interface; the page is told it is online.
  if (options.calls)
    await host.context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }),
    );
  // What the shell hands the system opens in the system browser's own context.
  const recordOpen = fake.system.openExternal.bind(fake.system);
  fake.system.openExternal = async (url) => {
    await recordOpen(url);
    const tab = await (await app.drivers.systemBrowser()).newPage();
    await tab.goto(url).catch(() => {});
  };
  const envFile = readFileSync(path.join(DESKTOP_DIST, 'shell', 'env.generated.json'), 'utf8');
  const config = shellConfigFrom(() => undefined, envFile);
  if (options.bundleChannel) {
    // The test's trusted key comes through the config, as a release's comes from its keys file.
    const { public_key } = (await serviceControl('bundles/key')) as { public_key: string };
    config.bundleFeedUrl = bundleFeedUrl(options.bundleChannel);
    config.trustedBundleKeys = [public_key];
  }
  const shell = launchShell(runtime, config);
  fake.app.becomeReady();
  await shell.ready;
  // The shell starts loading its window without waiting; a page is handed out once loaded.
  const loaded = async (window: WindowPort) => {
    const page = await host.pageOf(window);
    await expect.poll(() => page.url()).not.toBe('about:blank');
    await page.waitForLoadState('load');
    return page;
  };
  const first = shell.windows.liveMainWindow();
  const page = first ? await loaded(first) : undefined;
  const currentPage = async () => {
    await expect.poll(() => shell.windows.liveMainWindow() !== null).toBe(true);
    return loaded(shell.windows.liveMainWindow() as WindowPort);
  };

  let systemBrowser: Promise<BrowserContext> | undefined;
  const app: DesktopApp = {
    service: run.service,
    page: page as Page,
    shell,
    host,
    mainWindow: first as WindowPort,
    currentPage,
    homeDir: run.homeDir,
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
            const context = await browser.newContext();
            await routeProvidersToStandIns(context);
            return context;
          });
        return systemBrowser;
      },
    },
    async restart(next) {
      await close();
      return launch(run, next);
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

export const test = base.extend<{ launchDesktop: (options?: LaunchOptions) => Promise<DesktopApp> }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  launchDesktop: async ({}, use) => {
    const root = mkdtempSync(path.join(tmpdir(), 'tolvik-desktop-'));
    const dataDir = path.join(root, 'data');
    const homeDir = path.join(root, 'home');
    const profileDir = path.join(root, 'profile');
    mkdirSync(dataDir);
    mkdirSync(homeDir);
    freshProfile(profileDir);
    const service = await serviceOnFixedPort();
    const run: Run = { dataDir, homeDir, profileDir, service, open: new Set() };
    await use((options) => launch(run, options));
    for (const close of [...run.open]) await close().catch(() => {});
    await service.close();
    rmSync(root, { recursive: true, force: true });
  },
});

export { expect };

/** Signs in with a seeded account's password on the window's sign-in page; the shell's login runs
 * outside the page, so this waits for the personal home rather than the answer. */
export async function signInWithPassword(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Work or personal email' }).fill(email);
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Password', { exact: true }).fill(SAMPLE_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/p$/);
}
