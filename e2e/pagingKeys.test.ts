import type { Page } from '@playwright/test';
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, holdOlderPages, openSignedIn, test } from './fixtures';

// The long channel on its route, paged back with the keyboard: a PageUp pressed just after a page
// of older rows has gone in front moves the view, and the row on screen stays put as it goes in.

const PATH = `/space/${SAMPLE.harbor}/c/${SEEDED.longChannel}`;

// At desktop widths the reader clicks beside the rows and pages with the keyboard; a press in a
// row at phone width opens its actions instead.
const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, reach: 'click' },
  { name: 'narrow desktop', viewport: { width: 900, height: 800 }, reach: 'click' },
  { name: 'narrow desktop, the focus on a row', viewport: { width: 900, height: 800 }, reach: 'focus' },
] as const;

/** The feed's scroller: its height and its content's, and where a row sits in it. */
const feedView = (page: Page, rowKey: string | null) =>
  page.evaluate((key) => {
    const el = Array.from(document.querySelectorAll('[role="log"] div')).find(
      (div) =>
        ['auto', 'scroll'].includes(getComputedStyle(div).overflowY) && div.scrollHeight > div.clientHeight,
    );
    if (!el) return null;
    const edge = el.getBoundingClientRect().top;
    const rows = Array.from(el.querySelectorAll('[data-feed-row="on"]'), (row) => ({
      key: row.getAttribute('data-feed-key') ?? '',
      top: row.getBoundingClientRect().top - edge,
    }));
    const first = rows.filter((row) => row.top >= 0).sort((a, b) => a.top - b.top)[0] ?? null;
    const at = key === null ? null : (rows.find((row) => row.key === key)?.top ?? null);
    return { height: el.clientHeight, content: el.scrollHeight, first, at };
  }, rowKey);

// A PageUp glides: resolves once the scroller has kept its offset (and, if asked, its content's
// height) for `frames` frames in a row.
const viewAtRest = (page: Page, { frames = 10, content = false } = {}) =>
  page.evaluate(
    ({ frames, content }) =>
      new Promise<void>((resolve) => {
        const el = Array.from(document.querySelectorAll('[role="log"] div')).find(
          (div) =>
            ['auto', 'scroll'].includes(getComputedStyle(div).overflowY) &&
            div.scrollHeight > div.clientHeight,
        );
        const read = () => `${el?.scrollTop ?? 0}/${content ? (el?.scrollHeight ?? 0) : ''}`;
        let last = read();
        let still = 0;
        const step = () => {
          const now = read();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames, content },
  );

/** Puts the focus on a row on screen in the feed, as the Tab key brings it there. */
const focusRowOnScreen = (page: Page) =>
  page.evaluate(() => {
    const log = document.querySelector('[role="log"]');
    const edge = log?.getBoundingClientRect();
    const row = Array.from(log?.querySelectorAll<HTMLElement>('[role="article"]') ?? []).find((el) => {
      const box = el.getBoundingClientRect();
      return edge !== undefined && box.top >= edge.top && box.bottom <= edge.bottom;
    });
    row?.focus({ preventScroll: true });
    return row !== undefined && document.activeElement === row;
  });

for (const { name, viewport, reach } of WIDTHS) {
  test(`PageUp just after older rows go in front moves the view at once, the row on screen kept (${name})`, async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, { email: SAMPLE.ada.email, viewport, lang: 'es', path: PATH });
    await expectOnScreen(page.getByText('Nuevos', { exact: true }));

    // each older page waits until the test lets it through
    const older = await holdOlderPages(page);

    // a click beside the rows leaves the focus on the page, and the keys scroll the feed
    if (reach === 'click') {
      const box = await page.getByRole('log').boundingBox();
      if (!box) throw new Error('no feed on screen');
      await page.mouse.click(box.x + 4, box.y + box.height / 2);
    } else await expect.poll(() => focusRowOnScreen(page)).toBe(true);
    await expect
      .poll(
        async () => {
          if (!older.asked()) await page.keyboard.press('PageUp');
          return older.asked();
        },
        { intervals: [200] },
      )
      .toBe(true);

    // read the row on screen once the last PageUp's glide has ended, as a reader would see it
    await viewAtRest(page);
    const before = await feedView(page, null);
    const seen = before?.first;
    if (!before || !seen) throw new Error('no row on screen');
    older.release();
    // the older rows are in front: what was on screen stays where it was
    await expect.poll(async () => (await feedView(page, null))?.content ?? 0).toBeGreaterThan(before.content);
    const moved = async () => ((await feedView(page, seen.key))?.at ?? Number.POSITIVE_INFINITY) - seen.top;
    await expect.poll(async () => Math.abs(await moved())).toBeLessThan(16);

    // and the next PageUp moves the view up by most of its height, pressed while the rows may
    // still be going in: the rows after it keep the view where the PageUp took it
    await page.keyboard.press('PageUp');
    await expect.poll(moved).toBeGreaterThan(before.height / 2);
    await viewAtRest(page, { frames: 20, content: true });
    expect(await moved()).toBeGreaterThan(before.height / 2);
    await expectOnScreen(page.getByRole('log'));
  });
}
