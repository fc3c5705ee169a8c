import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import {
  type BrowserContext,
  test as base,
  type ConsoleMessage,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { type LocalService, type LocalServiceOptions, startLocalService } from '../local-service/server';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { ANALYTICS_CHOICE_KEY } from '../src/frame/analytics/choiceKey';
import { type AppLanguage, LANGUAGE_CHOICE_KEY, MISSING_TEXT } from '../src/i18n/languages';

const root = path.join(__dirname, '..');
export const PRODUCT_DIST = path.join(root, 'dist');
export const HARNESS_DIST = path.join(root, 'dist-harness');

type Fixtures = {
  /** local-service on a free port serving the built product page. */
  service: LocalService;
  /** The same with its test controls on (`/api/__test/*`). */
  app: LocalService;
  /** The same, serving the component harness instead. */
  harness: LocalService;
  /** Console errors and page errors seen so far; tests assert it stays empty. */
  consoleErrors: string[];
};

async function serve(distDir: string, extra: Partial<LocalServiceOptions> = {}) {
  return startLocalService({ port: 0, distDir, ...extra });
}

/** What the `service` fixture serves; a file sets it with `test.use({ served: … })`. */
export type Served = { distDir: string; testControls?: boolean };

/** The component harness with the test controls on, as most component suites need it. */
export const HARNESS_WITH_CONTROLS: Served = { distDir: HARNESS_DIST, testControls: true };

type Options = {
  served: Served;
  /**
   * The analytics choice the device already holds, so the cookie banner stays out of pages that
   * don't test it; null leaves the device without one.
   */
  analyticsChoice: 'granted' | 'declined' | null;
};

export const test = base.extend<Fixtures & Options>({
  analyticsChoice: ['declined', { option: true }],
  served: [{ distDir: PRODUCT_DIST }, { option: true }],
  context: async ({ context, analyticsChoice }, use) => {
    if (analyticsChoice)
      await context.addInitScript(presetAnalyticsChoice, [ANALYTICS_CHOICE_KEY, analyticsChoice]);
    // A key drawn with no text (a table that came too late, a key left out) fails every test.
    const missing: string[] = [];
    context.on('console', (msg: ConsoleMessage) => {
      if (msg.type() === 'error' && msg.text().includes(MISSING_TEXT)) missing.push(msg.text());
    });
    await use(context);
    expect(missing, 'texts the page drew as their keys').toEqual([]);
  },
  service: async ({ served }, use) => {
    const service = await serve(served.distDir, { testControls: served.testControls });
    await use(service);
    await service.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  app: async ({}, use) => {
    const service = await serve(PRODUCT_DIST, { testControls: true });
    await use(service);
    await service.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  harness: async ({}, use) => {
    const service = await serve(HARNESS_DIST);
    await use(service);
    await service.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg: ConsoleMessage) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

export { expect };

/** Runs in the page before its scripts: a choice made during the test is kept across reloads. */
export function presetAnalyticsChoice([key, choice]: string[]) {
  if (localStorage.getItem(key) === null) localStorage.setItem(key, choice);
}

/**
 * Fills in the sign-in page on screen with a seeded account's password and logs in; resolves
 * with the status of the service's answer.
 */
export async function submitSignIn(page: Page, email: string, password = SAMPLE_PASSWORD): Promise<number> {
  await page.getByRole('textbox', { name: 'Work or personal email' }).fill(email);
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/auth/login');
  await page.getByRole('button', { name: 'Log in' }).click();
  return (await answered).status();
}

/**
 * Opens the sign-in page of the service at `base` and signs in as a seeded account; resolves once
 * the page has stored the user, so a following `goto` keeps the session.
 */
export async function signInAt(page: Page, base: string, email: string): Promise<void> {
  await page.goto(`${base}/sign-in`);
  expect(await submitSignIn(page, email)).toBe(200);
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('user'))))
    .toBe(true);
}

/** How a test opens the product page as a seeded account. */
export type OpenSignedInOptions = {
  email: string;
  /** Opened once signed in; without it the page stays where the sign-in left it. */
  path?: string;
  /** Set before the sign-in page opens. */
  viewport?: { width: number; height: number };
  /** Chosen once signed in: the sign-in page is read in English. */
  lang?: AppLanguage;
};

/** Signs in on the service's sign-in page as a seeded account, then opens `path` of it. */
export async function openSignedIn(
  page: Page,
  service: LocalService,
  { email, path, viewport, lang }: OpenSignedInOptions,
): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await signInAt(page, service.url, email);
  if (lang)
    await page.evaluate(([key, choice]) => localStorage.setItem(key, choice), [LANGUAGE_CHOICE_KEY, lang]);
  if (path !== undefined) await page.goto(`${service.url}${path}`);
}

/** What the sidebar harness puts on its window: a sign-in through the page's own auth service. */
type SidebarHarnessWindow = { __sidebarSignIn?: (email: string, password: string) => Promise<boolean> };

/** Opens `path` of the sidebar harness at `base` and signs in there as a seeded account. */
export async function signInOnHarness(
  page: Page,
  base: string,
  path: string,
  email: string = SAMPLE.ada.email,
): Promise<void> {
  await page.goto(`${base}${path}`);
  await page.waitForFunction(() => Boolean((window as SidebarHarnessWindow).__sidebarSignIn));
  const signedIn = await page.evaluate(
    ([e, p]) => (window as SidebarHarnessWindow).__sidebarSignIn?.(e, p) ?? false,
    [email, SAMPLE_PASSWORD],
  );
  expect(signedIn).toBe(true);
}

/** Posts to one of the service's test controls (`/api/__test/*`). */
export const testControl = (service: LocalService, path: string, body: unknown) =>
  fetch(`${service.url}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Waits until the user's socket has settled: the page's start-up requests are done and one open
 * socket of theirs has stayed the same for a moment. The page connects again for each new record
 * of its user (the sign-in, the session check, the profile), and a frame sent to a socket that is
 * being replaced is lost to that page.
 */
export async function waitSocketSettled(page: Page, service: LocalService, userId: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  const openOf = () =>
    [...service.hub.clients].filter((c) => c.userId === userId && c.socket.readyState === 1);
  let last: unknown;
  let since = 0;
  await expect
    .poll(() => {
      const open = openOf();
      const only = open.length === 1 ? open[0] : undefined;
      if (only !== last) {
        last = only;
        since = Date.now();
      }
      return only !== undefined && Date.now() - since >= 300;
    })
    .toBe(true);
}

/**
 * Waits until the element and its ancestors are fully opaque, so checks such as axe's colour
 * contrast don't measure a surface halfway through its fade-in.
 */
/**
 * Holds each older page of a feed (`before=`) until the test lets it through, so a read of what is
 * on screen can't race the load. `asked` says whether the page has asked for one yet.
 */
export async function holdOlderPages(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/messages\?.*before=/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release: () => release() };
}

export async function waitOpaque(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * Waits until the element and its ancestors stand at rest: no translation left in their
 * transforms. A sheet slides in by a transform, and a press while it still moves can go down on
 * one row and come up on another, which presses nothing.
 */
export async function waitInPlace(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const moved: string[] = [];
        for (let node: Element | null = el; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          if (transform === 'none') continue;
          const m = new DOMMatrixReadOnly(transform);
          if (m.m41 !== 0 || m.m42 !== 0) moved.push(transform);
        }
        return moved.join(' ');
      }),
    )
    .toBe('');
}

/** Records every text the page draws, from before its scripts run; the reader joins them by line. */
export async function recordDrawnTexts(page: Page): Promise<() => Promise<string>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData' && record.target.textContent)
          seen.push(record.target.textContent);
        for (const node of record.addedNodes) if (node.textContent) seen.push(node.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
}

/**
 * Asserts what a user would see: a drawn box of real size lying inside the viewport, not only an
 * element that is present (a zero-width strip passes toBeVisible's checks on some layouts).
 */
export async function expectOnScreen(locator: Locator, min = { width: 1, height: 1 }): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const view = locator.page().viewportSize();
      if (!box || !view) return 'no box';
      if (box.width < min.width || box.height < min.height) return `too small: ${box.width}x${box.height}`;
      const inside =
        box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
      return inside ? 'on screen' : `outside the viewport at ${box.x},${box.y}`;
    })
    .toBe('on screen');
}

/**
 * Asserts that the focused element shows the kit's focus ring and nothing paints over it: the
 * ring's element is the focused one or inside it, and no opaque descendant reaches its edges.
 */
export async function expectFocusRingShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'nothing focused';
        const ringed = [active, ...Array.from(active.querySelectorAll('*'))].find((el) => {
          const style = getComputedStyle(el);
          // the kit's ring is a solid outline; the browser's own is "auto"
          return style.outlineStyle === 'solid' && Number.parseFloat(style.outlineWidth) > 0;
        });
        if (!ringed) return 'no ring';
        const ring = ringed.getBoundingClientRect();
        const opaque = (el: Element) => {
          const colour = getComputedStyle(el).backgroundColor;
          return colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
        };
        const near = (a: number, b: number) => Math.abs(a - b) <= 3;
        const covering = Array.from(ringed.querySelectorAll('*')).find((el) => {
          if (!opaque(el)) return false;
          const r = el.getBoundingClientRect();
          return (
            near(r.left, ring.left) ||
            near(r.right, ring.right) ||
            near(r.top, ring.top) ||
            near(r.bottom, ring.bottom)
          );
        });
        return covering ? `ring covered by ${covering.outerHTML.slice(0, 80)}` : 'ring shown';
      }),
    )
    .toBe('ring shown');
}

/** The WCAG 2.0 and 2.1 A and AA rules, without axe's best-practice ones. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** What one axe check covers; each test keeps its own exclusions. */
export type AxeOptions = {
  /** CSS selectors of the parts to check; the whole page when absent. */
  include?: string | readonly string[];
  /** Rules left out of this check. */
  disableRules?: readonly string[];
  /** Only the rules with these tags (the WCAG levels, say); every rule when absent. */
  tags?: readonly string[];
};

/** The violations axe finds, one line per rule: its id and the nodes that fail it. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of [options.include ?? []].flat()) builder = builder.include(selector);
  if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules]);
  if (options.tags?.length) builder = builder.withTags([...options.tags]);
  const { violations } = await builder.analyze();
  return violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()).join(' | ')}`,
  );
}

/** Waits, up to `limit` ms, for the page's running CSS animations and transitions to finish. */
async function animationsSettled(page: Page, limit = 1500): Promise<void> {
  await page.evaluate(async (ms) => {
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    const infinite = (a: Animation) => a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY;
    const finite = running.filter((a) => !infinite(a)).map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(finite), new Promise((done) => setTimeout(done, ms))]);
  }, limit);
}

/**
 * Asserts that axe finds nothing on the page, or on the parts `include` names. A dialog that has
 * just opened can still be fading in or leaving a hover, and a mid-fade colour fails contrast: the
 * scan runs once the page's animations end, and a finding must still be there a moment later.
 */
export async function expectNoAxeViolations(page: Page, options: AxeOptions = {}): Promise<void> {
  // counted tries, not a time bound: one scan alone can take seconds on a busy machine
  let found: string[] = [];
  for (let attempt = 0; attempt < 4; attempt++) {
    await animationsSettled(page);
    found = await axeViolations(page, options);
    if (found.length === 0) return;
    await page.waitForTimeout(250);
  }
  expect(found).toEqual([]);
}

/** The test id of the focused element, if it has one. */
export const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

/**
 * Browser tests that open a peer connection: they run only inside a network namespace with
 * nothing but loopback (`npm run test:calls`), and every selected candidate pair of every
 * page must be 127.0.0.1, read through getStats at the end of the test.
 */
export const callTest = test.extend<{ loopbackOnly: undefined; callPage: () => Promise<Page> }>({
  loopbackOnly: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
    async ({}, use) => {
      const outside = Object.entries(os.networkInterfaces()).flatMap(([name, entries]) =>
        (entries ?? []).filter((e) => !e.internal).map((e) => `${name} ${e.address}`),
      );
      if (outside.length > 0)
        throw new Error(
          `call tests run only in a loopback namespace (npm run test:calls); found ${outside.join(', ')}`,
        );
      await use(undefined);
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await context.addInitScript(keepPeerConnections);
    await use(context);
    await expectLoopbackPairs(context.pages());
  },
  /** A page in a browser context of its own (another person), checked like the default page. */
  callPage: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext();
      await context.addInitScript(keepPeerConnections);
      contexts.push(context);
      return context.newPage();
    });
    for (const context of contexts) {
      await expectLoopbackPairs(context.pages());
      await context.close();
    }
  },
});

/**
 * The loopback-only namespace has no network interface, so the browser reports itself offline
 * and the sign-in page waits for a network: the context's pages are told they are online, and
 * may use the stand-in microphone and camera.
 */
export async function grantCallDevices(context: BrowserContext, service: LocalService): Promise<void> {
  await reportOnline(context);
  await context.grantPermissions(['microphone', 'camera'], { origin: service.url });
}

/** Tells the context's pages they are online (see `grantCallDevices`). */
export const reportOnline = (context: BrowserContext) =>
  context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));

/** The id of the seeded conversation with this name ("design" is Northwind's). */
export function conversationNamed(service: LocalService, name: string): string {
  const found = [...service.store.conversations.values()].find((c) => c.name === name);
  if (!found) throw new Error(`no #${name}`);
  return found.id;
}

async function expectLoopbackPairs(pages: Page[]): Promise<void> {
  const pairs: string[] = [];
  for (const page of pages) if (!page.isClosed()) pairs.push(...(await loopbackPairs(page)));
  const bad = pairs.filter((pair) => pair !== '127.0.0.1 127.0.0.1');
  expect(bad, 'every selected candidate pair is on 127.0.0.1').toEqual([]);
}

/** The selected candidate pairs of a page's peer connections, "local remote". */
export const loopbackPairs = (page: Page): Promise<string[]> => page.evaluate(selectedPairs).catch(() => []);

/** Runs in the page before its scripts: every peer connection is kept for the pair check. */
function keepPeerConnections() {
  const Native = window.RTCPeerConnection;
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections = kept;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      kept.push(this);
    }
  } as typeof RTCPeerConnection;
}

/** The local and remote address of each connection's selected pair, "local remote". */
async function selectedPairs(): Promise<string[]> {
  const kept = (window as unknown as { __peerConnections?: RTCPeerConnection[] }).__peerConnections ?? [];
  const found: string[] = [];
  for (const pc of kept) {
    const stats = await pc.getStats();
    const byId = new Map<string, Record<string, unknown>>();
    stats.forEach((s: Record<string, unknown>) => {
      byId.set(String(s.id), s);
    });
    for (const s of byId.values()) {
      if (s.type !== 'transport' || !s.selectedCandidatePairId) continue;
      const pair = byId.get(String(s.selectedCandidatePairId));
      const local = byId.get(String(pair?.localCandidateId));
      const remote = byId.get(String(pair?.remoteCandidateId));
      found.push(`${local?.address ?? local?.ip} ${remote?.address ?? remote?.ip}`);
    }
  }
  return found;
}
