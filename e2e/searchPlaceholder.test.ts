import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// The sidebar's search field shows its whole placeholder in every language, at the sidebar's
// desktop and narrow widths: the shortcut cap beside it gives way when the words need the room.

test.use({ served: { distDir: PRODUCT_DIST } });

const PLACEHOLDERS = { es: 'Busca o pregunta', pt: 'Pesquise ou pergunte', en: 'Search or ask' } as const;
const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'narrow', viewport: { width: 820, height: 800 } },
];

for (const { name, viewport } of WIDTHS) {
  for (const [language, placeholder] of Object.entries(PLACEHOLDERS)) {
    test(`the sidebar search placeholder fits whole in ${language} at ${name} width`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize(viewport);
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.addInitScript((choice) => localStorage.setItem('tolvik_app_language', choice), language);
      await page.goto(`${service.url}/p`);
      const field = page.getByTestId('sidebar').getByRole('textbox', { name: placeholder });
      await expectOnScreen(field);
      await expect(field).toHaveAttribute('placeholder', placeholder);
      // the placeholder's drawn width against the room the field gives its text
      await expect
        .poll(() =>
          field.evaluate((el: HTMLInputElement) => {
            const style = getComputedStyle(el);
            const context = document.createElement('canvas').getContext('2d');
            if (!context) return 'no canvas';
            context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const text = context.measureText(el.placeholder).width;
            const room =
              el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
            return text <= room + 0.5 ? 'fits' : `cut: ${text.toFixed(1)} in ${room}`;
          }),
        )
        .toBe('fits');
      // nothing drawn over the field's text box
      const box = await field.boundingBox();
      const covered = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName ?? '', {
        x: (box?.x ?? 0) + (box?.width ?? 0) - 2,
        y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
      });
      expect(covered).toBe('INPUT');
    });
  }
}
