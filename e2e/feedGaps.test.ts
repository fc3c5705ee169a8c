import type { Page, PlaywrightTestArgs, PlaywrightWorkerArgs, Request } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// A socket that loses frames and is cut now and then loses no message: each page reads back
// after its reconnects until the feed holds every row, once.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/** Northwind's "design" channel, which Ada and Ben share. */
const DESIGN = 'c00000000000000000000002';
const TOTAL = 200;

/**
 * Puts a loopback relay between the page and the hub: it drops every third message frame on
 * the way to the page, and `cut` closes the socket as a flaky network would, turning the page's
 * sockets away for `holdOff` ms after. It also counts the page's sockets and notes, for each read
 * of the latest messages, how many had opened by then.
 */
async function droppingRelay(page: Page, holdOff: number) {
  const open = new Set<() => Promise<void>>();
  let messages = 0;
  let dropped = 0;
  let opened = 0;
  let readOnSocket = 0;
  const socketAtRequest = new WeakMap<Request, number>();
  const latestRead = (req: Request) => {
    const url = new URL(req.url());
    return (
      req.method() === 'GET' &&
      url.pathname === `/api/conversations/${DESIGN}/messages` &&
      !url.searchParams.has('before')
    );
  };
  page.on('request', (req) => {
    if (latestRead(req)) socketAtRequest.set(req, opened);
  });
  page.on('requestfinished', (req) => {
    const at = socketAtRequest.get(req);
    if (at !== undefined) readOnSocket = Math.max(readOnSocket, at);
  });
  let refuseUntil = 0;
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    if (Date.now() < refuseUntil) {
      void ws.close({ code: 4000, reason: 'relay away' });
      return;
    }
    opened += 1;
    const server = ws.connectToServer();
    // 1006 cannot be sent in a close frame; an application code closes the page's side
    const cut = async () => {
      open.delete(cut);
      await Promise.all([
        server.close({ code: 1001, reason: 'relay cut' }),
        ws.close({ code: 4000, reason: 'relay cut' }),
      ]);
    };
    open.add(cut);
    ws.onClose(() => open.delete(cut));
    server.onMessage((frame) => {
      if (typeof frame === 'string' && frame.includes('"conversation_message"')) {
        messages += 1;
        if (messages % 3 === 0) {
          dropped += 1;
          return;
        }
      }
      ws.send(frame);
    });
  });
  return {
    cut: () => {
      refuseUntil = Date.now() + holdOff;
      return Promise.all([...open].map((close) => close()));
    },
    dropped: () => dropped,
    /** How many sockets the page has opened so far. */
    opened: () => opened,
    /** Whether the page has read its latest messages back on a socket opened after the `mark`-th. */
    readBackAfter: (mark: number) => readOnSocket > mark,
  };
}

/** The feed's own scroller. */
const scroller = (page: Page) =>
  page.evaluateHandle(() =>
    Array.from(document.querySelectorAll('[role="log"] div')).find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    ),
  );

/** The test's messages drawn now, top to bottom, by their number. */
const drawnNumbers = (page: Page, run: string) =>
  page.evaluate((marker) => {
    const pattern = new RegExp(`^${marker} #(\\d+)$`);
    return Array.from(document.querySelectorAll('[data-shortcut-message]'))
      .map((row) => ({ row, top: row.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .flatMap(({ row }) => {
        const text = Array.from(row.querySelectorAll('*'))
          .map((el) => el.textContent?.trim() ?? '')
          .find((t) => pattern.test(t));
        return text ? [Number(pattern.exec(text)?.[1])] : [];
      });
  }, run);

/**
 * Every number the feed shows, read from the bottom up while scrolling, with how many rows
 * each had at once: a number drawn twice in one view is a doubled message.
 */
async function readWholeFeed(page: Page, run: string): Promise<{ seen: Set<number>; doubled: number[] }> {
  const seen = new Set<number>();
  const doubled: number[] = [];
  const box = await scroller(page);
  await box.evaluate((el) => {
    if (el) el.scrollTop = el.scrollHeight;
  });
  for (let step = 0; step < 200 && seen.size < TOTAL; step++) {
    const numbers = await drawnNumbers(page, run);
    const once = new Set(numbers);
    if (once.size !== numbers.length) doubled.push(...numbers.filter((n, i) => numbers.indexOf(n) !== i));
    for (const n of numbers) seen.add(n);
    const top = await box.evaluate((el) => {
      if (!el) return 0;
      el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight / 2);
      return el.scrollTop;
    });
    if (top === 0 && !numbers.includes(1)) await page.waitForTimeout(150);
    else await page.waitForTimeout(40);
  }
  return { seen, doubled };
}

const postAs = (service: LocalService, email: string, content: string) =>
  fetch(`${service.url}/api/__test/post`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ conversation_id: DESIGN, email, content }),
  });

/** Two pages exchange 200 messages, each through its relay; `holdOff` as for `droppingRelay`. */
const exchange =
  (holdOff: number) =>
  async ({
    page,
    browser,
    service,
  }: PlaywrightTestArgs & PlaywrightWorkerArgs & { service: LocalService }) => {
    test.setTimeout(240_000);
    const viewport = { width: 1280, height: 900 };
    await page.setViewportSize(viewport);
    const benContext = await browser.newContext({ viewport });
    const ben = await benContext.newPage();
    const relays = [await droppingRelay(page, holdOff), await droppingRelay(ben, holdOff)];
    await signInAt(page, service.url, SAMPLE.ada.email);
    await signInAt(ben, service.url, SAMPLE.ben.email);
    for (const each of [page, ben]) {
      await each.goto(`${service.url}/space/${SAMPLE.northwind}/c/${DESIGN}`);
      await expectOnScreen(each.getByText('Looks sharp.', { exact: true }));
    }

    const run = `Gap ${Date.now().toString(36)}`;
    for (let n = 1; n <= TOTAL; n++) {
      const text = `${run} #${n}`;
      // every tenth message is typed on one of the pages, the rest come from the people's other devices
      if (n % 10 === 0) {
        const writer = n % 20 === 0 ? ben : page;
        const box = writer.getByRole('textbox', { name: 'Message' });
        await box.fill(text);
        await box.press('Enter');
        await expect(box).toHaveValue('');
      } else {
        const email = n % 2 === 0 ? SAMPLE.ben.email : SAMPLE.ada.email;
        expect((await postAs(service, email, text)).ok).toBe(true);
      }
      if (n % 50 === 25) await Promise.all(relays.map((relay) => relay.cut()));
    }
    await expect
      .poll(() => service.store.messages.get(DESIGN)?.filter((m) => m.content.startsWith(run)).length)
      .toBe(TOTAL);
    expect(relays.every((relay) => relay.dropped() > 0)).toBe(true);
    // the last frames dropped have no later reconnect yet: one more cut brings them, once each
    // page has opened its next socket and read back on it (the last row can come before that,
    // through the socket, with holes above it)
    const marks = relays.map((relay) => relay.opened());
    await Promise.all(relays.map((relay) => relay.cut()));
    await expect
      .poll(() => relays.map((relay, i) => relay.readBackAfter(marks[i])), { timeout: 30_000 })
      .toEqual([true, true]);

    for (const each of [page, ben]) {
      await expect(each.getByText(`${run} #${TOTAL}`, { exact: true })).toBeVisible({ timeout: 30_000 });
      await expectOnScreen(each.getByText(`${run} #${TOTAL}`, { exact: true }));
      await expect
        .poll(
          async () => {
            const { seen, doubled } = await readWholeFeed(each, run);
            const missing = Array.from({ length: TOTAL }, (_, i) => i + 1).filter((n) => !seen.has(n));
            return { missing, doubled };
          },
          { timeout: 60_000 },
        )
        .toEqual({ missing: [], doubled: [] });
    }
    await benContext.close();
  };

test(
  '200 messages between two pages through a relay that drops frames and cuts the socket: none lost, none doubled',
  exchange(0),
);

// Away long enough, a page shows that it is reconnecting, and the strip slides away a while after
// it is back: the feed grows taller at its top while rows still come in.
test(
  '200 messages through a relay that cuts the socket and keeps it away for a while: none lost, none doubled',
  exchange(2500),
);
