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
