import { LONG_CHANNEL_SIZE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, HARNESS_WITH_CONTROLS, test } from './fixtures';

// A feed given a whole long conversation at once opens at its newest row, and every older row is
// there to go back to once it is on screen, down to where the conversation starts.

test.use({ served: HARNESS_WITH_CONTROLS });

const TO_TOP = `(() => {
  const scroller = Array.from(document.querySelectorAll('[role="log"] div')).find((el) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  );
  if (scroller) scroller.scrollTop = 0;
})()`;

test('a feed of 10,000 rows opens at its newest row and goes back to its start', async ({
  page,
  service,
}) => {
  test.setTimeout(180_000);
  await page.goto(`${service.url}/feed-bench?c=${SEEDED.longChannel}&list=feed`);
  await page.getByTestId('bench-ready').waitFor({ timeout: 120_000 });
  await page.evaluate(() => (window as unknown as { __bench: { mount: () => void } }).__bench.mount());
  const log = page.getByRole('log');
  await expectOnScreen(log.getByText(`Log entry ${LONG_CHANNEL_SIZE}:`, { exact: false }));

  const first = log.getByText('Log entry 1:', { exact: false });
  await expect
    .poll(async () => {
      await page.evaluate(TO_TOP);
      return first.isVisible();
    })
    .toBe(true);
  await expectOnScreen(first);
  await expectOnScreen(log.getByText('This is the start of the conversation'));
});
