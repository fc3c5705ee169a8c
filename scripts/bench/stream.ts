import type { Browser, BrowserContext, Page } from '@playwright/test';
import { ASSISTANT_ID, type MessageRow, SAMPLE, SEEDED, type Store } from '../../local-service/store';
import { signIn } from './firstPage';
import { countReadRows, heapUsed, watchLongTasks, wheelBack } from './probes';
import type { InRunScenario } from './registry';

// The product route as a signed-in user has it: an answer of 1,500 words streamed at 50 frames a
// second into an assistant chat of its own for each run, then the long channel scrolled back
// until it has read 2,000 older rows, with the JS heap read before and after.

const VIEWPORT = { width: 1280, height: 800 };
const STREAM_WORDS = 1500;
const FRAME_MS = 20;
/** The answer's frames are counted from this word on. */
const FIRST_COUNTED_WORD = 10;
/** Earlier exchanges in each run's chat, so the feed has rows that must keep their render. */
const HISTORY_ROWS = 40;
// 2,000 older rows read scrolling back, a wheel's notch each frame, for at most 2 minutes
const SCROLL_ROWS = 2000;
const SCROLL_STEP = 200;
const SCROLL_MAX_MS = 120_000;

// Page-side code goes as text: the runner's transpiler names inner functions with a helper the
// page doesn't have. A stand-in for the developer tools' hook, which React calls on every commit
// in a production build too; it counts commits, and while `renders` is on, the components each
// commit drew (as the developer tools tell them: a component drew if React marked it as having
// worked, in a subtree the commit did not leave as it was), split by whether the drawing started
// inside the element `renders.inside` names or elsewhere on the page.
const COMMIT_COUNTER = `(() => {
  const DRAWN = new Set([0, 1, 11, 15]);
  const firstElement = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === 5) return f.stateNode;
    return null;
  };
  const walk = (next, prev, into, counts) => {
    let bucket = into;
    if (DRAWN.has(next.tag) && (!prev || (next.flags & 1))) {
      if (bucket === null) {
        const el = firstElement(next);
        const inside = hook.renders.inside;
        bucket = inside && el && inside.contains(el) ? 'own' : 'page';
      }
      counts[bucket] += 1;
    }
    if (!prev || next.child !== prev.child)
      for (let c = next.child; c; c = c.sibling) walk(c, c.alternate, bucket, counts);
  };
  const hook = {
    renderers: new Map(),
    supportsFiber: true,
    commits: 0,
    renders: { on: false, inside: null, own: 0, page: 0 },
    inject(renderer) { const id = hook.renderers.size + 1; hook.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) {
      hook.commits += 1;
      if (hook.renders.on) walk(root.current, root.current.alternate, null, hook.renders);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
})()`;

const commits = (page: Page) =>
  page.evaluate('window.__REACT_DEVTOOLS_GLOBAL_HOOK__.commits') as Promise<number>;

/**
 * Notes the commit count, as `window.__commitsAt[name]`, as the commit that draws `pattern`
 * lands: a mutation observer's callback runs right after the commit that changed the page,
 * before the next one. The answer's end (the saved message, the list settling) commits after its
 * last word; those are counted on their own, not as frames of the stream.
 */
function commitsAtText(page: Page, pattern: string, name: string) {
  return page.evaluate(`(() => {
    const re = new RegExp(${JSON.stringify(pattern)});
    const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
    const matches = (node) => re.test(node.nodeType === 3 ? node.data : node.textContent || '');
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (matches(r.target) || [...r.addedNodes].some(matches)) {
          window.__commitsAt = { ...window.__commitsAt, [${JSON.stringify(name)}]: hook.commits };
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

/**
 * The main thread's task time and its CPU time so far, in seconds, from the browser's own
 * metrics. Task time also counts a task's waits for a core, so on a loaded machine the CPU time
 * says better what the page itself spent.
 */
async function taskClock(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: metric('TaskDuration'), cpu: metric('ThreadTime') };
  };
}

/**
 * A new assistant chat of Ada's with some history: every run streams into a chat of its own, so
 * no run finds an earlier run's answer on screen.
 */
function freshChat(store: Store, run: number): string {
  const id = store.nextId();
  const start = Date.now() - HISTORY_ROWS * 60_000;
  const rows: MessageRow[] = Array.from({ length: HISTORY_ROWS }, (_, i) => ({
    id: store.nextId(),
    conversationId: id,
    senderId: i % 2 ? ASSISTANT_ID : SAMPLE.ada.id,
    content:
      i % 2 ? `Here is part ${i} of the plan, with the steps in order.` : `What comes next, step ${i}?`,
    createdAt: new Date(start + i * 60_000).toISOString(),
    ...(i % 2 ? { agent: true } : {}),
  }));
  store.conversations.set(id, {
    id,
    spaceId: null,
    name: `Bench answer ${run + 1}`,
    description: '',
    kind: 'personal',
    memberIds: [SAMPLE.ada.id],
    lastActivityAt: rows[rows.length - 1].createdAt,
  });
  store.messages.set(id, rows);
  // read up to its end, so it opens at the latest row
  store.readUpTo.set(`${SAMPLE.ada.id}:${id}`, rows[rows.length - 1].createdAt);
  return id;
}

const TYPED = 'a short line to type';
const KEY_GAP_MS = 60;

/**
 * Types into the focused composer a key at a time and answers, per keystroke, the commits and the
 * components drawn inside the composer and elsewhere on the page.
 */
async function measureTyping(page: Page) {
  await page.evaluate(`(() => {
    const r = window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renders;
    const box = document.activeElement;
    r.inside = (box && box.closest('[data-testid$="-composer"]')) || box;
    r.own = 0;
    r.page = 0;
    r.on = true;
  })()`);
  const commits0 = await commits(page);
  await page.keyboard.type(TYPED, { delay: KEY_GAP_MS });
  // a draft's own follow-ups (growth, counter) land before the count is read
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)))');
  const committed = (await commits(page)) - commits0;
  const drawn = (await page.evaluate(`(() => {
    const r = window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renders;
    r.on = false;
    return { own: r.own, page: r.page };
  })()`)) as { own: number; page: number };
  const keys = TYPED.length;
  return {
    'typing.commits': committed / keys,
    'typing.own': drawn.own / keys,
    'typing.page': drawn.page / keys,
  };
}

// How often the page looks for the answer's last word while it streams. A locator's wait runs its
// script on the page about every frame, which the window would count as the page's own work; a
// look a few times a second costs next to nothing and ends the window at most this late.
const END_CHECK_MS = 100;
/** How long after its last word the answer's end is given to commit. */
const END_SETTLE_MS = 1000;

/** Resolves once the page's whole text matches `pattern` (texts of elements run together), looking every `END_CHECK_MS`. */
function textShown(page: Page, pattern: string, timeoutMs: number) {
  return page.evaluate(`new Promise((resolve, reject) => {
    const re = new RegExp(${JSON.stringify(pattern)});
    const started = performance.now();
    const id = setInterval(() => {
      if (re.test(document.body.textContent || '')) {
        clearInterval(id);
        resolve();
      } else if (performance.now() - started > ${timeoutMs}) {
        clearInterval(id);
        reject(new Error('text not shown: ' + re));
      }
    }, ${END_CHECK_MS});
  })`);
}

async function signedInPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(COMMIT_COUNTER);
  const page = await context.newPage();
  await signIn(page, url);
  return { context, page };
}

async function measureStream(browser: Browser, url: string, chatId: string) {
  const { context, page } = await signedInPage(browser, url);
  try {
    await page.request.post(`${url}/api/__test/assistant`, { data: { frame_ms: FRAME_MS } });
    await page.goto(`${url}/p/chat/${chatId}`);
    const box = page.getByRole('textbox', { name: 'Message Tolvik' });
    await box.waitFor({ timeout: 60_000 });
    await page.getByText(`What comes next, step ${HISTORY_ROWS - 2}?`).waitFor({ timeout: 60_000 });
    await box.click();
    const typing = await measureTyping(page);
    await box.fill(`stream ${STREAM_WORDS}`);
    // the answer's first word starts the window, so sending and its round trip stay out of it
    const first = page.getByText(/\bword0\b/).first();
    const taskTime = await taskClock(context, page);
    // Frames are counted from the commit that draws the word `FIRST_COUNTED_WORD`, not from when
    // the runner reads the count, a frame or two later. The answer's start commits a few of its
    // own before that (the list taking in its new row), as its end does after its last word.
    await commitsAtText(page, `\\bword${FIRST_COUNTED_WORD}\\b`, 'first');
    await box.press('Enter');
    await first.waitFor({ timeout: 30_000 });
    const longTasks = await watchLongTasks(page);
    const busy0 = await taskTime();
    const lastWord = `word${STREAM_WORDS - 1}(?!\\d)`;
    await commitsAtText(page, lastWord, 'last');
    const wall0 = Date.now();
    await textShown(page, lastWord, STREAM_WORDS * FRAME_MS * 4 + 30_000);
    const seconds = (Date.now() - wall0) / 1000;
    const busy = await taskTime();
    const tasks = await longTasks();
    const at = (await page.evaluate('window.__commitsAt')) as { first: number; last: number };
    const atLastWord = at.last;
    // what the answer's end commits once its last word is drawn
    await page.waitForTimeout(END_SETTLE_MS);
    const ending = (await commits(page)) - atLastWord;
    return {
      'stream.share': ((busy.task - busy0.task) / seconds) * 100,
      'stream.cpu': ((busy.cpu - busy0.cpu) / seconds) * 100,
      'stream.longTasks': tasks.longTasks,
      'stream.longest': tasks.longestTask,
      'stream.commitsPerFrame': (atLastWord - at.first) / (STREAM_WORDS - 1 - FIRST_COUNTED_WORD),
      'stream.endCommits': ending,
      'stream.seconds': seconds,
      ...typing,
    };
  } finally {
    await context.close();
  }
}

async function measureScroll(browser: Browser, url: string) {
  const { context, page } = await signedInPage(browser, url);
  try {
    const readRows = countReadRows(page, SEEDED.longChannel);
    await page.goto(`${url}/space/${SAMPLE.harbor}/c/${SEEDED.longChannel}`);
    await page.locator('[data-feed-row="on"]').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const rows0 = readRows();
    const before = await heapUsed(page);
    const longTasks = await watchLongTasks(page);
    // the page reads earlier rows as they near, so the wheel turns until it has read enough
    const { seconds, frameP99 } = await wheelBack(page, '[role="log"]', {
      step: SCROLL_STEP,
      enough: () => readRows() - rows0 >= SCROLL_ROWS,
      maxMs: SCROLL_MAX_MS,
    });
    const tasks = await longTasks();
    // let the last page that was asked for land before counting
    await page.waitForLoadState('networkidle');
    const read = readRows() - rows0;
    const heap = (await heapUsed(page)) - before;
    return {
      'scroll.rows': read,
      'scroll.seconds': seconds,
      'scroll.heapPerRow': heap / Math.max(1, read),
      'scroll.frameP99': frameP99,
      'scroll.longTasks': tasks.longTasks,
    };
  } finally {
    await context.close();
  }
}

export const productRoute: InRunScenario = {
  name: 'product route, signed in',
  needs: 'product',
  rows: [
    {
      label: 'answer 50 frames/s, 30 s: main thread',
      unit: '%',
      now: 'stream.share',
      below: 15,
      everyRun: true,
    },
    { label: 'answer: main thread CPU', unit: '%', now: 'stream.cpu', below: 15, everyRun: true },
    { label: 'answer: tasks over 50 ms', unit: 'count', now: 'stream.longTasks', limit: 0 },
    { label: 'answer: longest of them', unit: 'ms', now: 'stream.longest' },
    { label: 'answer: commits per frame', unit: 'ratio', now: 'stream.commitsPerFrame', limit: 1 },
    { label: 'answer: commits as it ends', unit: 'count', now: 'stream.endCommits' },
    { label: 'answer: seconds streamed', unit: 'ratio', now: 'stream.seconds' },
    { label: 'typing: commits per keystroke', unit: 'ratio', now: 'typing.commits' },
    { label: 'typing: composer renders per keystroke', unit: 'ratio', now: 'typing.own' },
    // a keystroke draws the composer alone
    { label: 'typing: page renders per keystroke', unit: 'ratio', now: 'typing.page', limit: 0 },
    { label: 'long channel: rows read scrolling back', unit: 'count', now: 'scroll.rows' },
    { label: 'long channel: seconds to read them', unit: 'ratio', now: 'scroll.seconds' },
    // beside the harness's figure for the feed list alone (feed.ts)
    { label: 'long channel: JS heap per row read', unit: 'B', now: 'scroll.heapPerRow' },
    { label: 'long channel: 99th pct frame', unit: 'ms', now: 'scroll.frameP99', below: 50 },
    { label: 'long channel: tasks over 50 ms', unit: 'count', now: 'scroll.longTasks', limit: 0 },
  ],
  async run({ browser, url, service, run }) {
    const stream = await measureStream(browser, url, freshChat(service.store, run));
    const scroll = await measureScroll(browser, url);
    return { ...stream, ...scroll };
  },
};
