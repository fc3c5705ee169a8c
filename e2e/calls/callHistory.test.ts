/*
 * Opens the transcript of a call that has just ended and checks its paging, download, search and
 * line deletion. endedCallHistory does the setup in a fixed order: join, seed 450 lines into the
 * active call, end it from the service, then open the transcript from the end screen. The tests
 * compare the rows on the page with the downloaded file, and the deletion with the service's
 * store.
 */
import { readFile } from 'node:fs/promises';
import { callsOf } from '../../local-service/calls';
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  type LocalService,
  type Page,
  SAMPLE,
  signInAda,
  test,
  testControl,
} from './fixtures';

// A past call's transcript from the ended call's screen: 450 stored lines paged 200 at a time,
// the download of all of them, search, and deleting a line.

/** A call of Ada's in #design with 450 stored lines, ended by the service; its transcript open. */
async function endedCallHistory(
  page: Page,
  service: LocalService,
  viewport: { width: number; height: number },
) {
  const design = conversationNamed(service, 'design');
  await signInAda(page, service, { viewport, path: `/space/${SAMPLE.northwind}/call/${design}` });
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-alone')).toBeVisible({ timeout: 20_000 });
  // The "alone" notice above shows that Ada is in, so the call is active and has an id to read.
  const callId = callsOf(service.store).activeIn(design)?.id ?? '';
  const seeded = await testControl(service, 'calls/lines', {
    call_id: callId,
    count: 450,
    speakers: [
      { speaker_user_id: SAMPLE.ada.id, speaker_name: 'Ada Lindqvist' },
      { speaker_user_id: SAMPLE.ben.id, speaker_name: 'Ben Okafor' },
      { speaker_name: 'Tolvik' },
    ],
  });
  expect(seeded.ok).toBe(true);
  await testControl(service, 'calls/end', { call_id: callId });
  await page.getByTestId('call-end-transcript').click();
  const history = page.getByRole('region', { name: 'Call transcript' });
  await expectOnScreen(history);
  return { history, callId };
}

for (const [name, viewport] of [
  ['desktop', { width: 1280, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`${name}: 450 lines page as 200, 200 and 50, and the download holds all of them`, async ({
    page,
    service,
  }) => {
    const { history, callId } = await endedCallHistory(page, service, viewport);
    const rows = history.getByTestId('transcript-row');
    await expect(rows).toHaveCount(200);
    await expect(rows.first()).toContainText('Line 251');
    await expectNoAxeViolations(page);

    const earlier = history.getByTestId('history-earlier');
    await earlier.click();
    await expect(rows).toHaveCount(400);
    await earlier.click();
    await expect(rows).toHaveCount(450);
    await expect(earlier).toBeHidden();
    await expect(rows.first()).toContainText('Line 1');
    await expect(rows.nth(1)).toContainText('Ben Okafor');
    await expect(rows.first()).toContainText('You');

    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const saved = page.waitForEvent('download');
    await history.getByTestId('history-download').click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe(`transcript-${callId}.txt`);
    const text = await readFile(await download.path(), 'utf8');
    // Trimming the end keeps a final line break from counting as a 451st, empty line.
    const lines = text.trimEnd().split('\n');
    expect(lines).toHaveLength(450);
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] You: Line 1$/);
    expect(lines[2]).toMatch(/\] Tolvik: Line 3$/);
    expect(lines[448]).toMatch(/\] Ben Okafor: Line 449$/);
    expect(lines[449]).toMatch(/\] Tolvik: Line 450$/);
  });
}

test('desktop: search hides the earlier lines; a line is deleted after asking', async ({ page, service }) => {
  const { history, callId } = await endedCallHistory(page, service, { width: 1280, height: 900 });
  const rows = history.getByTestId('transcript-row');
  await expect(rows).toHaveCount(200);

  await history.getByTestId('history-search').click();
  // Typed in lower case to show that the search ignores case, and it matches a single line out of
  // the 450.
  await history.getByRole('textbox', { name: 'Search the transcript' }).fill('line 448');
  await expect(history.getByText('1 match', { exact: true })).toBeVisible();
  await expect(history.getByTestId('history-earlier')).toBeHidden();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Line 448');

  const row = rows.first();
  await row.hover();
  await row.getByTestId('transcript-row-delete').click();
  const dialog = page.getByTestId('history-delete-line-dialog');
  await expectOnScreen(dialog);
  await expect(dialog).toContainText('Delete this line?');
  await expect(dialog).toContainText('\u201cLine 448\u201d');
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
  // The search text is still in place, so deleting its only match leaves an empty result instead
  // of the full list.
  await expect(history.getByText('No matches')).toBeVisible();
  // The page could merely hide the row, so the store is checked too, by call id as well as text.
  expect(callsOf(service.store).lines.some((l) => l.callId === callId && l.text === 'Line 448')).toBe(false);
});
