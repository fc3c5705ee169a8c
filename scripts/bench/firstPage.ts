import { firstContentfulPaint, scriptBytesBefore } from './network';
import type { Scenario } from './registry';

/** The first page: a fresh visit with an empty cache, then a second visit in the same browser. */
export const firstPage: Scenario = {
  name: 'first page',
  figures: [
    { key: 'jsCold', label: 'JS before first content, cold', unit: 'KiB', better: 'lower' },
    { key: 'jsWarm', label: 'JS before first content, warm', unit: 'KiB', better: 'lower' },
    { key: 'fcpCold', label: 'time to first content, cold', unit: 'ms', better: 'lower' },
    { key: 'fcpWarm', label: 'time to first content, warm', unit: 'ms', better: 'lower' },
  ],
  async run({ browser, target }) {
    const context = await browser.newContext();
    try {
      const visit = async () => {
        const page = await context.newPage();
        await page.goto(target.url);
        const fcp = await firstContentfulPaint(page);
        await page.waitForLoadState('networkidle');
        const js = (await scriptBytesBefore(page, fcp)) / 1024;
        await page.close();
        return { js, fcp };
      };
      const cold = await visit();
      const warm = await visit();
      return { jsCold: cold.js, jsWarm: warm.js, fcpCold: cold.fcp, fcpWarm: warm.fcp };
    } finally {
      await context.close();
    }
  },
};
