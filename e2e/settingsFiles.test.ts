import type { Page } from '@playwright/test';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// The personal files page on its settings route: the library's folders and files, uploads
// through the file input and by drop, search, rename and delete.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const SIGN_IN = {
  'es-ES': [
    'Correo del trabajo o personal',
    'Continuar con correo electrónico',
    'Contraseña',
    'Iniciar sesión',
  ],
  'pt-BR': ['E-mail pessoal ou de trabalho', 'Continuar com e-mail', 'Senha', 'Entrar'],
} as const;

async function openFiles(page: Page, base: string, locale?: keyof typeof SIGN_IN) {
  if (locale) {
    const [email, next, password, logIn] = SIGN_IN[locale];
    await page.goto(`${base}/sign-in`);
    await page.getByRole('textbox', { name: email }).fill(SAMPLE.ada.email);
    await page.getByRole('button', { name: next }).click();
    await page.getByLabel(password, { exact: true }).fill(SAMPLE_PASSWORD);
    await page.getByRole('button', { name: logIn }).click();
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('user'))))
      .toBe(true);
  } else await signInAt(page, base, SAMPLE.ada.email);
  await page.goto(`${base}/settings/files`);
  await waitOpaque(page.getByTestId('files-page'));
  await expectOnScreen(page.getByText('Mooring plan.pdf'));
}

const pdf = (name: string, size = 64) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.alloc(size, 1),
});

async function pick(page: Page, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('files-upload').click();
  await (await chooser).setFiles(files);
}

const isList = (url: string) => new URL(url).pathname === '/api/library';

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('the library shows folders and files, opens a folder and goes back, and passes axe', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await openFiles(page, service.url);
      await expectOnScreen(page.getByRole('heading', { name: 'Files', exact: true }).first());
      for (const text of ['Tax notes 2025.xlsx', 'In memory', 'All', 'PDFs']) {
        if (name === 'phone' && text === 'In memory') continue;
        await expectOnScreen(page.getByText(text, { exact: true }).first());
      }
      await expectNoAxeViolations(page);
      await page.getByRole('link', { name: 'Boats, 2 files' }).click();
      await expectOnScreen(page.getByText('Trip summary.json'));
      await expect(page.getByText('Mooring plan.pdf')).toHaveCount(0);
      await page.getByRole('link', { name: 'Crew, 1 file' }).click();
      await expectOnScreen(page.getByText('Crew list.pdf'));
      await page.getByRole('button', { name: 'Back to Boats' }).click();
      await page.getByRole('button', { name: 'Back to Files' }).click();
      await expectOnScreen(page.getByText('Mooring plan.pdf'));
      expect(consoleErrors).toEqual([]);
    });

    test('25 picked files queue 20 with a toast, a 30 MB one fails at once, the held ones land when released', async ({
      page,
      service,
    }) => {
      await openFiles(page, service.url);
      await testControl(service, 'library', { hold: true });
      const files = Array.from({ length: 25 }, (_, n) => pdf(`batch ${String(n + 1).padStart(2, '0')}.pdf`));
      files[1] = pdf('huge.pdf', 30 * 1024 * 1024);
      await pick(page, files);
      await expectOnScreen(page.getByText('Up to 20 files at once. The rest were left out.').first());
      await expect(page.getByTestId(/^upload-row-/)).toHaveCount(20);
      const tooBig = page.getByTestId('upload-row-huge.pdf');
      await expectOnScreen(tooBig.getByText('Too big · 25 MB at most'));
      await expect(tooBig.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      await expect(page.getByTestId('upload-row-batch 21.pdf')).toHaveCount(0);
      await testControl(service, 'library', { hold: false });
      await expect(page.getByTestId(/^upload-row-/)).toHaveCount(1, { timeout: 15_000 });
      await expectOnScreen(page.getByText('batch 20.pdf'));
      await expect(page.getByText('batch 21.pdf')).toHaveCount(0);
    });

    test('a refused upload shows its reason and retries; a cancelled one adds nothing', async ({
      page,
      service,
    }) => {
      await openFiles(page, service.url);
      for (const [status, reason] of [
        [413, 'Upload failed · The file storage here is full.'],
        [403, 'Upload failed · Your memory is full.'],
      ] as const) {
        await testControl(service, 'library', { next_upload: status });
        await pick(page, [pdf(`refused ${status}.pdf`)]);
        const row = page.getByTestId(`upload-row-refused ${status}.pdf`);
        await expectOnScreen(row.getByText(reason));
        await row.getByRole('button', { name: 'Retry' }).click();
        await expect(row).toHaveCount(0);
        await expectOnScreen(page.getByText(`refused ${status}.pdf`));
      }
      await testControl(service, 'library', { hold: true });
      await pick(page, [pdf('cancel me.pdf')]);
      const held = page.getByTestId('upload-row-cancel me.pdf');
      await held.getByRole('button', { name: 'Cancel' }).click();
      await expect(held).toHaveCount(0);
      await testControl(service, 'library', { hold: false });
      await page.waitForTimeout(300);
      await expect(page.getByText('cancel me.pdf')).toHaveCount(0);
    });

    test('search reloads once, 300 ms after the last key', async ({ page, service }) => {
      await openFiles(page, service.url);
      const asked: string[] = [];
      page.on('request', (req) => {
        if (isList(req.url())) asked.push(new URL(req.url()).searchParams.get('q') ?? '');
      });
      const field = page.getByRole('textbox', { name: 'Search files' }).first();
      await field.pressSequentially('tax', { delay: 60 });
      await expectOnScreen(page.getByText('Tax notes 2025.xlsx'));
      await expect(page.getByText('Mooring plan.pdf')).toHaveCount(0);
      expect(asked).toEqual(['tax']);
      await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe('tax');
      // a match below the root shows as its folder
      await field.fill('harbour');
      await expectOnScreen(page.getByRole('link', { name: 'Photos, 1 file' }));
    });

    test('a rename to a name already there is refused, another is kept; delete asks first', async ({
      page,
      service,
    }) => {
      await openFiles(page, service.url);
      const row = page.getByRole('button', { name: /^Tax notes 2025\.xlsx · / });
      await expectOnScreen(row);
      await page.getByRole('button', { name: 'More actions for Tax notes 2025.xlsx' }).click();
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      const field = page.getByRole('textbox', { name: 'Rename' });
      await field.fill('Mooring plan.pdf');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expectOnScreen(page.getByText('A file with this name is already here.'));
      await field.fill('Taxes.xlsx');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expectOnScreen(page.getByText('Taxes.xlsx'));
      await page.getByRole('button', { name: 'More actions for Taxes.xlsx' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Delete Taxes.xlsx?' });
      await expectOnScreen(dialog);
      await expectOnScreen(dialog.getByText('It’s removed for you and from what Tolvik remembered.'));
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expectOnScreen(page.getByText('File deleted').first());
      await expect(page.getByText('Taxes.xlsx')).toHaveCount(0);
    });
  });
}

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a drop shows the overlay, skips a folder and uploads the PDF; a folder alone is refused', async ({
    page,
    service,
  }) => {
    await openFiles(page, service.url);
    const drop = async (entries: Array<{ name: string; type: string; size: number }>) => {
      const transfer = await page.evaluateHandle((list) => {
        const data = new DataTransfer();
        for (const item of list)
          data.items.add(new File([new Uint8Array(item.size)], item.name, { type: item.type }));
        return data;
      }, entries);
      const zone = page.getByTestId('files-page');
      await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
      await zone.dispatchEvent('dragover', { dataTransfer: transfer });
      await zone.dispatchEvent('drop', { dataTransfer: transfer });
    };
    // a folder is a 0-byte file without a type: synthetic items have no file-system entry
    await drop([
      { name: 'Photos', type: '', size: 0 },
      { name: 'dropped.pdf', type: 'application/pdf', size: 32 },
    ]);
    await expectOnScreen(page.getByText('dropped.pdf'));
    await expect(page.getByText('Photos', { exact: true })).toHaveCount(1);
    await drop([{ name: 'Only a folder', type: '', size: 0 }]);
    await expectOnScreen(page.getByText('Can’t upload these'));
    await expect(page.getByText('Can’t upload these')).toBeHidden();
  });

  test('a picked file without a type is sent with its name’s type', async ({ page, service }) => {
    await openFiles(page, service.url);
    const sent = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/files'));
    await pick(page, [{ name: 'notes.json', mimeType: '', buffer: Buffer.from('{"a":1}') }]);
    const answer = await (await sent).json();
    expect(answer.data.mime).toBe('application/json');
  });
});

for (const [locale, title, upload] of [
  ['es-ES', 'Archivos', 'Subir'],
  ['pt-BR', 'Arquivos', 'Carregar'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, viewport: { width: 1280, height: 900 } });
    test('the page is in the chosen language', async ({ page, service }) => {
      await openFiles(page, service.url, locale);
      await expectOnScreen(page.getByRole('heading', { name: title, exact: true }).first());
      await expectOnScreen(page.getByRole('button', { name: upload, exact: true }));
      await expectNoAxeViolations(page);
    });
  });
}

test.describe('at phone width in es', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('words found inside a file show under their file, which opens; a busy search says so', async ({
    page,
    service,
    consoleErrors,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'es'));
    await page.goto(`${service.url}/settings/files`);
    await waitOpaque(page.getByTestId('files-page'));
    // no file is named so: the words are only inside the mooring plan
    await page.getByRole('textbox', { name: 'Buscar archivos' }).fill('pier four');
    const found = page.getByTestId('files-found-inside');
    const file = found.getByRole('button', { name: 'Abrir Mooring plan.pdf' });
    await expectOnScreen(file);
    await expectOnScreen(file.getByText('Página 1'));
    await expectOnScreen(found.getByRole('heading', { name: 'Encontrado dentro de archivos', level: 2 }));
    for (const word of ['pier', 'four']) {
      const marked = file.getByText(word, { exact: true });
      await expectOnScreen(marked);
      expect(await marked.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    }
    await expect(found.getByRole('button')).toHaveCount(1);
    await expectNoAxeViolations(page);
    const opened = page.waitForEvent('popup');
    await file.click();
    await expect.poll(async () => (await opened).url()).toMatch(/\/api\/library\/lib-\d+\/bytes\?key=/);
    expect(consoleErrors).toEqual([]);
    // the browser logs the refused search itself
    await testControl(service, 'library', { search: 'busy' });
    await page.getByRole('textbox', { name: 'Buscar archivos' }).fill('basin');
    await expectOnScreen(page.getByText('Buscando dentro de los archivos…'));
    await expect(found).toHaveCount(0);
  });
});

test('at phone width the search, the rows and the upload button keep the phone’s side margin', async ({
  page,
  service,
}) => {
  await page.setViewportSize(WIDTHS[2].viewport);
  await openFiles(page, service.url);
  // the gutter the page's own description and sections keep
  const margin = 16;
  const upload = page.getByTestId('files-upload');
  await upload.scrollIntoViewIfNeeded();
  for (const part of [
    page.getByTestId('files-search'),
    page.getByTestId('files-type-all'),
    page.getByTestId('files-list'),
    upload,
  ]) {
    await expectOnScreen(part);
    const box = await part.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(margin - 1);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(WIDTHS[2].viewport.width - margin + 1);
  }
  const chooser = page.waitForEvent('filechooser');
  await upload.click();
  await chooser;
});

for (const { name, viewport } of [WIDTHS[0], WIDTHS[2]]) {
  test(`at ${name} width a space’s library opens on the space’s files route with the way back to the space`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/files`);
    await waitOpaque(page.getByTestId('files-page'));
    await expectOnScreen(page.getByText('Onboarding flow review.pdf'));
    await expect(page.getByText('Mooring plan.pdf')).toHaveCount(0);
    await expectNoAxeViolations(page);
    const back =
      name === 'phone'
        ? page.getByRole('button', { name: 'Back to Northwind' })
        : page.getByTestId('settings-header').getByRole('link', { name: 'Northwind' });
    await expectOnScreen(back);
    await back.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/space/${SAMPLE.northwind}`);
  });
}

test('offline, the space’s files say so and offer no upload', async ({ page, service }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/files`);
  await expectOnScreen(page.getByTestId('files-upload'));
  await page.context().setOffline(true);
  await expectOnScreen(
    page.getByTestId('space-files-offline').getByText('You’re offline. Changes will wait.'),
  );
  await expect(page.getByTestId('files-upload')).toHaveCount(0);
});

test.describe('east of UTC', () => {
  test.use({ timezoneId: 'Asia/Tokyo', viewport: { width: 1280, height: 900 } });

  // the service dates the plan 3 January 23:30 without a zone, which is the 4th in Tokyo
  test("a file's date is its day in the device's zone", async ({ page, service }) => {
    await openFiles(page, service.url);
    const row = page.getByRole('button', { name: /^Mooring plan\.pdf · .*Jan 4, 2026$/ });
    await expectOnScreen(row);
    await expectOnScreen(row.getByText(/Jan 4, 2026$/));
  });
});
