import type { Browser } from '@playwright/test';

/** One number a scenario reports; `lower` says which way is better. */
export type Figure = { key: string; label: string; unit: 'KiB' | 'ms'; better: 'lower' | 'higher' };

export type BenchTarget = {
  /** "baseline" or "this tree". */
  name: string;
  /** Where local-service serves this target's build. */
  url: string;
};

export type ScenarioContext = { browser: Browser; target: BenchTarget };

/**
 * A measured journey through the page. `run` does it once against one target and returns a
 * value per figure key; the runner repeats it, alternating targets, and prints the medians.
 */
export type Scenario = {
  name: string;
  figures: readonly Figure[];
  run: (context: ScenarioContext) => Promise<Record<string, number>>;
};
