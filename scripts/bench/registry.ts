import type { Browser } from '@playwright/test';
import type { LocalService } from '../../local-service/server';

/** One number a scenario reports; `lower` says which way is better. */
export type Figure = {
  key: string;
  label: string;
  unit: 'KiB' | 'ms' | 'count';
  better: 'lower' | 'higher';
  /** The ceiling it must stay under, printed beside this tree's figure. */
  budget?: number;
  /** What the figure should reach, printed beside this tree's figure. */
  goal?: number;
};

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

/** One printed line of an in-run scenario: a figure beside the baseline measured with it. */
export type InRunRow = {
  label: string;
  unit: 'ms' | 'count' | 'B' | '%' | 'ratio';
  /** Key of this tree's figure. */
  now: string;
  /** Key of the baseline measured in the same run, when there is one. */
  base?: string;
  /** Target: the baseline takes at least this many times as long. */
  ratio?: number;
  /** Target: the figure stays at or below this. */
  limit?: number;
  /** Target: the figure stays under this. */
  below?: number;
  /** The target holds in every run, not only for the median. */
  everyRun?: boolean;
  /** Decimals printed, for figures well under a millisecond. */
  decimals?: number;
};

/** `run` counts the runs from 0, so each can set up a place of its own. */
export type InRunContext = { browser: Browser; url: string; service: LocalService; run: number };

/**
 * A journey measured on this tree only, with the test controls on: on the component harness
 * against baselines it draws itself in the same run (a plain list beside ours), or on the
 * product page beside its goals.
 */
export type InRunScenario = {
  name: string;
  needs: 'harness' | 'product';
  rows: readonly InRunRow[];
  run: (context: InRunContext) => Promise<Record<string, number>>;
};

/** One printed line of a local scenario: a figure beside the goal it has to reach. */
export type LocalRow =
  | { label: string; key: string; unit: 'MB/s'; atLeast: number }
  /** A time beside the baseline's (the `base` key) measured in the same run, at most `atMostTimes` it. */
  | { label: string; key: string; unit: 'ms'; base: string; atMostTimes: number };

/**
 * A measurement outside the browser: no build and no service. `run` repeats it `runs` times and
 * returns the median per row key.
 */
export type LocalScenario = {
  name: string;
  /** What was measured, printed after the name. */
  about: string;
  rows: readonly LocalRow[];
  run: (runs: number) => Promise<Record<string, number>>;
};
