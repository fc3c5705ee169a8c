import { SAMPLE } from '../../local-service/store';
import { expect, HARNESS_WITH_CONTROLS, callTest as test } from '../fixtures';

// The media room port's table (src/stores/calls/room/conformance.testing.ts) against the
// production adapter on the stand-in room server; the unit tests run it against the fake.

test.use({ served: HARNESS_WITH_CONTROLS });

test('the production room adapter keeps the port promises on the stand-in room server', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const dm = [...service.store.conversations.values()].find(
    (c) => c.kind === 'dm' && c.memberIds.includes(SAMPLE.ada.id) && c.memberIds.includes(SAMPLE.ben.id),
  );
  await page.goto(`${service.url}/room-conformance?c=${dm?.id ?? ''}`);
  await expect(page.getByTestId('conformance-state')).toHaveText('done', { timeout: 110_000 });
  const results = (await page.evaluate(
    () => (window as unknown as { __roomConformance: unknown }).__roomConformance,
  )) as Array<{
    name: string;
    observed: unknown;
    expected: unknown;
  }>;
  for (const result of results) expect.soft(result.observed, result.name).toEqual(result.expected);
  expect(results.length).toBeGreaterThan(0);
});
