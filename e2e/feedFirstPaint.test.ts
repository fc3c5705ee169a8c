import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// A feed opened at its end paints its first screen whole: the frame in which its rows first show
// already has the view filled down to the newest row, not one row with the rest a frame later.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 390, height: 780 } },
];

type Frame = { rows: number; filled: boolean; newestAtEnd: boolean };

// Before each paint: how the feed stands once any of its rows is visible. Set before the page's
// own scripts, so the first such frame is the first the reader sees.
const WATCH_FRAMES = `(() => {
  const frames = [];
  window.__feedFrames = frames;
  const shown = (el) => {
    for (let at = el; at; at = at.parentElement) if (getComputedStyle(at).opacity === '0') return false;
    return true;
  };
  const look = () => {
    const log = document.querySelector('[role="log"]');
    const rows = log ? Array.from(log.querySelectorAll('[data-feed-row="on"]')) : [];
    const boxes = rows.filter(shown).map((row) => row.getBoundingClientRect()).filter((b) => b.height > 0);
    if (log && boxes.length > 0) {
      const view = log.getBoundingClientRect();
      const top = Math.min(...boxes.map((b) => b.top));
      const bottom = Math.max(...boxes.map((b) => b.bottom));
      frames.push({ rows: boxes.length, filled: top <= view.top + 1, newestAtEnd: bottom <= view.bottom + 1 && bottom >= view.bottom - 200 });
    }
    if (frames.length < 3) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

for (const { name, viewport } of WIDTHS) {
  test(`a feed opened at its end paints its whole first screen at once, at ${name} width`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    // read to the end, so the channel opens at its newest row
    const read = await page.request.post(`${service.url}/api/__test/read-as`, {
      data: { conversation_id: SEEDED.longChannel, user_id: SAMPLE.ada.id },
    });
    expect(read.status()).toBe(200);
    await page.addInitScript(WATCH_FRAMES);
    await page.goto(`${service.url}/space/${SAMPLE.harbor}/c/${SEEDED.longChannel}`);
    const newest = page.getByRole('log').getByText('Log entry 10000:', { exact: false });
    await expectOnScreen(newest);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __feedFrames: Frame[] }).__feedFrames.length))
      .toBeGreaterThan(0);
    const [first] = await page.evaluate(() => (window as unknown as { __feedFrames: Frame[] }).__feedFrames);
    expect(first).toMatchObject({ filled: true, newestAtEnd: true });
    expect(first.rows).toBeGreaterThan(1);
  });
}
