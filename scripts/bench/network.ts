import type { Page } from '@playwright/test';

/**
 * Bytes of JS that came over the network and finished before `until` (ms from navigation
 * start), from the page's resource timings: scripts and prefetched chunks alike (a prefetch is
 * no script request, and the shared chunk arrives as one). Cache hits transfer nothing.
 */
export function scriptBytesBefore(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (limit) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= limit)
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    until,
  );
}

/** The page's first contentful paint, in ms from navigation start. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : null;
  });
  return Number(await handle.jsonValue());
}

// Page-side code as text: the runner's transpiler names inner functions with a helper the page
// doesn't have.
const LCP_SCRIPT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    resolve(entries.length ? entries[entries.length - 1].startTime : 0);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => resolve(0), 1000);
})`;

/**
 * The page's largest contentful paint so far, in ms from navigation start; read once the page
 * has settled, since each larger paint replaces the one before.
 */
export const largestContentfulPaint = (page: Page): Promise<number> =>
  page.evaluate(LCP_SCRIPT) as Promise<number>;
