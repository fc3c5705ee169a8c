import type { Browser, Page } from '@playwright/test';
import { SEEDED } from '../../local-service/store';
import { heapUsed, watchLongTasks } from './probes';
import type { InRunScenario } from './registry';

// The feed list on the 10,000-message channel against an inverted FlatList with its default
// windowing. The streamed answer is measured on the product page (stream.ts).

const VIEWPORT = { width: 1280, height: 800 };
// about 2,000 rows of scrolling back: a wheel's step each frame for 10 s
const SCROLL_MS = 10_000;
const SCROLL_STEP = 200;

type ListFigures = { firstScreen: number; domRows: number; heapPerMessage: number } & ScrollFigures;
type ScrollFigures = { frameP95: number; frameP99: number; longTasks: number; longestTask: number };

// Page-side code goes as text: the runner's transpiler names inner functions with a helper the
// page doesn't have.
const scrollScript = (step: number) => `new Promise((resolve) => {
  const scroller = Array.from(document.querySelectorAll('div')).find(
    (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
  );
  const frames = [];
  const start = performance.now();
  let last = start;
  requestAnimationFrame(function step(now) {
    frames.push(now - last);
    last = now;
    if (scroller) scroller.scrollTop += ${step};
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
    else {
      frames.sort((a, b) => a - b);
      const at = (share) => frames[Math.min(frames.length - 1, Math.floor(frames.length * share))] || 0;
      resolve({ frameP95: at(0.95), frameP99: at(0.99) });
    }
  });
})`;

/**
 * Scrolls back through the list a little every frame and gives the 95th and 99th percentile frame
 * times. The inverted list is drawn flipped, so its older rows lie further down its scroller.
 */
const scrollFrames = (page: Page, list: 'feed' | 'flat') =>
  page.evaluate(scrollScript(list === 'flat' ? SCROLL_STEP : -SCROLL_STEP)) as Promise<{
    frameP95: number;
    frameP99: number;
  }>;

async function measureList(browser: Browser, url: string, list: 'feed' | 'flat'): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/feed-bench?c=${SEEDED.longChannel}&list=${list}`);
    await page.getByTestId('bench-ready').waitFor({ timeout: 120_000 });
    const loaded = await page.evaluate(
      () => (window as unknown as { __bench: { loaded: number } }).__bench.loaded,
    );
    const before = await heapUsed(page);
    await page.evaluate(() => (window as unknown as { __bench: { mount: () => void } }).__bench.mount());
    const firstScreen = Number(
      await (
        await page.waitForFunction(
          () => (window as unknown as { __bench: { firstScreenMs: number | null } }).__bench.firstScreenMs,
          undefined,
          { timeout: 300_000 },
        )
      ).jsonValue(),
    );
    const domRows = await page.evaluate(() => document.querySelectorAll('[data-feed-row="on"]').length);
    const heapPerMessage = (await heapUsed(page)) - before;
    const longTasks = await watchLongTasks(page);
    const frames = await scrollFrames(page, list);
    return {
      firstScreen,
      domRows,
      heapPerMessage: heapPerMessage / Math.max(1, loaded),
      ...frames,
      ...(await longTasks()),
    };
  } finally {
    await context.close();
  }
}

export const feedList: InRunScenario = {
  name: 'feed list, 10,000 messages',
  needs: 'harness',
  rows: [
    {
      label: 'first screen of rows',
      unit: 'ms',
      base: 'flat.firstScreen',
      now: 'feed.firstScreen',
      ratio: 5,
    },
    { label: 'DOM rows', unit: 'count', base: 'flat.domRows', now: 'feed.domRows' },
    { label: 'JS heap per message', unit: 'B', base: 'flat.heapPerMessage', now: 'feed.heapPerMessage' },
    { label: 'scrolling: 95th pct frame', unit: 'ms', base: 'flat.frameP95', now: 'feed.frameP95' },
    {
      label: 'scrolling: 99th pct frame',
      unit: 'ms',
      base: 'flat.frameP99',
      now: 'feed.frameP99',
      below: 50,
    },
    {
      label: 'scrolling: tasks over 50 ms',
      unit: 'count',
      base: 'flat.longTasks',
      now: 'feed.longTasks',
      limit: 0,
    },
    { label: 'scrolling: longest of them', unit: 'ms', base: 'flat.longestTask', now: 'feed.longestTask' },
  ],
  async run({ browser, url }) {
    const feed = await measureList(browser, url, 'feed');
    const flat = await measureList(browser, url, 'flat');
    const out: Record<string, number> = {};
    for (const [key, value] of Object.entries(feed)) out[`feed.${key}`] = value;
    for (const [key, value] of Object.entries(flat)) out[`flat.${key}`] = value;
    return out;
  },
};
