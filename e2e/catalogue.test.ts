import { expect, test } from './fixtures';

test('texts render in Plex faces and switch language without a reload', async ({
  page,
  harness,
  consoleErrors,
}) => {
  await page.goto(`${harness.url}/catalogue`);
  const retry = page.getByTestId('retry-text');
  await expect(retry).toHaveText('Retry');

  const family = await retry.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('IBMPlexSans');
  const mono = await page.getByTestId('mono-text').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(mono).toContain('IBMPlexMono');
  // The face itself loaded, not just the name in the stack.
  expect(await page.evaluate(() => document.fonts.check('16px IBMPlexSans'))).toBe(true);

  // A marker on the window survives only if the page is not reloaded.
  await page.evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
  });
  await page.getByRole('button', { name: 'es', exact: true }).click();
  await expect(retry).toHaveText('Reintentar');
  await page.getByRole('button', { name: 'pt', exact: true }).click();
  await expect(page.getByTestId('language')).toHaveText('pt');
  await expect(page.getByTestId('mono-text')).toHaveText('3 arquivos');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);

  // The choice is kept for the next visit.
  await page.reload();
  await expect(page.getByTestId('language')).toHaveText('pt');
  expect(consoleErrors).toEqual([]);
});
