/*
 * Drives the feed harness in a real browser against the local service, with the same tests at a
 * desktop and a phone width. `open` picks the language and the conversation, and the small page
 * readers then report where rows are drawn and how far the feed has scrolled, so the tests can
 * compare positions before and after an action. Messages and answers are set off through the
 * service's test routes, while `service.store` is read directly from the test to learn what was
 * really stored. Since drawing and loading go on by themselves, most checks poll until the feed
 * has come to rest.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { LONG_CHANNEL_SIZE, LONG_CHANNEL_UNREAD, SAMPLE, SEEDED } from '../local-service/store';
import {
  expect,
  expectOnScreen,
  HARNESS_WITH_CONTROLS,
  holdOlderPages,
  test,
  waitSocketSettled,
} from './fixtures';

test.use({ served: HARNESS_WITH_CONTROLS });

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 390, height: 780 } },
];

/**
 * The texts the feed is expected to show, written out here so that a changed translation fails a
 * test. `as const` keeps the keys literal, which makes `Language` exactly 'en', 'es' or 'pt'.
 */
const WORDS = {
  en: { divider: 'New', latest: 'Jump to latest', oneNew: '1 new message ↓', twoNew: '2 new messages ↓' },
  es: {
    divider: 'Nuevos',
    latest: 'Ir a lo más reciente',
    oneNew: '1 mensaje nuevo ↓',
    twoNew: '2 mensajes nuevos ↓',
  },
  pt: {
    divider: 'Novas',
    latest: 'Ir para a mais recente',
    oneNew: '1 nova mensagem ↓',
    twoNew: '2 novas mensagens ↓',
  },
} as const;
type Language = keyof typeof WORDS;

async function open(page: Page, service: LocalService, conversationId: string, language: Language = 'en') {
  // An init script runs before the page's own scripts at each navigation, so the app already finds
  // the language on its first load. It has to be added before `goto`.
  await page.addInitScript((choice) => localStorage.setItem('tolvik_app_language', choice), language);
  await page.goto(`${service.url}/feed?c=${conversationId}`);
}

/** The rows drawn now, by their ids, top to bottom. */
const drawnRows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-feed-row="on"] [data-testid^="row-"]'))
      .map((el) => ({
        id: el.getAttribute('data-testid')?.slice(4) ?? '',
        top: el.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top),
  );

/** Whether the drawn rows sit in the DOM in the order they show, top to bottom, as a screen reader reads them. */
const readsInDrawnOrder = (page: Page) =>
  page.evaluate(() => {
    // Tops are rounded so that a fraction of a pixel between rows does not count as a wrong order.
    const tops = Array.from(document.querySelectorAll('[data-feed-row="on"]'), (el) =>
      Math.round(el.getBoundingClientRect().top),
    );
    // `every` is true for an empty list, so at least two rows are asked for; otherwise a feed that
    // has drawn nothing would pass as ordered.
    return tops.length > 1 && tops.every((top, i) => i === 0 || top >= tops[i - 1]);
  });

/** The feed's own scroller's offset from its top. */
const feedScrollTop = (page: Page) =>
  page.evaluate(() => {
    // The scroller carries no test id, so it is found by its computed style: the first div inside
    // the log whose vertical overflow is auto or scroll.
    const scroller = Array.from(document.querySelectorAll('[role="log"] div')).find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    // A missing scroller reads as 0, the same as being at the top, so callers first make sure that
    // the feed is on screen.
    return scroller?.scrollTop ?? 0;
  });

/** Scrolls the feed with the mouse wheel, as a reader does: by `by` pixels, or to its top. */
async function scrollFeed(page: Page, by: number | 'top') {
  const box = await page.getByRole('log').boundingBox();
  if (!box) throw new Error('no feed on screen');
  // The browser sends a wheel event to whatever lies under the pointer, so the pointer must be
  // over the feed before the wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  if (by !== 'top') {
    // The wheel call returns before the scroll has happened. The offset is noted first and polled
    // until it differs, so a call made where the feed cannot move in that direction times out.
    const from = await feedScrollTop(page);
    await page.mouse.wheel(0, by);
    await expect.poll(async () => Math.abs((await feedScrollTop(page)) - from)).toBeGreaterThan(0);
    return;
  }
  await expect
    .poll(async () => {
      // The offset can grow again while rows are measured or loaded above, so each round reads it
      // afresh and turns the wheel 100 px further than needed. From 900 that is a turn of -1000.
      // The value returned is the one from before the turn, so the poll ends only when a later
      // round finds the feed at 0.
      const top = await feedScrollTop(page);
      if (top > 0) await page.mouse.wheel(0, -top - 100);
      return top;
    })
    .toBe(0);
}

// the seeded ids of the long channel, counted from its first row
const longRowId = (i: number) => `d${(0x100000 + i).toString(16).padStart(23, '0')}`;

for (const { name, viewport } of WIDTHS) {
  test.describe(`feed at ${name} width`, () => {
    test.use({ viewport });

    test('the long channel opens at its first unread row, pages back without a jump and reports read at the end', async ({
      page,
      service,
      consoleErrors,
    }) => {
      // The listener is attached before the page opens, so that a read reported during loading is
      // caught too and fails the empty check further down.
      const reads: string[] = [];
      page.on('request', (req) => {
        if (req.method() === 'POST' && req.url().endsWith(`/conversations/${SEEDED.longChannel}/read`))
          reads.push(req.postData() ?? '');
      });
      await open(page, service, SEEDED.longChannel, 'es');
      const divider = page.getByText(WORDS.es.divider, { exact: true });
      await expectOnScreen(divider);
      // Row indices count from 0, so the unread rows at the end begin at size minus unread. With
      // 10 rows and 3 unread that would be index 7, and the rows 7, 8 and 9 are unread.
      const firstUnread = longRowId(LONG_CHANNEL_SIZE - LONG_CHANNEL_UNREAD);
      await expectOnScreen(page.getByTestId(`row-${firstUnread}`));
      // a third down the viewport, not at the top or the bottom
      await expect
        .poll(async () => ((await divider.boundingBox())?.y ?? 0) / viewport.height)
        .toBeGreaterThan(0.2);
      // Together with the poll above, this keeps the divider between 20% and 50% of the viewport's
      // height: from 160 to 400 px on the 800 px desktop view.
      expect(((await divider.boundingBox())?.y ?? 0) / viewport.height).toBeLessThan(0.5);
      // Opening at the divider must not report anything as read, since the newest row has not been
      // shown yet.
      expect(reads).toEqual([]);
      await expect.poll(() => readsInDrawnOrder(page)).toBe(true);

      // scroll to the top of what is loaded: older rows come in above and what was on screen stays put.
      // The older page is held until the row at the top has been read, so the read can't race the load.
      const older = await holdOlderPages(page);
      // The topmost drawn row marks where the loaded part begins. Ids are padded to one length, so
      // comparing them as strings orders them as their numbers would.
      const oldest = (await drawnRows(page))[0].id;
      await scrollFeed(page, 'top');
      // The position is measured only after the page has asked for older rows, so the scroll that
      // triggers the load is already done and only the load itself can move the row.
      await expect.poll(() => older.asked()).toBe(true);
      // Rows may be drawn above the viewport as well, so the first one with a top of 0 or more is
      // taken as the row to follow.
      const seen = (await drawnRows(page)).find((r) => r.top >= 0);
      expect(seen).toBeDefined();
      older.release();
      await expect.poll(async () => (await drawnRows(page)).some((r) => r.id < oldest)).toBe(true);
      // Distance in pixels between where the followed row was and where it is now. A row that is
      // not drawn counts as y = -999, which gives a large distance and keeps the poll waiting
      // instead of passing.
      const moved = async () =>
        Math.round(
          Math.abs(((await page.getByTestId(`row-${seen?.id}`).boundingBox())?.y ?? -999) - (seen?.top ?? 0)),
        );
      await expect.poll(moved).toBeLessThan(16);
      // a page put in front and the cells recycled for it still read top to bottom
      await expect.poll(() => readsInDrawnOrder(page)).toBe(true);

      // to the end: the newest row shows and the read watermark goes out
      await page.keyboard.press('End');
      await expectOnScreen(page.getByTestId(`row-${longRowId(LONG_CHANNEL_SIZE - 1)}`));
      await expect.poll(() => readsInDrawnOrder(page)).toBe(true);
      await expect.poll(() => reads.length).toBeGreaterThan(0);
      // The first report must already name the newest row, so nothing on the way there may have
      // sent an earlier watermark.
      expect(JSON.parse(reads[0])).toEqual({ up_to_message_id: longRowId(LONG_CHANNEL_SIZE - 1) });
      expect(consoleErrors).toEqual([]);
    });

    test('scrolled up, messages from others show the pill with their count, and the pill brings the latest', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await open(page, service, SEEDED.longChannel, 'pt');
      await expectOnScreen(page.getByText(WORDS.pt.divider, { exact: true }));
      await page.keyboard.press('End');
      await expectOnScreen(page.getByTestId(`row-${longRowId(LONG_CHANNEL_SIZE - 1)}`));
      // Moves well away from the end, since the pill is only expected while the newest rows are
      // out of view.
      await scrollFeed(page, -1200);
      const pill = page.getByTestId('feed-pill');
      await expectOnScreen(pill);
      // With nothing new since scrolling up, the pill offers the way down without a count. The two
      // posts below then turn it into the singular and the plural text.
      await expect(pill).toHaveText(WORDS.pt.latest);
      // a frame sent while the page is still replacing its socket never reaches it
      await waitSocketSettled(page, service, SAMPLE.ada.id);

      const post = (content: string) =>
        page.request.post(`${service.url}/api/__test/live`, {
          data: { action: 'message', conversation_id: SEEDED.longChannel, sender_id: SAMPLE.ben.id, content },
        });
      await post('Maré alta às seis.');
      await expect(pill).toHaveText(WORDS.pt.oneNew);
      await post('Barcos no cais.');
      await expect(pill).toHaveText(WORDS.pt.twoNew);
      await pill.click();
      await expectOnScreen(page.getByText('Maré alta às seis.'));
      await page.keyboard.press('End');
      await expectOnScreen(page.getByText('Barcos no cais.'));
      // Back at the end there is nothing left to jump to, so the pill must leave the page and not
      // merely lose its count.
      await expect(pill).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });

    test('an assistant answer streams into one row that takes its server id', async ({
      page,
      service,
      consoleErrors,
    }) => {
      const chat = [...service.store.conversations.values()].find((c) => c.name === 'Weekly summary');
      // Spaces the answer's frames out, so that the row can be observed while it still carries its
      // streaming label.
      await page.request.post(`${service.url}/api/__test/assistant`, { data: { frame_ms: 40 } });
      await open(page, service, chat?.id ?? '');
      await expectOnScreen(page.getByText('Summarise last week in the design channel.'));
      await page.getByRole('textbox', { name: 'Message' }).fill('Use a tool please');
      await page.getByRole('button', { name: 'Send' }).click();
      await expectOnScreen(page.getByText('Use a tool please'));
      // A locator is looked up anew at each use, so this one stops matching as soon as the row's
      // label loses its "(streaming)" ending.
      const answer = page.getByLabel(/^row assistant .* \(streaming\)$/);
      await expectOnScreen(answer);
      await expect(answer).toContainText('[thinking] The user wants the schedule.');
      await expect(answer).toContainText('[tool search_calendar complete]');
      await expect(
        page.getByText(/\[text\] You have standup at 09:30 and a review at 14:00\./),
      ).toBeVisible();
      const stored = () => service.store.messages.get(chat?.id ?? '')?.at(-1);
      // Right after sending, the last stored message is the user's own. It turns into the agent's
      // once the answer is stored, and only then is there a server id to look for.
      await expect.poll(() => stored()?.agent).toBe(true);
      await expect(page.getByLabel(`row assistant ${stored()?.id}`)).toBeVisible();
      // Exactly one assistant row shows that the streamed row was taken over by the stored
      // message, with no second row drawn beside it.
      await expect(page.getByLabel(/^row assistant/)).toHaveCount(1 + 0);
      expect(consoleErrors).toEqual([]);
    });

    test('the new-messages pill for a long answer being written shows the answer from its top', async ({
      page,
      service,
      consoleErrors,
    }) => {
      const chat = [...service.store.conversations.values()].find((c) => c.name === 'Weekly summary');
      await page.request.post(`${service.url}/api/__test/assistant`, { data: { frame_ms: 5 } });
      await open(page, service, chat?.id ?? '');
      await expectOnScreen(page.getByText('Summarise last week in the design channel.'));
      const field = page.getByRole('textbox', { name: 'Message' });
      const stored = () => service.store.messages.get(chat?.id ?? '')?.at(-1);
      // an earlier answer gives the feed room to scroll back
      await field.fill('stream 800');
      await page.getByRole('button', { name: 'Send' }).click();
      // The first answer must be finished before the second question is sent, or the streaming
      // locator below could match the wrong row.
      await expect.poll(() => stored()?.agent).toBe(true);
      await scrollFeed(page, 'top');
      await field.fill('stream 5000');
      await page.getByRole('button', { name: 'Send' }).click();
      const answer = page.getByLabel(/^row assistant .* \(streaming\)$/);
      const pill = page.getByText(WORDS.en.oneNew);
      await expectOnScreen(pill);
      // Measures the answer against the feed's own box: `top` is 0 when both begin at the same
      // height, and `taller` needs more than one and a half views. With a feed 600 px high the row
      // must pass 900 px. Either box missing gives null.
      const placed = async () => {
        const [row, log] = await Promise.all([answer.boundingBox(), page.getByRole('log').boundingBox()]);
        return row && log ? { top: Math.round(row.y - log.y), taller: row.height > 1.5 * log.height } : null;
      };
      // a word each 5 ms: the answer is well taller than the view within some 8 s at desktop width
      await expect.poll(async () => (await placed())?.taller, { timeout: 20_000 }).toBe(true);
      await pill.click();
      // the reader lands on its first words, not its last
      await expect
        .poll(async () => {
          // A missing row counts as -1000, outside the accepted range of -2 up to 40 px, so the
          // poll goes on until the answer's first line is really at the top.
          const top = (await placed())?.top ?? -1000;
          return top >= -2 && top < 40;
        })
        .toBe(true);
      // The locator matches only the streaming label, so this also shows that the landing was
      // checked on an answer still being written.
      await expect(answer).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('a socket dropped mid-answer settles the row and the refetch brings the stored answer', async ({
      page,
      service,
    }) => {
      const chat = [...service.store.conversations.values()].find((c) => c.name === 'Weekly summary');
      await page.request.post(`${service.url}/api/__test/assistant`, {
        data: { frame_ms: 60, drop_after: 8 },
      });
      await open(page, service, chat?.id ?? '');
      await expectOnScreen(page.getByText('Summarise last week in the design channel.'));
      await page.getByRole('textbox', { name: 'Message' }).fill('Hello');
      await page.getByRole('button', { name: 'Send' }).click();
      const stored = () => service.store.messages.get(chat?.id ?? '')?.at(-1);
      await expect.poll(() => stored()?.agent).toBe(true);
      const row = page.getByLabel(`row assistant ${stored()?.id}`);
      await expectOnScreen(row);
      // The whole sentence is expected although the socket was dropped on the way, so the rest of
      // it has to come from the stored message.
      await expect(row).toHaveText(/Hello! How can I help today\?/);
      await expect(page.getByLabel(/^row assistant/)).toHaveCount(1);
    });

    test('a refused send leaves no row and gives its result', async ({ page, service, consoleErrors }) => {
      await open(page, service, SEEDED.noPostRoom);
      await expectOnScreen(page.getByText('Only the crew leads post here.'));
      await page.getByRole('textbox', { name: 'Message' }).fill('Can I post?');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByTestId('send-result')).toHaveText('Result: restricted');
      await expect(page.getByText('Can I post?', { exact: true })).toHaveCount(0);
      // The refused text stays in the field, so the reader can change it or send it elsewhere
      // without typing it again.
      await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Can I post?');
      // The browser logs the refused request itself as a console error, so messages with 403 are
      // expected here and anything else still fails.
      expect(consoleErrors.filter((e) => !e.includes('403'))).toEqual([]);
    });
  });
}
