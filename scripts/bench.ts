// `npm run bench`: builds this tree and a baseline revision (default `main`), serves each with
// local-service on a free port, runs every scenario in headless Chromium alternating the two,
// and prints the medians side by side. It only prints: no figure ever fails the run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { startLocalService } from '../local-service/server';
import { createLogger } from '../src/shared/log/logger';
import type { BenchTarget, Figure, Scenario } from './bench/registry';
import { scenarios } from './bench/scenarios';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, findChromium } from './chromium';

const log = createLogger('bench');
const root = path.join(__dirname, '..');

type Options = { baseline: string; runs: number; only?: string };

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { baseline: 'main', runs: 5 };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--baseline' && value) options.baseline = argv[++i];
    else if (argv[i] === '--runs' && Number(value) > 0) options.runs = Math.floor(Number(argv[++i]));
    else if (argv[i] === '--only' && value) options.only = argv[++i];
    else
      throw new Error(`unknown argument ${argv[i]}: use --baseline <git ref>, --runs <n>, --only <scenario>`);
  }
  return options;
}

const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

function build(dir: string) {
  execFileSync('node', ['scripts/build.js', '--product-only'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path.join(dir, 'dist');
}

/** Builds the baseline revision in a throwaway worktree sharing this tree's installed packages. */
function buildBaseline(ref: string): { dist: string; label: string; cleanUp: () => void } {
  const commit = git(root, 'rev-parse', '--verify', `${ref}^{commit}`);
  const label = `${ref} ${commit.slice(0, 7)}`;
  const clean = git(root, 'status', '--porcelain') === '';
  if (clean && git(root, 'rev-parse', 'HEAD') === commit) {
    log.info(`baseline ${label} is this tree; one build serves both`);
    return { dist: path.join(root, 'dist'), label: `${label} (same build)`, cleanUp: () => {} };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolvik-bench-'));
  const cleanUp = () => {
    try {
      git(root, 'worktree', 'remove', '--force', dir);
    } catch {
      rmSync(dir, { recursive: true, force: true });
    }
  };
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatValue(value: number, figure: Figure): string {
  return figure.unit === 'KiB' ? `${value.toFixed(1)} KiB` : `${Math.round(value)} ms`;
}

function formatChange(base: number, now: number): string {
  if (base === 0) return now === 0 ? '±0' : 'new';
  const change = ((now - base) / base) * 100;
  return `${change > 0 ? '+' : ''}${change.toFixed(1)}%`;
}

async function measure(scenario: Scenario, targets: readonly BenchTarget[], runs: number, browser: Browser) {
  const samples = new Map<string, Record<string, number[]>>(targets.map((t) => [t.name, {}]));
  for (let run = 0; run < runs; run++) {
    // alternate the order so drift in the machine's load falls on both sides
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const values = await scenario.run({ browser, target });
      const into = samples.get(target.name) ?? {};
      for (const figure of scenario.figures) {
        into[figure.key] = [...(into[figure.key] ?? []), values[figure.key] ?? Number.NaN];
      }
    }
  }
  return samples;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chosen = scenarios.filter((s) => !options.only || s.name === options.only);
  if (chosen.length === 0) throw new Error(`no scenario named ${options.only}`);

  log.info('building this tree');
  const currentDist = build(root);
  const baseline = buildBaseline(options.baseline);
  const services = await Promise.all([
    startLocalService({ port: 0, distDir: baseline.dist }),
    startLocalService({ port: 0, distDir: currentDist }),
  ]);
  const targets: BenchTarget[] = [
    { name: 'baseline', url: services[0].url },
    { name: 'this tree', url: services[1].url },
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: CHROMIUM_SANDBOX,
  });
  try {
    const out: string[] = [`[bench] medians of ${options.runs} runs; baseline is ${baseline.label}`];
    for (const scenario of chosen) {
      const samples = await measure(scenario, targets, options.runs, browser);
      out.push(`[bench] ${scenario.name}`);
      out.push(
        `[bench]   ${''.padEnd(30)} ${'baseline'.padStart(12)} ${'this tree'.padStart(12)} ${'change'.padStart(8)}`,
      );
      for (const figure of scenario.figures) {
        const base = median(samples.get('baseline')?.[figure.key] ?? []);
        const now = median(samples.get('this tree')?.[figure.key] ?? []);
        out.push(
          `[bench]   ${figure.label.padEnd(30)} ${formatValue(base, figure).padStart(12)} ${formatValue(now, figure).padStart(12)} ${formatChange(base, now).padStart(8)}`,
        );
      }
    }
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.close()));
    baseline.cleanUp();
  }
}

main().catch((error: unknown) => {
  log.error('bench stopped:', error);
  process.exitCode = 1;
});
