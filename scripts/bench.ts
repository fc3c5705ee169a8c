// `npm run bench`: builds this tree, serves it with local-service on a free port, runs every
// scenario in headless Chromium and prints each figure's median and range beside its goal. With
// `--baseline <git ref>` it builds that revision too, alternates the two in each scenario and
// prints them side by side; without it no column stands for a build that was not asked for. The in-run scenarios run on this tree's component harness
// or its product page and print each figure beside its goal, or beside a baseline they draw
// themselves in the same run (a plain list beside ours). It only prints: no figure ever fails the run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { type LocalService, startLocalService } from '../local-service/server';
import { createLogger } from '../src/shared/log/logger';
import type { BenchTarget, Figure, InRunRow, InRunScenario, LocalScenario, Scenario } from './bench/registry';
import { inRunScenarios, localScenarios, scenarios } from './bench/scenarios';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, findChromium } from './chromium';

const log = createLogger('bench');
const root = path.join(__dirname, '..');

/**
 * `runs` is how many samples each scenario takes, and `only` must match a scenario's name exactly.
 */
type Options = { baseline?: string; runs: number; only?: string };

/**
 * A flag counts only when a usable value follows it, so `--baseline` at the end of the line or
 * `--runs 0` falls through to the same error as an unknown flag. `--runs 3.7` gives 3 runs.
 */
function parseArgs(argv: readonly string[]): Options {
  const options: Options = { runs: 5 };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    // `++i` steps over the value as it is read, so the loop's own `i++` lands on the next flag.
    if (argv[i] === '--baseline' && value) options.baseline = argv[++i];
    else if (argv[i] === '--runs' && Number(value) > 0) options.runs = Math.floor(Number(argv[++i]));
    else if (argv[i] === '--only' && value) options.only = argv[++i];
    else
      throw new Error(`unknown argument ${argv[i]}: use --baseline <git ref>, --runs <n>, --only <scenario>`);
  }
  return options;
}

/**
 * Arguments go to git as an array with no shell between, so a ref needs no quoting. A failing
 * command throws, and the trimmed output can be compared directly with a hash or an empty string.
 */
const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/**
 * The component harness of this tree, which the in-run scenarios draw their pages in: built by
 * the page's own build script, so the browser tests find it as `npm run build` leaves it.
 */
function buildHarness() {
  // The build's stdout is dropped to keep it out of the report, while its errors still reach the
  // terminal. A failed build throws and ends the bench.
  execFileSync('node', ['scripts/build.js', '--harness-only'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path.join(root, 'dist-harness');
}

/**
 * The dist folder of this tree once it has been built in this process. The baseline comparison and
 * the product-page scenarios both ask for that build.
 */
let builtHere: string | undefined;

function build(dir: string) {
  // this tree is built once a run, whichever scenarios ask for it
  if (dir === root && builtHere) return builtHere;
  // Run from `dir`, so a baseline worktree is built by its own revision of the script and not by
  // this tree's.
  execFileSync('node', ['scripts/build.js', '--product-only'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dist = path.join(dir, 'dist');
  // Set only after the build has returned without throwing, and only for this tree: a baseline's
  // dist is never remembered here.
  if (dir === root) builtHere = dist;
  return dist;
}

/** Builds the baseline revision in a throwaway worktree sharing this tree's installed packages. */
function buildBaseline(ref: string): { dist: string; label: string; cleanUp: () => void } {
  // `^{commit}` follows an annotated tag to the commit it points at, so the hash can be compared
  // with HEAD. `--verify` makes a ref that names nothing throw here, before any folder is created.
  const commit = git(root, 'rev-parse', '--verify', `${ref}^{commit}`);
  const label = `${ref} ${commit.slice(0, 7)}`;
  // Any uncommitted or untracked file makes this non-empty. The tree then differs from HEAD, and
  // even `--baseline HEAD` needs a build of its own.
  const clean = git(root, 'status', '--porcelain') === '';
  if (clean && git(root, 'rev-parse', 'HEAD') === commit) {
    log.info(`baseline ${label} is this tree; one build serves both`);
    // Nothing is built on this path: it relies on the caller having built this tree already. The
    // clean-up does nothing because the folder is the tree's own dist.
    return { dist: path.join(root, 'dist'), label: `${label} (same build)`, cleanUp: () => {} };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolvik-bench-'));
  // Removing the worktree through git also drops git's record of it; `--force` is needed because
  // the linked packages and the build may leave files git doesn't track. If git refuses, for
  // instance because the worktree was never registered, the folder is deleted directly.
  const cleanUp = () => {
    try {
      git(root, 'worktree', 'remove', '--force', dir);
    } catch {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // Until this function returns, the caller has no `cleanUp` to call, so a failure in any of these
  // steps must remove the worktree here before the error goes on.
  try {
    git(root, 'worktree', 'add', '--detach', dir, commit);
    // hard links: the baseline reads the same packages and never writes them
    execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
    log.info(`building baseline ${label}`);
    return { dist: build(dir), label, cleanUp };
  } catch (error) {
    cleanUp();
    throw error;
  }
}

/**
 * Sorts a copy, so the samples stay in run order. [5, 1, 3] gives 3 and [4, 1, 3, 2] gives 2.5; an
 * empty list gives NaN, which later counts as missing a goal.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatValue(value: number, figure: Figure): string {
  if (figure.unit === 'count') return String(Math.round(value));
  return figure.unit === 'KiB' ? `${value.toFixed(1)} KiB` : `${Math.round(value)} ms`;
}

/** The lowest and highest of the runs, bare numbers in the figure's unit. */
function formatRange(values: readonly number[], figure: Figure): string {
  // A run that lacked the figure is stored as NaN, and a single NaN would turn both Math.min and
  // Math.max into NaN. With fewer than two real values there is no range to show.
  const seen = values.filter((v) => !Number.isNaN(v));
  if (seen.length < 2) return '';
  const bare = (v: number) => (figure.unit === 'KiB' ? v.toFixed(1) : String(Math.round(v)));
  return `(${bare(Math.min(...seen))}–${bare(Math.max(...seen))})`;
}

/**
 * A dash stands for a row with no baseline as well as for a figure that was never reported. Bytes
 * change unit at 1024: 1000 prints as "1000 B" and 1536 as "1.5 KiB".
 */
function formatRowValue(value: number | undefined, row: InRunRow): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (row.unit === 'ms') return `${value.toFixed(row.decimals ?? 0)} ms`;
  if (row.unit === 'B') return value >= 1024 ? `${(value / 1024).toFixed(1)} KiB` : `${Math.round(value)} B`;
  if (row.unit === '%') return `${value.toFixed(1)}%`;
  if (row.unit === 'ratio') return value.toFixed(row.decimals ?? 2);
  return String(Math.round(value));
}

/**
 * The first target that applies wins: ratio, then limit, then below. A ratio compares medians, so
 * 300 ms against 200 ms is 1.5× faster; it is skipped when `now` is 0 or there is no baseline.
 * With `everyRun`, runs of 10, 12 and 60 under a limit of 50 are missed, though their median is
 * 12.
 */
function formatTarget(
  base: number | undefined,
  now: number,
  row: InRunRow,
  values: readonly number[],
): string {
  if (row.ratio !== undefined && base !== undefined && now > 0) {
    const times = base / now;
    return `${times.toFixed(1)}× faster (target ≥ ${row.ratio}×: ${times >= row.ratio ? 'met' : 'missed'})`;
  }
  // a target held in every run is judged by the worst of them
  const judged = row.everyRun ? Math.max(...values) : now;
  const every = row.everyRun ? ' in every run' : '';
  if (row.limit !== undefined)
    return `target ≤ ${row.limit}${every}: ${judged <= row.limit ? 'met' : 'missed'}`;
  if (row.below !== undefined)
    return `target < ${row.below}${every}: ${judged < row.below ? 'met' : 'missed'}`;
  return '';
}

async function measureInRun(
  scenario: InRunScenario,
  url: string,
  runs: number,
  browser: Browser,
  service: LocalService,
) {
  const samples: Record<string, number[]> = {};
  for (let run = 0; run < runs; run++) {
    const values = await scenario.run({ browser, url, service, run });
    // Keys are taken as the scenario returns them, so a key absent from one run simply has fewer
    // samples than the others.
    for (const [key, value] of Object.entries(values)) samples[key] = [...(samples[key] ?? []), value];
  }
  const about = scenario.needs === 'harness' ? 'baselines drawn in the same run' : 'beside its goals';
  const out = [`[bench] ${scenario.name} (${about})`];
  out.push(`[bench]   ${''.padEnd(38)} ${'baseline'.padStart(12)} ${'this tree'.padStart(12)}  target`);
  for (const row of scenario.rows) {
    // A key no run reported becomes a single NaN: it prints as a dash, and a limit on it reads as
    // missed because comparisons with NaN are false.
    const values = samples[row.now] ?? [Number.NaN];
    const now = median(values);
    const base = row.base ? median(samples[row.base] ?? [Number.NaN]) : undefined;
    const range =
      values.length > 1
        ? ` (${formatRowValue(Math.min(...values), row)}–${formatRowValue(Math.max(...values), row)})`
        : '';
    out.push(
      `[bench]   ${row.label.padEnd(38)} ${formatRowValue(base, row).padStart(12)} ${formatRowValue(now, row).padStart(12)}${range}  ${formatTarget(base, now, row, values)}`,
    );
  }
  return out;
}

/**
 * Budget and goal are judged separately and both bounds are inclusive: 400 with a budget of 500
 * and a goal of 320 prints the budget as met and the goal as missed.
 */
function formatGoal(now: number, figure: Figure): string {
  const parts: string[] = [];
  if (figure.budget !== undefined)
    parts.push(`budget ≤ ${figure.budget}: ${now <= figure.budget ? 'met' : 'missed'}`);
  if (figure.goal !== undefined)
    parts.push(`goal ≤ ${figure.goal}: ${now <= figure.goal ? 'met' : 'missed'}`);
  return parts.join(', ');
}

/**
 * From 200 to 150 is -25.0%. A base of 0 has no percentage, so any other value is shown as "new".
 */
function formatChange(base: number, now: number): string {
  if (base === 0) return now === 0 ? '±0' : 'new';
  const change = ((now - base) / base) * 100;
  return `${change > 0 ? '+' : ''}${change.toFixed(1)}%`;
}

async function measure(scenario: Scenario, targets: readonly BenchTarget[], runs: number, browser: Browser) {
  // Keyed by target name; the report later looks the samples up under the same two names,
  // "baseline" and "this tree".
  const samples = new Map<string, Record<string, number[]>>(targets.map((t) => [t.name, {}]));
  for (let run = 0; run < runs; run++) {
    // alternate the order so drift in the machine's load falls on both sides
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const values = await scenario.run({ browser, target });
      const into = samples.get(target.name) ?? {};
      for (const figure of scenario.figures) {
        // A figure the scenario left out is stored as NaN, so each figure keeps one entry per run
        // for each target.
        into[figure.key] = [...(into[figure.key] ?? []), values[figure.key] ?? Number.NaN];
      }
    }
  }
  return samples;
}

/**
 * Unlike the browser scenarios, these get the run count and do their own repeating, handing back
 * one value per key.
 */
async function measureLocal(scenario: LocalScenario, runs: number) {
  log.info(`measuring ${scenario.name}`);
  const values = await scenario.run(runs);
  const out = [`[bench] ${scenario.name} (${scenario.about})`];
  for (const row of scenario.rows) {
    const now = values[row.key];
    if (row.unit === 'ms') {
      const base = values[row.base];
      // A missing or zero baseline leaves no ratio: the row shows a dash and counts as missed.
      // With 300 ms against 200 ms it is 1.50×, and here lower is better.
      const times = now !== undefined && base ? now / base : undefined;
      const shown = (v: number | undefined) => (v === undefined ? '–' : `${Math.round(v)} ms`);
      const met = times !== undefined && times <= row.atMostTimes ? 'met' : 'missed';
      out.push(
        `[bench]   ${row.label.padEnd(44)} ${shown(now).padStart(12)}  baseline ${shown(base)}, ${times?.toFixed(2) ?? '–'}× (target ≤ ${row.atMostTimes}×: ${met})`,
      );
      continue;
    }
    const shown = now === undefined ? '–' : `${now.toFixed(1)} ${row.unit}`;
    // Rows in other units are floors: the value must reach `atLeast`, and a missing one is missed.
    const met = now !== undefined && now >= row.atLeast ? 'met' : 'missed';
    out.push(
      `[bench]   ${row.label.padEnd(44)} ${shown.padStart(12)}  target ≥ ${row.atLeast} ${row.unit}: ${met}`,
    );
  }
  return out;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chosen = scenarios.filter((s) => !options.only || s.name === options.only);
  const chosenInRun = inRunScenarios.filter((s) => !options.only || s.name === options.only);
  const chosenLocal = localScenarios.filter((s) => !options.only || s.name === options.only);
  // Reached only when `--only` matches nothing in any of the three lists, before anything is built
  // or launched.
  if (chosen.length + chosenInRun.length + chosenLocal.length === 0)
    throw new Error(`no scenario named ${options.only}`);

  const out: string[] = [`[bench] medians of ${options.runs} runs`];
  // Local scenarios run first, before a browser is open; if no other kind was chosen, none is
  // launched.
  for (const scenario of chosenLocal) out.push(...(await measureLocal(scenario, options.runs)));
  if (chosen.length + chosenInRun.length > 0) out.push(...(await inBrowser(chosen, chosenInRun, options)));
  // The report is written in one piece at the end, so a scenario that throws leaves no partial
  // table on stdout.
  process.stdout.write(`${out.join('\n')}\n`);
}

async function inBrowser(
  chosen: readonly Scenario[],
  chosenInRun: readonly InRunScenario[],
  options: Options,
) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: CHROMIUM_SANDBOX,
  });
  const out: string[] = [];
  try {
    if (chosen.length > 0) out.push(...(await againstBaseline(chosen, options, browser)));
    // Grouping by what the scenarios need means one build and one service for each group, shared
    // by its scenarios in turn.
    for (const needs of ['harness', 'product'] as const) {
      const these = chosenInRun.filter((s) => s.needs === needs);
      if (these.length === 0) continue;
      log.info(`building the ${needs === 'harness' ? 'harness' : 'product page'} of this tree`);
      const distDir = needs === 'harness' ? buildHarness() : build(root);
      // Port 0 lets the system pick a free port, and the scenarios learn it from `service.url`.
      const service = await startLocalService({ port: 0, distDir, testControls: true });
      try {
        for (const scenario of these)
          out.push(...(await measureInRun(scenario, service.url, options.runs, browser, service)));
      } finally {
        // Closed even when a scenario throws, and before the next group's service starts.
        await service.close();
      }
    }
    return out;
  } finally {
    await browser.close();
  }
}

/**
 * Builds this tree and measures each scenario on it; with a baseline revision asked for, on
 * that build too, the two alternating run by run.
 */
async function againstBaseline(chosen: readonly Scenario[], options: Options, browser: Browser) {
  log.info('building this tree');
  // Must come before `buildBaseline`, which may hand back this same dist folder without building
  // it.
  const currentDist = build(root);
  const baseline = options.baseline ? buildBaseline(options.baseline) : null;
  // Promise.all keeps the order of its input, so with a baseline the first service is the
  // baseline's; without one the filter leaves this tree's alone. The naming below depends on that
  // order.
  const services = await Promise.all(
    [baseline?.dist, currentDist]
      .filter((dist): dist is string => dist !== undefined)
      .map((distDir) => startLocalService({ port: 0, distDir })),
  );
  const targets: BenchTarget[] = services.map((service, k) => ({
    name: baseline && k === 0 ? 'baseline' : 'this tree',
    url: service.url,
  }));
  try {
    const out: string[] = [baseline ? `[bench] baseline is ${baseline.label}` : '[bench] this tree alone'];
    for (const scenario of chosen) {
      const samples = await measure(scenario, targets, options.runs, browser);
      out.push(`[bench] ${scenario.name}`);
      const head = baseline
        ? `${'baseline'.padStart(12)} ${'this tree'.padStart(26)} ${'change'.padStart(8)}`
        : `${'this tree'.padStart(26)}`;
      out.push(`[bench]   ${''.padEnd(58)} ${head}  goal`);
      for (const figure of scenario.figures) {
        const values = samples.get('this tree')?.[figure.key] ?? [];
        const now = median(values);
        const shown = `${formatValue(now, figure)} ${formatRange(values, figure)}`.padStart(26);
        // Undefined, as opposed to NaN, means no baseline was asked for, and the row then leaves
        // out the baseline and change columns.
        const base = baseline ? median(samples.get('baseline')?.[figure.key] ?? []) : undefined;
        const columns =
          base === undefined
            ? shown
            : `${formatValue(base, figure).padStart(12)} ${shown} ${formatChange(base, now).padStart(8)}`;
        out.push(`[bench]   ${figure.label.padEnd(58)} ${columns}  ${formatGoal(now, figure)}`);
      }
    }
    return out;
  } finally {
    // The services stop first, because the baseline's serves files from the worktree that
    // `cleanUp` then deletes.
    await Promise.all(services.map((s) => s.close()));
    baseline?.cleanUp();
  }
}

main().catch((error: unknown) => {
  // Setting the exit code, not calling `process.exit`, lets pending output finish. Only a thrown
  // error gets here; a missed target is just text in the report.
  log.error('bench stopped:', error);
  process.exitCode = 1;
});
