// Builds the coding-CLI folder served at /claude-code/: the bundled MCP server, the installers,
// the adapters, the shipper scripts when a folder of them is configured, and version.json.
//   tsx scripts/build-claude-code.ts [--out dist/claude-code]
// TOLVIK_SHIPPER_SRC names the folder holding tolvik_ship.py and tolvik_mcp.py, which are made
// outside this repository; without it they are left out of the folder and the manifest.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.join(__dirname, '..');
const SOURCE = path.join(root, 'src', 'claude-code');

export const SHIPPER_VERSION = '0.16.0';
export const MCP_VERSION = '0.15.0';
const SHIPPER_FILES = ['tolvik_ship.py', 'tolvik_mcp.py'] as const;

export type BuildOptions = {
  outDir: string;
  /** Folder holding the shipper and the second MCP script; absent: both are left out. */
  shipperDir?: string;
  /** The adapters' folder (default src/claude-code/adapters). */
  adaptersDir?: string;
  /** Also bundle the MCP server (the installer tests skip it). */
  bundle?: boolean;
};

/** The adapter modules to publish, `__init__.py` and the shared `common.py` first, tests left out. */
export function adapterFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const names = readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.py') && !/^test_|_test\.py$/.test(e.name))
    .map((e) => e.name);
  const first = ['__init__.py', 'common.py'].filter((n) => names.includes(n));
  return [...first, ...names.filter((n) => !first.includes(n)).sort()];
}

type Entry = { sha256: string; size: number };

function entryOf(file: string): Entry {
  const bytes = readFileSync(file);
  return { sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
}

export async function buildClaudeCode(options: BuildOptions): Promise<{ files: Record<string, Entry> }> {
  const out = options.outDir;
  rmSync(out, { recursive: true, force: true });
  mkdirSync(path.join(out, 'adapters'), { recursive: true });

  const adaptersDir = options.adaptersDir ?? path.join(SOURCE, 'adapters');
  const adapters = adapterFiles(adaptersDir);
  for (const name of adapters) copyFileSync(path.join(adaptersDir, name), path.join(out, 'adapters', name));

  const published: string[] = [];
  const shipper = options.shipperDir;
  const hasShipperFile = (name: string) => shipper !== undefined && existsSync(path.join(shipper, name));
  if (hasShipperFile('tolvik_ship.py')) published.push('tolvik_ship.py');
  published.push(...adapters.map((n) => `adapters/${n}`));
  if (hasShipperFile('tolvik_mcp.py')) published.push('tolvik_mcp.py');
  for (const name of SHIPPER_FILES)
    if (shipper && hasShipperFile(name)) copyFileSync(path.join(shipper, name), path.join(out, name));

  const quoted = adapters.map((n) => `'${n}'`).join(', ');
  const sh = readFileSync(path.join(SOURCE, 'install.sh'), 'utf8').replace(
    '@ADAPTER_FILES@',
    adapters.join(' '),
  );
  const ps1 = readFileSync(path.join(SOURCE, 'install.ps1'), 'utf8').replace(
    "'@ADAPTER_FILES@'",
    quoted || "''",
  );
  writeFileSync(path.join(out, 'install.sh'), sh, { mode: 0o755 });
  writeFileSync(path.join(out, 'install.ps1'), ps1);

  const files: Record<string, Entry> = {};
  for (const name of published) files[name] = entryOf(path.join(out, name));
  const manifest = {
    shipper_version: SHIPPER_VERSION,
    mcp_version: MCP_VERSION,
    generated_at: new Date().toISOString(),
    files,
  };
  writeFileSync(path.join(out, 'version.json'), `${JSON.stringify(manifest, null, 2)}\n`);

  if (options.bundle !== false) {
    await build({
      entryPoints: [path.join(SOURCE, 'mcp', 'main.ts')],
      outfile: path.join(out, 'tolvik-mcp.mjs'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      minify: true,
      legalComments: 'none',
      banner: { js: '#!/usr/bin/env node' },
      logLevel: 'warning',
    });
  }
  return { files };
}

if (require.main === module) {
  const at = process.argv.indexOf('--out');
  const outDir = at > 0 ? path.resolve(process.argv[at + 1]) : path.join(root, 'dist', 'claude-code');
  const shipperDir = process.env.TOLVIK_SHIPPER_SRC || undefined;
  buildClaudeCode({ outDir, shipperDir }).then(
    ({ files }) => {
      console.log(
        `[build] ${path.relative(root, outDir)}: ${Object.keys(files).length} files in version.json`,
      );
      if (!shipperDir)
        console.log('[build] TOLVIK_SHIPPER_SRC not set: tolvik_ship.py and tolvik_mcp.py left out');
    },
    (err: unknown) => {
      console.error('[build] claude-code failed', err);
      process.exit(1);
    },
  );
}
