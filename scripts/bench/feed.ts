import type { Browser, Page } from '@playwright/test';
import { type ConversationRow, SEEDED, type Store } from '../../local-service/store';
import type { InRunScenario } from './registry';

// The feed list on the 10,000-message channel against an inverted FlatList with its default
// windowing, then an answer streamed into the feed at 50 tokens a second for 30 s.

const VIEWPORT = { width: 1280, height: 800 };
// about 2,000 rows of scrolling back: a wheel's step each frame for 10 s
const SCROLL_MS = 10_000;
const SCROLL_STEP = 200;
const STREAM_TOKENS = 1500;
const TOKEN_MS = 20;

type ListFigures = { firstScreen: number; domRows: number; heapPerMessage: number } & ScrollFigures;
type ScrollFigures = { frameP95: number; frameP99: number; longTasks: number; longestTask: number };

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Watches long tasks from now on; the result gives their count and the longest. */
async function watchLongTasks(page: Page) {
  await page.evaluate(`(() => {
    const seen = [];
    window.__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
  return async () => {
    const seen = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    return { longTasks: seen.length, longestTask: seen.length ? Math.max(...seen) : 0 };
  };
}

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

/**
 * A copy of the seeded chat for one run: in the seeded one itself, every run after the first
 * finds the first run's answer already on screen and measures a moment instead of the stream.
 */
function freshChat(store: Store, seeded: ConversationRow | undefined): ConversationRow | undefined {
  if (!seeded) return undefined;
  const id = store.nextId();
  store.conversations.set(id, { ...seeded, id });
  store.messages.set(
    id,
    (store.messages.get(seeded.id) ?? []).map((m) => ({ ...m, conversationId: id })),
  );
  return store.conversations.get(id);
}

/** An answer of `STREAM_TOKENS` tokens at one per `TOKEN_MS` into the feed of an assistant chat. */
async function measureStream(browser: Browser, url: string, chatId: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.request.post(`${url}/api/__test/assistant`, { data: { frame_ms: TOKEN_MS } });
    await page.goto(`${url}/feed?c=${chatId}`);
    const box = page.getByRole('textbox', { name: 'Message' });
    await box.waitFor({ timeout: 60_000 });
    await page.getByLabel(/^row /).first().waitFor({ timeout: 60_000 });
    const longTasks = await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const busy0 = await taskTime();
    const wall0 = Date.now();
    await box.fill(`stream ${STREAM_TOKENS}`);
    await page.getByRole('button', { name: 'Send' }).click();
    await page
      .getByText(new RegExp(`word${STREAM_TOKENS - 1}\\b`))
      .first()
      .waitFor({ timeout: STREAM_TOKENS * TOKEN_MS * 4 + 30_000 });
    const share = ((await taskTime()) - busy0) / ((Date.now() - wall0) / 1000);
    const tasks = await longTasks();
    return { streamLongest: tasks.longestTask, streamLongTasks: tasks.longTasks, streamShare: share * 100 };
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
    { label: 'answer 50 tok/s, 30 s: tasks over 50 ms', unit: 'count', now: 'stream.longTasks', limit: 0 },
    { label: 'answer 50 tok/s, 30 s: longest of them', unit: 'ms', now: 'stream.longest' },
    { label: 'answer 50 tok/s, 30 s: main thread', unit: '%', now: 'stream.share', below: 25 },
  ],
  async run({ browser, url, service }) {
    const chat = freshChat(
      service.store,
      [...service.store.conversations.values()].find((c) => c.name === 'Weekly summary'),
    );
    const feed = await measureList(browser, url, 'feed');
    const flat = await measureList(browser, url, 'flat');
    const stream = await measureStream(browser, url, chat?.id ?? '');
    const out: Record<string, number> = {
      'stream.longTasks': stream.streamLongTasks,
      'stream.longest': stream.streamLongest,
      'stream.share': stream.streamShare,
    };
    for (const [key, value] of Object.entries(feed)) out[`feed.${key}`] = value;
    for (const [key, value] of Object.entries(flat)) out[`flat.${key}`] = value;
    return out;
  },
};
