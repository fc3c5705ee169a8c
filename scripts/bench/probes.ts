import type { Page } from '@playwright/test';

/** The page's JS heap in bytes, read after a garbage collection. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Watches long tasks from now on; the result gives their count and the longest. */
export async function watchLongTasks(page: Page) {
  await page.evaluate(`(() => {
    const seen = [];
    window.__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
  return async () => {
    const seen = (await page.evaluate('window.__longTasks')) as number[];
    return { longTasks: seen.length, longestTask: seen.length ? Math.max(...seen) : 0 };
  };
}

/** Rows the page read from `conversation`'s message requests since this was called. */
export function countReadRows(page: Page, conversation: string) {
  let rows = 0;
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith(`/conversations/${conversation}/messages`)) return;
    try {
      const body = (await response.json()) as { data?: { messages?: unknown[] } };
      rows += body.data?.messages?.length ?? 0;
    } catch {
      // a page that went away mid-read counts nothing
    }
  });
  return () => rows;
}

// Page-side code as text (see longChannel.ts): each frame's time from now until stopped.
const FRAMES_START = `(() => {
  const frames = [];
  let last = performance.now();
  window.__frames = { frames, on: true, start: last };
  requestAnimationFrame(function step(now) {
    frames.push(now - last);
    last = now;
    if (window.__frames.on) requestAnimationFrame(step);
  });
  return last;
})()`;

const FRAMES_STOP = `(() => {
  window.__frames.on = false;
  return window.__frames.frames.slice().sort((a, b) => a - b);
})()`;

const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => resolve()))';

const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/**
 * Turns the mouse wheel over the element `scroller` names, a notch back (up) at a time as the
 * browser's own input (a notch each frame), until `enough()` says so or `maxMs` have gone. Gives the frame times'
 * 95th and 99th percentiles, the seconds it took, and when it started (page time).
 */
export async function wheelBack(
  page: Page,
  scroller: string,
  { step, enough, maxMs }: { step: number; enough: () => boolean; maxMs: number },
) {
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${scroller}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = (await page.evaluate(FRAMES_START)) as number;
  const started = Date.now();
  while (!enough() && Date.now() - started < maxMs) {
    await page.mouse.wheel(0, -step);
    // a notch a frame, as a wheel turned steadily sends them
    await page.evaluate(NEXT_FRAME);
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = (await page.evaluate(FRAMES_STOP)) as number[];
  return { start, seconds, frameP95: percentile(frames, 0.95), frameP99: percentile(frames, 0.99) };
}
