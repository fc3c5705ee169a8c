import type { Browser } from '@playwright/test';
import { SEEDED } from '../../local-service/store';
import { heapUsed, watchLongTasks, wheelBack } from './probes';
import type { InRunScenario } from './registry';

// The feed list on the 10,000-message channel against an inverted FlatList with its default
// windowing. The streamed answer is measured on the product page (stream.ts).

const VIEWPORT = { width: 1280, height: 800 };
// scrolling back: a wheel's notch each frame for 10 s
const SCROLL_MS = 10_000;
const SCROLL_STEP = 200;

type ListFigures = {
  firstScreen: number;
  domRows: number;
  heapPerMessage: number;
  mountTasks: number;
  mountLongest: number;
  layouts: number;
} & ScrollFigures;
type ScrollFigures = { frameP95: number; frameP99: number; longTasks: number; longestTask: number };

// Page-side code goes as text: the runner's transpiler names inner functions with a helper the
// page doesn't have. Resolves with the count of drawn rows once it has held for a second (the
// list's windowing fills in after its first screen), or after ten.
const ROWS_AT_REST = `new Promise((resolve) => {
  const count = () => document.querySelectorAll('[data-feed-row="on"]').length;
  const start = performance.now();
  let last = count();
  let since = start;
  const check = () => {
    const now = performance.now();
    const rows = count();
    if (rows !== last) { last = rows; since = now; }
    if (now - since >= 1000 || now - start >= 10000) resolve(rows);
    else setTimeout(check, 100);
  };
  setTimeout(check, 100);
})`;

/**
 * Layout passes the browser ran from the mount to the frame that first showed a full screen of
 * rows, read from a trace in a page of its own: tracing slows the page, so nothing else is timed
 * there. The harness marks the frame it found full before that frame paints, and a list whose
 * first frame is full lays out once, in that frame.
 */
async function layoutsBeforeFirstScreen(
  browser: Browser,
  url: string,
  list: 'feed' | 'flat',
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/feed-bench?c=${SEEDED.longChannel}&list=${list}`);
    await page.getByTestId('bench-ready').waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (batch) => events.push(...(batch.value as unknown as TraceEvent[])));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await page.evaluate(() => {
      performance.mark('bench-mount');
      (window as unknown as { __bench: { mount: () => void } }).__bench.mount();
    });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstScreenMs: number | null } }).__bench.firstScreenMs,
      undefined,
      { timeout: 300_000 },
    );
    await cdp.send('Tracing.end');
    await complete;
    return countLayouts(events);
  } finally {
    await context.close();
  }
}

type TraceEvent = { name: string; ph: string; ts: number; pid: number; tid: number };

/** Layout events on the page's main thread between the mount mark and the full-screen mark. */
function countLayouts(events: readonly TraceEvent[]): number {
  const mount = events.find((event) => event.name === 'bench-mount');
  const full = events.find((event) => event.name === 'bench-screen-full');
  if (!mount || !full) return Number.NaN;
  return events.filter(
    (event) =>
      event.name === 'Layout' &&
      event.pid === mount.pid &&
      event.tid === mount.tid &&
      event.ts >= mount.ts &&
      event.ts <= full.ts,
  ).length;
}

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
    // the runner sets up its page-side helper the first time it waits on the page: done here, so
    // that setting it up is not timed as part of either list's first screen
    await page.waitForFunction(() => true);
    const mountTasks = await watchLongTasks(page);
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
    const domRows = (await page.evaluate(ROWS_AT_REST)) as number;
    // from the mount until the windowing has filled in
    const mounted = await mountTasks();
    const heapPerMessage = (await heapUsed(page)) - before;
    const longTasks = await watchLongTasks(page);
    // the wheel turned back over the list: an inverted list turns its wheel's direction round,
    // so older rows come into view on both
    const started = Date.now();
    const { frameP95, frameP99 } = await wheelBack(page, `[data-testid="${list}"]`, {
      step: SCROLL_STEP,
      enough: () => Date.now() - started >= SCROLL_MS,
      maxMs: SCROLL_MS,
    });
    return {
      firstScreen,
      domRows,
      heapPerMessage: heapPerMessage / Math.max(1, loaded),
      mountTasks: mounted.longTasks,
      mountLongest: mounted.longestTask,
      layouts: await layoutsBeforeFirstScreen(browser, url, list),
      frameP95,
      frameP99,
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
      // at least as quick as the plain list
      ratio: 1,
    },
    {
      label: 'layout passes before the first screen',
      unit: 'count',
      base: 'flat.layouts',
      now: 'feed.layouts',
      limit: 1,
    },
    {
      label: 'opening: tasks over 50 ms',
      unit: 'count',
      base: 'flat.mountTasks',
      now: 'feed.mountTasks',
      limit: 0,
    },
    { label: 'opening: longest of them', unit: 'ms', base: 'flat.mountLongest', now: 'feed.mountLongest' },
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
