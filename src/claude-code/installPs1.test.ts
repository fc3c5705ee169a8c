import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Language, type Node, Parser } from 'web-tree-sitter';
import { buildClaudeCode } from '../../scripts/build-claude-code';

// No PowerShell runs here: the Windows installer is parsed with a PowerShell grammar and held to
// the POSIX installer's messages and files.

const GRAMMAR = path.join(
  path.dirname(require.resolve('tree-sitter-powershell/package.json')),
  'tree-sitter-powershell.wasm',
);

/** What both installers tell the user, word for word. */
const SHARED_MESSAGES = [
  'cryptography present: encrypted raw-transcript lane will be active',
  "installing 'cryptography' (needed only for the encrypted raw-transcript lane)...",
  'cryptography installed: encrypted raw-transcript lane will be active',
  "warning: could not install 'cryptography'; the raw-transcript lane stays disabled (filtered lane unaffected)",
  'downloading tolvik_ship.py...',
  'downloading adapters...',
  'download returned HTML instead of ',
  'does not match the published manifest',
  'Tolvik token (press Enter to skip and set up via Claude Code)',
  'Tolvik setup done.',
  'warning: could not download tolvik_mcp.py (MCP tools skipped)',
  'note: no supported CLI found (claude/gemini/codex/hermes); register the MCP later with e.g.:',
  'Register the Tolvik MCP with which CLIs? [',
  '] (Enter = all)',
  'Tolvik MCP registered with Hermes (restart Hermes, or /reload-mcp, to load it).',
  'MCP registration failed; run manually:',
  "note: unknown CLI '",
  'Want a guided setup in ',
  ' now? [Y/n]',
  'launching ',
  "set up Tolvik for me, using the 'tolvik' MCP server's tolvik_setup tool (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)",
  "get me started with Tolvik: call the tolvik MCP server's tolvik_setup tool with mode='status' and walk me through the next steps (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)",
  'Almost done. Open a NEW Claude Code session and say:',
  'Claude will create your account (no signup needed) and finish the install.',
  'Tolvik is connected. For a guided setup (past sessions, team server, GitHub),',
  'open a NEW Claude Code session and say:',
  '(If Claude says the tolvik MCP is disabled or unavailable, run /mcp and enable it.)',
  'mcp add --scope user tolvik --',
  'mcp add -s user tolvik',
  'mcp add tolvik --',
  'hermes-mcp',
];

let parser: Parser;
let built: { sh: string; ps1: string; manifest: { files: Record<string, unknown> } };

beforeAll(async () => {
  await Parser.init();
  parser = new Parser();
  // Bytes, not a path: loading by path takes a dynamic import that jest cannot run.
  parser.setLanguage(await Language.load(new Uint8Array(readFileSync(GRAMMAR))));
  const work = mkdtempSync(path.join(tmpdir(), 'tolvik-ps1-'));
  const adapters = path.join(work, 'adapters');
  mkdirSync(adapters);
  for (const name of ['pi.py', 'common.py', '__init__.py', 'hermes.py'])
    writeFileSync(path.join(adapters, name), '#\n');
  const out = path.join(work, 'out');
  await buildClaudeCode({
    outDir: out,
    shipperDir: path.join(__dirname, 'testing'),
    adaptersDir: adapters,
    bundle: false,
  });
  built = {
    sh: readFileSync(path.join(out, 'install.sh'), 'utf8'),
    ps1: readFileSync(path.join(out, 'install.ps1'), 'utf8'),
    manifest: JSON.parse(readFileSync(path.join(out, 'version.json'), 'utf8')),
  };
});

function nodes(root: Node, keep: (n: Node) => boolean): Node[] {
  const found: Node[] = [];
  const walk = (n: Node) => {
    if (keep(n)) found.push(n);
    for (const child of n.children) if (child) walk(child);
  };
  walk(root);
  return found;
}

function parse(text: string) {
  const tree = parser.parse(text);
  if (!tree) throw new Error('no tree');
  return tree.rootNode;
}

test.each([
  ['the source', () => readFileSync(path.join(__dirname, 'install.ps1'), 'utf8')],
  ['the built file', () => built.ps1],
])('%s parses as PowerShell without errors', (_name, read) => {
  const root = parse(read());
  const broken = nodes(root, (n) => n.isError || n.isMissing).map(
    (n) => `${n.startPosition.row + 1}: ${n.text}`,
  );
  expect(broken).toEqual([]);
  expect(root.hasError).toBe(false);
});

test('its first output is the version stamp', () => {
  const root = parse(built.ps1);
  const first = nodes(root, (n) => n.type === 'command').find((n) => n.text.startsWith('Write-Host'));
  expect(first?.text).toBe("Write-Host 'tolvik installer (ps1) 2026-09-07.1'");
});

test('it tells the user what install.sh tells, in its string literals', () => {
  const strings = nodes(parse(built.ps1), (n) => /string_literal$/.test(n.type)).map((n) => n.text);
  const missingPs1 = SHARED_MESSAGES.filter((m) => !strings.some((s) => s.includes(m)));
  const missingSh = SHARED_MESSAGES.filter((m) => !built.sh.includes(m));
  expect({ missingPs1, missingSh }).toEqual({ missingPs1: [], missingSh: [] });
});

test('each CLI loses its old entry before the new one is added, as in install.sh', () => {
  const commands = nodes(parse(built.ps1), (n) => n.type === 'command').map((n) => n.text);
  for (const [remove, add] of [
    ['claude mcp remove --scope user tolvik', 'claude mcp add --scope user tolvik -- $PyFull $McpScript'],
    ['gemini mcp remove -s user tolvik', 'gemini mcp add -s user tolvik $PyFull $McpScript'],
    ['codex mcp remove tolvik', 'codex mcp add tolvik -- $PyFull $McpScript'],
  ]) {
    const at = (text: string) => commands.findIndex((c) => c.includes(text));
    expect(at(remove)).toBeGreaterThanOrEqual(0);
    expect(at(add)).toBeGreaterThan(at(remove));
    expect(built.sh).toContain(remove);
  }
});

test('it fetches the files install.sh fetches: the manifest’s adapters, in the same order', () => {
  const adapters = Object.keys(built.manifest.files).filter((k) => k.startsWith('adapters/'));
  expect(adapters).toEqual([
    'adapters/__init__.py',
    'adapters/common.py',
    'adapters/hermes.py',
    'adapters/pi.py',
  ]);
  const shList = /^ADAPTER_FILES='([^']*)'$/m.exec(built.sh)?.[1].split(' ');
  const assignment = nodes(parse(built.ps1), (n) => n.type === 'assignment_expression').find((n) =>
    n.text.startsWith('$AdapterFiles'),
  );
  const psList = [...(assignment?.text.matchAll(/'([^']+)'/g) ?? [])].map((m) => m[1]);
  expect(shList).toEqual(adapters.map((a) => a.slice('adapters/'.length)));
  expect(psList).toEqual(shList);
  for (const name of ['tolvik_ship.py', 'tolvik_mcp.py', 'version.json']) {
    expect(built.sh).toContain(name);
    expect(built.ps1).toContain(name);
  }
});

test('downloads land in "<target>.download" and are moved into place only after the checks', () => {
  const root = parse(built.ps1);
  const fetches = nodes(root, (n) => n.type === 'command' && n.text.startsWith('Invoke-WebRequest'));
  expect(fetches.length).toBeGreaterThanOrEqual(2);
  for (const f of fetches) expect(f.text).toMatch(/-OutFile \$part$/);
  const verify = nodes(root, (n) => n.type === 'function_statement').find((n) =>
    n.text.includes('Get-Verified'),
  );
  const body = verify?.text ?? '';
  expect(body).toContain('$part = "$Target.download"');
  const moved = body.indexOf('Move-Item -Force $part $Target');
  for (const check of ['<!doctype|<html', 'Get-FileHash', '$entry.sha256']) {
    expect(body.indexOf(check)).toBeGreaterThan(0);
    expect(body.indexOf(check)).toBeLessThan(moved);
  }
  expect(body).toContain('Remove-Item -Force -ErrorAction SilentlyContinue $part');
});
