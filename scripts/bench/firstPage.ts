import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { ANALYTICS_CHOICE_KEY } from '../../src/frame/analytics/choiceKey';
import { firstContentfulPaint, HEADING_PAINT, headingPaint, scriptsBefore } from './network';
import type { Figure, Scenario } from './registry';

type Link = { name: string; latency: number; download: number; upload: number };

// Bytes per second. Fast-3G is the DevTools preset: 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms.
const LINKS: readonly Link[] = [
  { name: '10 Mbit/s', latency: 40, download: (10 * 1024 * 1024) / 8, upload: (10 * 1024 * 1024) / 8 },
  {
    name: 'Fast-3G',
    latency: 562.5,
    download: ((1.6 * 1024 * 1024) / 8) * 0.9,
    upload: ((750 * 1024) / 8) * 0.9,
  },
];

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 760 };

type Visit = {
  key: string;
  label: string;
  /** The JS goal before the heading paints (KiB gzip), and the heading's at 10 Mbit/s (ms). */
  jsGoal: number;
  paintGoal?: number;
};

// With the analytics choice stored, as a returning visitor has it: the banner, drawn only
// before that choice, is measured on its own visit.
const VISITS: readonly Visit[] = [
  { key: 'signInCold', label: '/sign-in first visit', jsGoal: 320, paintGoal: 650 },
  { key: 'signInReturning', label: '/sign-in returning', jsGoal: 320, paintGoal: 650 },
  { key: 'signInBanner', label: '/sign-in, no analytics choice yet', jsGoal: 320 },
  { key: 'homeCold', label: '/p signed in, empty cache', jsGoal: 360, paintGoal: 800 },
  { key: 'homeReturning', label: '/p signed in, returning', jsGoal: 360, paintGoal: 800 },
  { key: 'homePhone', label: '/p signed in, phone, empty cache', jsGoal: 360 },
];

// The ceiling the build enforces (scripts/bundle-size.js).
const JS_BUDGET = 500;

const SAMPLE = { email: 'ada@example.test', password: 'tolvik-sample-1' };

function figures(): Figure[] {
  const out: Figure[] = [];
  for (const visit of VISITS) {
    out.push({
      key: `${visit.key}.gzip`,
      label: `${visit.label}: JS before the heading paints, gzip`,
      unit: 'KiB',
      better: 'lower',
      budget: JS_BUDGET,
      goal: visit.jsGoal,
    });
    out.push({
      key: `${visit.key}.brotli`,
      label: `${visit.label}: the same, brotli`,
      unit: 'KiB',
      better: 'lower',
    });
  }
  for (const link of LINKS) {
    for (const visit of VISITS) {
      const at = `${visit.label} at ${link.name}`;
      out.push({
        key: `${visit.key}.${link.name}.fcp`,
        label: `${at}: first content`,
        unit: 'ms',
        better: 'lower',
      });
      out.push({
        key: `${visit.key}.${link.name}.heading`,
        label: `${at}: heading painted`,
        unit: 'ms',
        better: 'lower',
        ...(link === LINKS[0] && visit.paintGoal !== undefined ? { goal: visit.paintGoal } : {}),
      });
    }
  }
  return out;
}

/** Sizes of each file served at `url`, compressed as the size check does, read once per run. */
function compressedSizes() {
  const sizes = new Map<string, Promise<{ gzip: number; brotli: number }>>();
  return (url: string, request: APIRequestContext) => {
    if (!sizes.has(url)) {
      sizes.set(
        url,
        request
          .get(url)
          .then((res) => res.body())
          .then((bytes) => {
            return {
              gzip: gzipSync(bytes, { level: 9 }).length,
              brotli: brotliCompressSync(bytes, {
                params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
              }).length,
            };
          }),
      );
    }
    return sizes.get(url) as Promise<{ gzip: number; brotli: number }>;
  };
}

type Sizes = ReturnType<typeof compressedSizes>;

/**
 * Loads `url` in a new page of `context` over `link`; reads its first content, the paint of its
 * first heading, and the JS that came over the network before that paint (a file from the
 * cache brings nothing).
 */
async function visit(context: BrowserContext, url: string, link: Link, sizes: Sizes) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.download,
      uploadThroughput: link.upload,
    });
    // what is measured is the paint, not the load event, which may come long after it
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await firstContentfulPaint(page);
    // nothing is painted before the first content
    const heading = Math.max(fcp, await headingPaint(page));
    const scripts = await scriptsBefore(page, heading);
    let gzip = 0;
    let brotli = 0;
    // a file both prefetched and asked for as a script is counted once
    for (const file of new Set(scripts.filter((s) => s.overNetwork).map((s) => s.url))) {
      const size = await sizes(file, context.request);
      gzip += size.gzip;
      brotli += size.brotli;
    }
    return { gzip: gzip / 1024, brotli: brotli / 1024, fcp, heading };
  } finally {
    await page.close();
  }
}

/** Signs the context in on the sign-in page and waits until the page has stored the user. */
export async function signIn(page: Page, base: string) {
  await page.goto(`${base}/sign-in`);
  await page.getByRole('textbox', { name: 'Work or personal email' }).fill(SAMPLE.email);
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Password', { exact: true }).fill(SAMPLE.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.includes('user')));
}

function presetChoice([key, choice]: string[]) {
  if (localStorage.getItem(key) === null) localStorage.setItem(key, choice);
}

async function newContext(browser: Browser, viewport: typeof WIDE, choice: boolean) {
  const context = await browser.newContext({ viewport });
  if (choice) await context.addInitScript(presetChoice, [ANALYTICS_CHOICE_KEY, 'declined']);
  await context.addInitScript(HEADING_PAINT);
  return context;
}

async function signedInWithEmptyCache(context: BrowserContext, base: string) {
  const page = await context.newPage();
  await signIn(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

/**
 * The first screens over a throttled link, each figure up to the paint of the screen's heading:
 * `/sign-in` with an empty cache and again with the cache it left, and once before any analytics
 * choice (its banner); `/p` signed in with an empty cache (the session is kept, the files are
 * not) and again with the cache it left, at wide width and at phone width.
 */
export const firstPage: Scenario = {
  name: 'first page',
  figures: figures(),
  async run({ browser, target }) {
    const out: Record<string, number> = {};
    const sizes = compressedSizes();
    const record = (key: string, link: Link, figures: Awaited<ReturnType<typeof visit>>) => {
      // bytes do not depend on the link; the fast link's count stands
      if (link === LINKS[0]) {
        out[`${key}.gzip`] = figures.gzip;
        out[`${key}.brotli`] = figures.brotli;
      }
      out[`${key}.${link.name}.fcp`] = figures.fcp;
      out[`${key}.${link.name}.heading`] = figures.heading;
    };
    const signInUrl = `${target.url}/sign-in`;
    const homeUrl = `${target.url}/p`;
    for (const link of LINKS) {
      const signedOut = await newContext(browser, WIDE, true);
      try {
        record('signInCold', link, await visit(signedOut, signInUrl, link, sizes));
        record('signInReturning', link, await visit(signedOut, signInUrl, link, sizes));
      } finally {
        await signedOut.close();
      }
      const banner = await newContext(browser, WIDE, false);
      try {
        record('signInBanner', link, await visit(banner, signInUrl, link, sizes));
      } finally {
        await banner.close();
      }
      for (const [key, viewport] of [
        ['homeCold', WIDE],
        ['homePhone', PHONE],
      ] as const) {
        const context = await newContext(browser, viewport, true);
        try {
          await signedInWithEmptyCache(context, target.url);
          record(key, link, await visit(context, homeUrl, link, sizes));
          if (key === 'homeCold') record('homeReturning', link, await visit(context, homeUrl, link, sizes));
        } finally {
          await context.close();
        }
      }
    }
    return out;
  },
};
