/*
 * Drives an attachments page in a browser from choosing files through to viewing pictures. Each
 * test signs in over the API, opens the page and acts as a user would, then reads the result from
 * counts, toasts, labels and drawn boxes. The desktop tests cover the tray, the files drawn in
 * messages and the viewer with mouse and keys; the phone test covers the viewer by touch, in
 * Spanish. The page and the service behind it come from the harness fixture, and steps within a
 * test build on one another, so tray counts and the viewer's position depend on what ran before.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

const MiB = 1024 * 1024;

/**
 * Signs in through `page.request`, which shares its cookies with the page's context, so the
 * navigation that follows already carries the session. Waiting for the harness element keeps
 * callers from acting on a page that has not been drawn.
 */
async function open(page: Page, url: string) {
  const login = await page.request.post(`${url}/api/auth/login`, {
    data: { email: SAMPLE.ada.email, password: SAMPLE_PASSWORD },
  });
  expect(login.ok()).toBe(true);
  await page.goto(`${url}/attachments`);
  await expect(page.getByTestId('attachments-harness')).toBeVisible();
}

const small = (name: string, mimeType = 'text/plain') => ({ name, mimeType, buffer: Buffer.from('hello') });

/**
 * The wait for the chooser starts before the click and is awaited after it; started later, it
 * could miss the event and hang until the timeout.
 */
async function choose(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach').click();
  await (await chooser).setFiles(files);
}

/**
 * Looks inside any element whose test id starts with `toast-`, so a caller need not know which
 * toast carries the text.
 */
const toastText = (page: Page, text: string) => page.getByTestId(/^toast-/).getByText(text);

/** The picture's box in the viewer, to read zoom and pan from what is drawn. */
const pictureBox = async (page: Page) => {
  // `boundingBox` gives null for an element that is not visible; throwing here spares callers the
  // null check before they do arithmetic on the box.
  const box = await page.getByTestId('viewer-picture').boundingBox();
  if (!box) throw new Error('no picture box');
  return box;
};

/**
 * The first two checks also pass before anything has been drawn, so it is the last one that proves
 * a picture is there. Measurements of the picture come after this wait.
 */
async function waitLoaded(viewer: Locator) {
  await expect(viewer.getByTestId('viewer-loading')).toHaveCount(0);
  await expect(viewer.getByTestId('viewer-failed')).toHaveCount(0);
  await expect(viewer.getByTestId('viewer-picture')).toBeVisible();
}

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('files land in the tray by the chooser, a paste and a drop, with a toast for each refusal', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await open(page, harness.url);
    // The second file is 11 MiB, over the 10 MB limit, so one of the two is kept and the other
    // gets a toast naming it.
    await choose(page, [
      small('notes.txt'),
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(11 * MiB) },
    ]);
    await expect(page.getByTestId('tray-count')).toHaveText('1 files');
    await expectOnScreen(page.getByRole('group', { name: /^notes\.txt/ }));
    await expectOnScreen(toastText(page, 'Too large (max 10 MB): big.jpg'));

    // The paste event is built inside the page because `DataTransfer` and `File` are browser
    // objects. The file goes in as `image.png` but is expected in the tray under a `pasted-` name
    // with digits.
    await page.getByTestId('composer-field').evaluate((field) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'image.png', { type: 'image/png' }));
      field.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await expectOnScreen(page.getByRole('group', { name: /^pasted-\d+\.png/ }));

    const zone = page.getByTestId('drop-zone');
    // A handle keeps the `DataTransfer` in the page, since it cannot be passed through the test
    // process as plain data. The same one serves the drop here and the refused drag later.
    const dropped = await page.evaluateHandle(() => {
      const data = new DataTransfer();
      data.items.add(new File(['x'], 'dropped.txt', { type: 'text/plain' }));
      return data;
    });
    await zone.dispatchEvent('dragenter', { dataTransfer: dropped });
    await expectOnScreen(page.getByText('Drop to attach to media'));
    await expect(
      page.getByText('Files are added to your message. Nothing is sent until you send it.'),
    ).toBeVisible();
    await zone.dispatchEvent('drop', { dataTransfer: dropped });
    await expect(page.getByTestId('tray-count')).toHaveText('3 files');
    await expect(page.getByText('Drop to attach to media')).toHaveCount(0);

    // Three files are in the tray, so 18 more would make 21. The tray fills to 20 and the one left
    // over brings the toast.
    await choose(
      page,
      Array.from({ length: 18 }, (_, i) => small(`more-${i}.txt`)),
    );
    await expect(page.getByTestId('tray-count')).toHaveText('20 files');
    await expectOnScreen(toastText(page, 'You can attach up to 20 files at once.'), {
      width: 10,
      height: 10,
    });

    // a full tray refuses the next drag while it hovers
    await zone.dispatchEvent('dragenter', { dataTransfer: dropped });
    await expectOnScreen(page.getByText('Can’t attach here'));
    // The drag leaves without a drop, so the tray still holds 20 and removing one file gives 19.
    await zone.dispatchEvent('dragleave', { dataTransfer: dropped });

    await page.getByRole('button', { name: 'Remove notes.txt' }).click();
    await expect(page.getByTestId('tray-count')).toHaveText('19 files');
    // Console errors that mention 404 are left out of the check; any other one fails the test.
    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  test('message files draw as tiles, a grid, chips and players; a failed picture retries', async ({
    page,
    harness,
  }) => {
    // The route handler reads this variable at each request, so changing it later turns the same
    // address from missing into a working picture.
    let lostAnswers = 404;
    // Set up before the page opens, so that the picture's first request is already caught.
    await page.route('**/api/files/c000000000000000000000ff', async (route) => {
      if (lostAnswers === 404) return route.fulfill({ status: 404, body: 'missing' });
      // Borrows the bytes of another stored file, fetched with the page's session, to answer for
      // the lost one.
      const real = await page.request.get(`${harness.url}/api/files/c00000000000000000000003`);
      return route.fulfill({ status: 200, contentType: 'image/png', body: await real.body() });
    });
    await open(page, harness.url);

    const single = page.getByRole('button', { name: 'Open image harbour.png' });
    await expectOnScreen(single, { width: 200, height: 150 });
    const grid = page.getByTestId('files-m2');
    // Four tiles plus the "+1" label stand for five pictures.
    await expect(grid.getByRole('button', { name: /^Open image/ })).toHaveCount(4);
    await expectOnScreen(grid.getByText('+1'));
    const tile = await grid.getByRole('button', { name: 'Open image deck.png' }).boundingBox();
    expect([tile?.width, tile?.height]).toEqual([156, 156]);

    const mixed = page.getByTestId('files-m3');
    await expectOnScreen(mixed.getByRole('group', { name: 'old.png, File deleted' }));
    // a file on the service's own relative address is no outside link
    await expectOnScreen(mixed.getByText('Q3 plan.pdf'));
    await expectOnScreen(mixed.getByText('PDF', { exact: true }));
    await expect(mixed.getByRole('link')).toHaveCount(0);
    await expectOnScreen(mixed.getByRole('button', { name: 'Download Q3 plan.pdf' }));
    const failed = mixed.getByRole('button', { name: 'Image lost.png failed to load, retry' });
    await expectOnScreen(failed);
    await expect(failed).toContainText('Couldn’t load. Retry');
    // Must change before the click, because the retry sends a new request that is answered by the
    // current value.
    lostAnswers = 200;
    await failed.click();
    await expectOnScreen(mixed.getByRole('button', { name: 'Open image lost.png' }));

    const download = page.waitForEvent('download');
    await mixed.getByRole('button', { name: 'Download Q3 plan.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('Q3 plan.pdf');

    // two players: starting the second pauses the first
    const first = page.getByTestId('files-m4');
    const second = page.getByTestId('second-player');
    await expectOnScreen(first.getByText('Voice message'));
    // the stand-in sends no length, so the player works it out from the stream
    await expect(first.getByText(/^0:(19|20)$/)).toBeVisible();
    await first.getByRole('button', { name: 'Play' }).click();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
    await second.getByRole('button', { name: 'Play' }).click();
    await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();
    // Pausing the second player must not start the first again: both end up showing Play.
    await second.getByRole('button', { name: 'Pause' }).click();
    await expect(second.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();
  });

  test('the fourth of five opens the viewer there; keys browse, the wheel zooms, a drag pans, Escape closes', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    // Reading the clipboard back near the end of this test needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await open(page, harness.url);
    // This is the fourth picture of its message and one picture comes before that message, so the
    // viewer counts it as 1 + 4 = 5.
    await page.getByTestId('files-m2').getByRole('button', { name: 'Open image coast.png' }).click();
    const viewer = page.getByRole('dialog', { name: 'Image from Ben Okafor' });
    await expectOnScreen(viewer, { width: 1000, height: 800 });
    const hint = page.getByTestId('viewer-hint');
    // the missing picture of a later row counts too: it can still be retried in the viewer
    await expect(hint).toHaveText('coast.png · 5 of 7 images in media · ← → browse · Esc close');
    // nothing of the page shows through the ground round the picture
    await expect
      .poll(() => viewer.getByTestId('viewer-ground').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await waitLoaded(viewer);
    await waitOpaque(viewer.getByTestId('viewer-picture'));
    await expectNoAxeViolations(page, { include: '[data-testid="image-viewer"]' });

    await page.keyboard.press('ArrowRight');
    await expect(hint).toContainText('flag.bmp · 6 of 7');
    await page.keyboard.press('ArrowRight');
    await expect(hint).toContainText('lost.png · 7 of 7');
    await expectOnScreen(viewer.getByText('Couldn’t load this image'));
    await expectOnScreen(viewer.getByRole('button', { name: 'Retry' }));
    await expect(page.getByRole('button', { name: 'Next image' })).toHaveCount(0);
    // Browsing does not wrap round: at the last picture the next button is gone and the key leaves
    // the count at 7 of 7.
    await page.keyboard.press('ArrowRight');
    await expect(hint).toContainText('7 of 7');
    await page.getByRole('button', { name: 'Previous image' }).click();
    await page.getByRole('button', { name: 'Previous image' }).click();
    await expect(hint).toContainText('coast.png · 5 of 7');
    await waitLoaded(viewer);

    // the wheel zooms about the pointer: the picture point under it stays put
    const before = await pictureBox(page);
    // The pointer sits 30% across and 40% down the picture. With x = 100 and width 1000 it is at
    // 400; zoomed to 1500 about that point, the left edge moves to -50 and (400 + 50) / 1500 is
    // still 0.3. Zooming about the centre would give about 0.37 and fail.
    const pointer = { x: before.x + before.width * 0.3, y: before.y + before.height * 0.4 };
    await page.mouse.move(pointer.x, pointer.y);
    await page.mouse.wheel(0, -300);
    await expect(page.getByTestId('viewer-stage')).toHaveAttribute('data-zoomed', 'true');
    const zoomed = await pictureBox(page);
    expect(zoomed.width).toBeGreaterThan(before.width * 1.3);
    expect((pointer.x - zoomed.x) / zoomed.width).toBeCloseTo(0.3, 2);
    expect((pointer.y - zoomed.y) / zoomed.height).toBeCloseTo(0.4, 2);

    // a drag pans the zoomed picture
    await page.mouse.down();
    // The move goes in six steps so that the page sees a drag, not one jump. Only the shift across
    // is checked, and it must equal the pointer's 60 pixels.
    await page.mouse.move(pointer.x + 60, pointer.y + 5, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await pictureBox(page)).x - zoomed.x)).toBe(60);

    await page.keyboard.press('0');
    await expect(page.getByTestId('viewer-stage')).toHaveAttribute('data-zoomed', 'false');

    const download = page.waitForEvent('download');
    await page.getByTestId('viewer-download').click();
    expect((await download).suggestedFilename()).toBe('coast.png');

    // Moves on to `flag.bmp`, so the copy below shows that a picture with that name reaches the
    // clipboard as PNG alone.
    await page.keyboard.press('ArrowRight');
    await waitLoaded(viewer);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Copy image' }).click();
    await expectOnScreen(toastText(page, 'Image copied'));
    // Read only after the toast, which tells that the copy has finished.
    const types = await page.evaluate(async () =>
      (await navigator.clipboard.read()).flatMap((item) => item.types),
    );
    expect(types).toEqual(['image/png']);

    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

test.describe('phone', () => {
  // `tap` needs `hasTouch`, and the locale is why the labels below are Spanish.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'es-ES' });

  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium. The path is split into eight equal moves: 180
  // pixels down becomes 22.5 at a time.
  async function swipe(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
    const cdp = await page.context().newCDPSession(page);
    const steps = 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }],
      });
    }
    // The protocol wants an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a tap hides the chrome, another shows it, and a swipe down closes', async ({ page, harness }) => {
    await open(page, harness.url);
    await page.getByRole('button', { name: 'Abrir la imagen coast.png' }).tap();
    const viewer = page.getByRole('dialog', { name: 'Imagen de Ben Okafor' });
    await expectOnScreen(viewer);
    await expectOnScreen(viewer.getByRole('button', { name: 'Cerrar' }));
    await expectOnScreen(viewer.getByRole('button', { name: 'Guardar' }));
    await waitLoaded(viewer);
    await waitOpaque(viewer.getByTestId('viewer-picture'));
    await expectNoAxeViolations(page, { include: '[data-testid="image-viewer"]' });

    const stage = await page.getByTestId('viewer-stage').boundingBox();
    if (!stage) throw new Error('no stage');
    const centre = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    await page.touchscreen.tap(centre.x, centre.y);
    // The header is taken out of the page rather than just made invisible, hence a count of zero.
    // The second tap at the same point must bring it back.
    await expect(page.getByTestId('viewer-header')).toHaveCount(0);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(page.getByTestId('viewer-header')).toBeVisible();

    // The slight sideways drift of 10 pixels against 180 down must still count as a downward
    // swipe.
    await swipe(page, centre, { x: 10, y: 180 });
    await expect(viewer).toHaveCount(0);
  });
});
