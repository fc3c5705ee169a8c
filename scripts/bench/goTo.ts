import type { InRunScenario } from './registry';

// Go-to runs on every keystroke: every prefix of a few queries (accented and plain) over 10,000
// places, median per keystroke, beside a fuzzy list search over the same places in the same run.
// Each keystroke follows the one before it, as typed, so what go-to keeps between keystrokes counts.

const QUERIES = ['design rev', 'cafe', 'Café', 'sao paulo', 'São', 'muller', 'launch plan', 'user15@'];
const RUNS = 5;

export const goToSearch: InRunScenario = {
  name: 'go-to search, 10k places',
  needs: 'harness',
  rows: [{ label: 'per keystroke (median)', unit: 'ms', now: 'goTo', base: 'fuse', ratio: 10, decimals: 3 }],
  async run({ browser, url }) {
    const page = await browser.newPage();
    try {
      await page.goto(`${url}/goto-bench`);
      await page.waitForFunction(() => Boolean((window as unknown as { __goToBench?: unknown }).__goToBench));
      const goTo: number[] = [];
      const fuse: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const figures = await page.evaluate(
          (queries) =>
            (
              window as unknown as { __goToBench: { run: (q: string[]) => { goTo: number; fuse: number } } }
            ).__goToBench.run(queries),
          QUERIES,
        );
        goTo.push(figures.goTo);
        fuse.push(figures.fuse);
      }
      const median = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
      return { goTo: median(goTo), fuse: median(fuse) };
    } finally {
      await page.close();
    }
  },
};
