import AxeBuilder from '@axe-core/playwright';
import { CHANNELS } from '../../src/shared/ipc-contract';
import { expectOnScreen } from '../fixtures';
import { expect, test } from './fixtures';

test('the desktop build opens on the app origin, handshakes first and has its chrome before its scripts', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await expectOnScreen(page.getByRole('heading', { name: 'Tolvik', level: 1 }));
  expect(app.mainWindow.webContents.getURL()).toBe('app://tolvik/');

  await expect.poll(() => app.host.requests.length).toBeGreaterThan(0);
  expect(app.host.requests[0]).toEqual({
    channel: CHANNELS.handshake,
    contentsId: app.mainWindow.webContents.id,
  });
  const answer = await page.evaluate(() =>
    (window as unknown as { tolvik: { handshake(v: number): Promise<unknown> } }).tolvik.handshake(4),
  );
  expect(answer).toMatchObject({ ok: true, mainVersion: 4, wsOwner: 'main' });

  // What the first script of the document sees.
  await app.host.context.addInitScript(() => {
    const chrome = (window as unknown as { tolvik?: { windowChrome?: Record<string, unknown> } }).tolvik
      ?.windowChrome;
    (window as unknown as { chromeAtStart: unknown }).chromeAtStart = chrome && { ...chrome };
  });
  await page.reload();
  await expectOnScreen(page.getByRole('heading', { name: 'Tolvik', level: 1 }));
  const chromeAtStart = await page.evaluate(
    () => (window as unknown as { chromeAtStart: unknown }).chromeAtStart,
  );
  expect(chromeAtStart).toEqual({
    custom: true,
    platform: 'linux',
    leftInset: 0,
    rightInset: 138,
    height: 44,
  });

  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations).toEqual([]);
});
