import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';
import { type Lang, textIn } from './tableText';

// The settings header line on the narrowest window that has one: the trail to the page shares it
// with the save note or a page's button, and the reader still learns which page this is.

test.use({ served: { distDir: PRODUCT_DIST } });

const SETTINGS = `/space/${SAMPLE.northwind}/settings`;
const LANDED = { timeout: 15_000 };

async function open(page: Page, base: string, lang: Lang, path: string) {
  await signInAt(page, base, SAMPLE.ada.email);
  await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
  await page.goto(`${base}${path}`);
}

/** How far the text runs past its own box: more than 0 is an ellipsis or a clipped word. */
const cutBy = (locator: Locator) => locator.evaluate((el) => el.scrollWidth - el.clientWidth);

/** Whether the two boxes share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) return true;
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

const CASES: { lang: Lang; page: string; titleKey: string; right: 'note' | 'button' }[] = [
  { lang: 'es', page: 'import', titleKey: 'settings.spaceList.import', right: 'note' },
  { lang: 'pt', page: 'import', titleKey: 'settings.spaceList.import', right: 'note' },
  { lang: 'es', page: 'members', titleKey: 'settings.spaceList.membersAndInvites', right: 'note' },
  { lang: 'pt', page: 'members', titleKey: 'settings.spaceList.membersAndInvites', right: 'note' },
  { lang: 'es', page: 'intake', titleKey: 'settings.spaceList.intakeLinks', right: 'button' },
];

test.describe('settings header at 768 px', () => {
  test.use({ viewport: { width: 768, height: 900 } });

  for (const { lang, page: slug, titleKey, right } of CASES) {
    test(`${slug} in ${lang}: the page's name reads whole beside the ${right}`, async ({ page, service }) => {
      await open(page, service.url, lang, `${SETTINGS}/${slug}`);
      const header = page.getByTestId('settings-header');
      const title = header.locator('[aria-current="page"]');
      await expect(title).toHaveText(textIn(lang, titleKey), LANDED);
      await expectOnScreen(title);
      await expect.poll(() => cutBy(title)).toBeLessThanOrEqual(0);

      const side =
        right === 'note'
          ? page.getByTestId('settings-save-note')
          : header.getByRole('button', { name: textIn(lang, 'spaceSettings.intake.new') });
      await expect(side).toHaveText(
        right === 'note' ? textIn(lang, 'settings.kit.saveHint') : textIn(lang, 'spaceSettings.intake.new'),
      );
      await expectOnScreen(side);
      expect(await overlap(side, header.getByRole('navigation'))).toBe(false);
      // a wrapped note stays within the header line
      const [box, bar] = [await side.boundingBox(), await header.boundingBox()];
      const within = box && bar && box.y >= bar.y && box.y + box.height <= bar.y + bar.height;
      expect(within).toBe(true);
      for (const text of await side.locator('div[dir="auto"]').all())
        expect(await cutBy(text)).toBeLessThanOrEqual(0);

      // an earlier crumb may be shortened, yet it still leads back
      const space = header.getByRole('link', { name: 'Northwind' });
      await expectOnScreen(space);
      await space.click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(`/space/${SAMPLE.northwind}`);
    });
  }
});

test('on a wide window the trail and the save note stand whole on one line', async ({ page, service }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await open(page, service.url, 'pt', `${SETTINGS}/members`);
  const header = page.getByTestId('settings-header');
  const title = header.locator('[aria-current="page"]');
  await expect(title).toHaveText(textIn('pt', 'settings.spaceList.membersAndInvites'), LANDED);
  const note = page.getByTestId('settings-save-note');
  await expect(note).toHaveText(textIn('pt', 'settings.kit.saveHint'));
  const crumbs = await header.getByRole('navigation').locator('div[dir="auto"]').all();
  for (const text of crumbs) expect(await cutBy(text)).toBeLessThanOrEqual(0);
  // one line of the note is no taller than the title's line
  const [noteBox, titleBox] = [await note.boundingBox(), await title.boundingBox()];
  expect(noteBox?.height).toBeLessThanOrEqual((titleBox?.height ?? 0) + 1);
});
