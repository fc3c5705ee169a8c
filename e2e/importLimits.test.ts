/*
 * Builds a zip whose headers understate one entry's size, gives it to the import page as a Slack
 * export, and expects the refusal in Spanish. The service must still answer its health check
 * afterwards.
 */
import { strToU8, zipSync } from 'fflate';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';
import { textIn } from './tableText';

// An export that says it is small and unpacks to far more than the import takes.

/** A valid Slack export whose channels.json declares 1,000 bytes and unpacks to `size`. */
function understatedExport(size: number): Buffer {
  // Spaces between two brackets are a valid empty JSON array, and they compress to very little.
  const channels = new Uint8Array(size).fill(0x20);
  channels[0] = 0x5b; // "["
  channels[size - 1] = 0x5d; // "]"
  const zip = zipSync({ 'channels.json': channels, 'users.json': strToU8('[]') }, { level: 1 });
  // The view shares the zip's own bytes, so writing through it changes the file that is returned.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let at = 0; at + 4 <= zip.length; at++) {
    const sig = view.getUint32(at, true);
    // The size stands in both the local header and the central directory, at offsets 22 and 24,
    // and both must agree on the false 1,000. Matching the size too leaves users.json, which is 2
    // bytes, as it was.
    if (sig === 0x04034b50 && view.getUint32(at + 22, true) === size) view.setUint32(at + 22, 1000, true);
    if (sig === 0x02014b50 && view.getUint32(at + 24, true) === size) view.setUint32(at + 24, 1000, true);
  }
  return Buffer.from(zip);
}

test.use({ viewport: { width: 1280, height: 800 } });

test('an export that unpacks past the limit is refused, and the page keeps working', async ({
  page,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'es'));
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/settings/import`);
  await expectOnScreen(page.getByTestId('import-page'));
  // Listening starts before the click, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  const from = page.getByRole('button', {
    name: textIn('es', 'spaceSettings.import.importFrom', { source: 'Slack' }),
  });
  await expectOnScreen(from);
  await from.click();
  await (await chooser).setFiles({
    name: 'export.zip',
    mimeType: '',
    buffer: understatedExport(80 * 1024 * 1024),
  });
  await expect(page.getByTestId('import-page-error')).toHaveText(
    textIn('es', 'spaceSettings.import.invalidSlack'),
  );
  await expectOnScreen(page.getByTestId('import-page-error'));
  expect((await fetch(`${service.url}/api/health`)).status).toBe(200);
});
