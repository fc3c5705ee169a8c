import type { Page } from '@playwright/test';
import { SAMPLE, SEEDED } from '../../local-service/store';
import { signIn } from './firstPage';
import { countReadRows, wheelBack } from './probes';
import type { Figure, Scenario } from './registry';

// The long channel (10,000 messages) on its real route, signed in: opened by its address, paged
// back with PageUp, and wheel-scrolled back until it has read 2,000 older rows.

const VIEWPORT = { width: 1280, height: 800 };
const PATH = `/space/${SAMPLE.harbor}/c/${SEEDED.longChannel}`;
// 2,000 older rows read scrolling back, a wheel's notch each frame, for at most 2 minutes
const SCROLL_ROWS = 2000;
const SCROLL_STEP = 200;
const SCROLL_MAX_MS = 120_000;
// older pages after each of which a PageUp is timed
const PAGE_UP_PAGES = 4;
const PAGE_UP_WAIT_MS = 3000;
const MOVED_PX = 48;

const FIGURES: readonly Figure[] = [
  {
    key: 'open.longTasks',
    label: 'open by URL, once its rows arrive: tasks over 50 ms',
    unit: 'count',
    better: 'lower',
    goal: 0,
  },
  {
    key: 'open.longest',
    label: 'open by URL, once its rows arrive: longest task',
    unit: 'ms',
    better: 'lower',
    goal: 50,
  },
  { key: 'open.loadLongest', label: 'open by URL, whole load: longest task', unit: 'ms', better: 'lower' },
  {
    key: 'pageUp.held',
    label: 'PageUp just after an older page: until the view moves',
    unit: 'ms',
    better: 'lower',
    goal: 100,
  },
  { key: 'scroll.rows', label: 'wheel back: older rows read', unit: 'count', better: 'higher' },
  { key: 'scroll.seconds', label: 'wheel back: seconds to read them', unit: 'count', better: 'lower' },
  { key: 'scroll.frameP95', label: 'wheel back: 95th pct frame', unit: 'ms', better: 'lower' },
  { key: 'scroll.frameP99', label: 'wheel back: 99th pct frame', unit: 'ms', better: 'lower', goal: 50 },
  {
    key: 'scroll.longTasks',
    label: 'wheel back: tasks over 50 ms',
    unit: 'count',
    better: 'lower',
    goal: 0,
  },
  { key: 'scroll.longest', label: 'wheel back: longest task', unit: 'ms', better: 'lower' },
];

// Page-side code goes as text: the runner's transpiler names inner functions with a helper the
// page doesn't have.

// installed before the page's own scripts, so the load's tasks are seen too
const WATCH_TASKS = `(() => {
  const seen = [];
  window.__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
})()`;

const FIND_SCROLLER = `Array.from(document.querySelectorAll('[role="log"] div')).find(
  (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
)`;

/** Resolves once the feed's offset has stayed put for `quiet` ms (or `cap` ms have gone). */
const SETTLED = (quiet: number, cap: number) => `new Promise((resolve) => {
  const start = performance.now();
  let last = null;
  let since = start;
  const check = () => {
    const el = ${FIND_SCROLLER};
    const top = el ? Math.round(el.scrollTop) : null;
    const now = performance.now();
    if (top === null || top !== last) { last = top; since = now; }
    if ((top !== null && now - since >= ${quiet}) || now - start > ${cap}) resolve(now - start);
    else setTimeout(check, 50);
  };
  check();
})`;

type Task = { start: number; duration: number };
const tasksSince = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks.slice());

/** Opens the channel by its address; resolves once its rows are drawn and the view has settled. */
async function openChannel(page: Page, base: string) {
  await page.goto(`${base}${PATH}`);
  await page.locator('[data-feed-row="on"]').first().waitFor({ timeout: 60_000 });
  await page.evaluate(SETTLED(1000, 10_000));
}

const isOlderPage = (url: string) => {
  const at = new URL(url);
  return at.pathname === `/api/conversations/${SEEDED.longChannel}/messages` && at.searchParams.has('before');
};

/** Long tasks that ran on after the channel's first page of rows had arrived. */
async function openFigures(page: Page) {
  const arrived = await page.evaluate(
    (channel) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => {
        const at = new URL(entry.name);
        return at.pathname === `/api/conversations/${channel}/messages` && !at.searchParams.has('before');
      })?.responseEnd ?? 0,
    SEEDED.longChannel,
  );
  const all = await tasksSince(page);
  const after = all.filter((task) => task.start + task.duration > arrived);
  return {
    'open.longTasks': after.length,
    'open.longest': Math.max(0, ...after.map((t) => t.duration)),
    'open.loadLongest': Math.max(0, ...all.map((t) => t.duration)),
  };
}

// Notes the first row on screen, then times from the next keydown until that row has moved down
// (the view went up) and stayed down for a few frames: a held view is put back at once.
const TIME_PAGE_UP = `new Promise((resolve) => {
  const el = ${FIND_SCROLLER};
  const edge = el.getBoundingClientRect().top;
  const rows = Array.from(el.querySelectorAll('[data-feed-key]'))
    .map((row) => ({ key: row.getAttribute('data-feed-key'), top: row.getBoundingClientRect().top - edge }))
    .filter((row) => row.top >= 0)
    .sort((a, b) => a.top - b.top);
  const anchor = rows[0];
  const topOf = () => {
    const row = Array.from(el.querySelectorAll('[data-feed-key]')).find(
      (r) => r.getAttribute('data-feed-key') === anchor.key,
    );
    // a row no longer drawn has gone well below the view
    return row ? row.getBoundingClientRect().top - edge : Number.POSITIVE_INFINITY;
  };
  let pressed = null;
  let movedAt = null;
  let frames = 0;
  window.addEventListener('keydown', () => { if (pressed === null) pressed = performance.now(); }, { capture: true, once: true });
  const start = performance.now();
  const step = () => {
    const now = performance.now();
    if (pressed !== null) {
      const moved = topOf() - anchor.top >= ${MOVED_PX};
      if (moved) {
        if (movedAt === null) movedAt = now;
        frames += 1;
        if (frames >= 10) return resolve(movedAt - pressed);
      } else { movedAt = null; frames = 0; }
    }
    if (now - start > ${PAGE_UP_WAIT_MS}) return resolve(${PAGE_UP_WAIT_MS});
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__pageUpReady = true;
})`;

/**
 * PageUp through the channel; each time a page of older rows has come in, the next PageUp is
 * timed until the view has moved. Gives the longest of those waits.
 */
async function pageUpHeld(page: Page) {
  const box = await page.getByRole('log').boundingBox();
  if (!box) throw new Error('no feed on screen');
  // the reader clicks in the feed (beside the rows' text) and pages with the keyboard
  await page.mouse.click(box.x + 8, box.y + box.height / 2);
  const waits: number[] = [];
  for (let n = 0; n < PAGE_UP_PAGES; n++) {
    const older = page.waitForResponse((res) => isOlderPage(res.url()), { timeout: 30_000 });
    let arrived = false;
    void older.then(
      () => {
        arrived = true;
      },
      () => {},
    );
    for (let presses = 0; !arrived && presses < 100; presses++) {
      await page.keyboard.press('PageUp');
      await page.waitForTimeout(150);
    }
    await older;
    // the page's rows go in front on the page's next turns
    await page.waitForTimeout(50);
    await page.evaluate('window.__pageUpReady = false');
    const timed = page.evaluate(TIME_PAGE_UP) as Promise<number>;
    await page.waitForFunction('window.__pageUpReady === true');
    await page.keyboard.press('PageUp');
    waits.push(await timed);
  }
  return { 'pageUp.held': Math.max(...waits) };
}

/**
 * Turns the wheel back over the feed until the page has read 2,000 older rows from the
 * service (or two minutes have gone).
 */
async function scrollBack(page: Page, readRows: () => number) {
  const rows0 = readRows();
  const { start, seconds, frameP95, frameP99 } = await wheelBack(page, '[role="log"]', {
    step: SCROLL_STEP,
    enough: () => readRows() - rows0 >= SCROLL_ROWS,
    maxMs: SCROLL_MAX_MS,
  });
  const tasks = (await tasksSince(page)).filter((task) => task.start + task.duration > start);
  return {
    'scroll.rows': readRows() - rows0,
    'scroll.seconds': seconds,
    'scroll.frameP95': frameP95,
    'scroll.frameP99': frameP99,
    'scroll.longTasks': tasks.length,
    'scroll.longest': Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

export const longChannel: Scenario = {
  name: 'long channel',
  figures: FIGURES,
  async run({ browser, target }) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript(WATCH_TASKS);
      const signing = await context.newPage();
      await signIn(signing, target.url);
      await signing.close();

      const opened = await context.newPage();
      await openChannel(opened, target.url);
      const open = await openFigures(opened);
      const held = await pageUpHeld(opened);
      await opened.close();

      const scrolled = await context.newPage();
      const readRows = countReadRows(scrolled, SEEDED.longChannel);
      await openChannel(scrolled, target.url);
      const scroll = await scrollBack(scrolled, readRows);
      await scrolled.close();
      return { ...open, ...held, ...scroll };
    } finally {
      await context.close();
    }
  },
};
