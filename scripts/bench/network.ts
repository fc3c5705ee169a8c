import type { Page } from '@playwright/test';

export type ScriptArrival = { url: string; overNetwork: boolean };

/**
 * The JS files that finished before `until` (ms from navigation start), from the page's resource
 * timings: scripts and prefetched chunks alike (a prefetch is no script request, and the shared
 * chunk arrives as one). A file answered from the cache, or revalidated, came without its body.
 */
export function scriptsBefore(page: Page, until: number): Promise<ScriptArrival[]> {
  return page.evaluate(
    (limit) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= limit)
        .map((entry) => ({
          url: entry.name,
          overNetwork: entry.transferSize > 0 && entry.transferSize >= entry.encodedBodySize,
        })),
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
// doesn't have. Installed before the page's scripts: notes the frame in which a level-one
// heading with text and a box is first on the page; the browser paints right after that frame's
// callbacks.
export const HEADING_PAINT = `(() => {
  const look = (now) => {
    const heading = document.querySelector('h1, [role="heading"][aria-level="1"]');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && heading.textContent.trim() !== '') {
      window.__headingPaint = now;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** When the page's level-one heading first painted, in ms from navigation start. */
export async function headingPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __headingPaint?: number }).__headingPaint,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return Number(await handle.jsonValue());
}
