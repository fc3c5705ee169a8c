import type { BrowserContext, Page } from '@playwright/test';
import { firstContentfulPaint, largestContentfulPaint, scriptBytesBefore } from './network';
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

const VISITS = [
  { key: 'signInCold', label: '/sign-in first visit' },
  { key: 'signInWarm', label: '/sign-in returning' },
  { key: 'product', label: '/p signed in' },
] as const;

// The first screens' budget, and the goal below it.
const JS_BUDGET = 500;
const JS_GOAL = 400;

const SAMPLE = { email: 'ada@example.test', password: 'tolvik-sample-1' };

function figures(): Figure[] {
  const out: Figure[] = [];
  for (const visit of VISITS) {
    out.push({
      key: `${visit.key}.js`,
      label: `${visit.label}: JS before first content`,
      unit: 'KiB',
      better: 'lower',
      budget: JS_BUDGET,
      goal: JS_GOAL,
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
        key: `${visit.key}.${link.name}.lcp`,
        label: `${at}: largest content`,
        unit: 'ms',
        better: 'lower',
      });
    }
  }
  return out;
}

/** Loads `url` in a new page of `context` over `link` and reads its paints and the JS before first content. */
async function visit(context: BrowserContext, url: string, link: Link) {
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
    await page.goto(url);
    const fcp = await firstContentfulPaint(page);
    await page.waitForLoadState('networkidle');
    const lcp = await largestContentfulPaint(page);
    const js = (await scriptBytesBefore(page, fcp)) / 1024;
    return { js, fcp, lcp };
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

/**
 * The first screens over a throttled link: `/sign-in` with an empty cache and again with the
 * cache it left, and `/p` signed in with an empty cache (the session is kept, the files are not).
 */
export const firstPage: Scenario = {
  name: 'first page',
  figures: figures(),
  async run({ browser, target }) {
    const out: Record<string, number> = {};
    const record = (key: string, link: Link, figures: { js: number; fcp: number; lcp: number }) => {
      // bytes do not depend on the link; the fast link's count stands
      if (link === LINKS[0]) out[`${key}.js`] = figures.js;
      out[`${key}.${link.name}.fcp`] = figures.fcp;
      out[`${key}.${link.name}.lcp`] = figures.lcp;
    };
    for (const link of LINKS) {
      const context = await browser.newContext();
      try {
        record('signInCold', link, await visit(context, `${target.url}/sign-in`, link));
        record('signInWarm', link, await visit(context, `${target.url}/sign-in`, link));
        const page = await context.newPage();
        await signIn(page, target.url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await page.close();
        record('product', link, await visit(context, `${target.url}/p`, link));
      } finally {
        await context.close();
      }
    }
    return out;
  },
};
