import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type LocalService, startLocalService } from '../../local-service/server';
import { buildClaudeCode } from '../../scripts/build-claude-code';

// The POSIX installer, piped from local-service (or read from a file:// base) into dash and posh,
// with a fake HOME, stub CLIs that record their arguments and a python3 whose pip is missing.

// Each case runs the real installer in child shells; on a busy machine one takes far longer than
// the default allowance.
jest.setTimeout(90_000);

// posh has no -s: it reads the script from /dev/stdin, with the arguments after it.
const SHELLS = [
  ['dash', 'dash -s --'],
  ['posh', 'posh /dev/stdin'],
] as const;
/**
 * Gives the absolute path of a tool. If the tool is missing, the shell exits non-zero and
 * execFileSync throws, so setup stops there instead of a later test failing obscurely.
 */
const which = (name: string) =>
  execFileSync('sh', ['-c', `command -v ${name}`])
    .toString()
    .trim();

/**
 * Filled once in beforeAll and then read by install() and the tests. They are still undefined
 * while the describe blocks and test tables are being evaluated, so a table cannot hold their
 * values.
 */
let service: LocalService;
let work: string;
let dist: string;
let stubs: string;
let bareStubs: string;
let noPython: string;

/**
 * The mode is set explicitly because these files are found through PATH and run as commands, which
 * needs the executable bit.
 */
function writeScript(file: string, body: string) {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'tolvik-install-'));
  dist = path.join(work, 'dist');
  const adapters = path.join(work, 'adapters');
  mkdirSync(adapters);
  // test_codex.py is put among the adapters although the expected file lists further down omit it,
  // so those lists also check that it does not reach an installation.
  for (const name of ['codex.py', 'common.py', '__init__.py', 'gemini.py', 'test_codex.py'])
    writeFileSync(path.join(adapters, name), `# ${name}\nPROVIDER = "${name}"\n`);
  await buildClaudeCode({
    outDir: path.join(dist, 'claude-code'),
    shipperDir: path.join(__dirname, 'testing'),
    adaptersDir: adapters,
    bundle: false,
  });
  // Gives the service a web page at its root beside claude-code/. The test with a wrong download
  // base relies on getting HTML back.
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><html><body>Tolvik</body></html>');
  service = await startLocalService({ distDir: dist });

  // The real tools are resolved to absolute paths before the wrappers exist. A wrapper that ran
  // plain `python3` or `curl` would find itself first on PATH and exec itself endlessly.
  const python = which('python3');
  const curl = which('curl');
  bareStubs = path.join(work, 'bare');
  mkdirSync(bareStubs);
  // Fails just for `python3 -m pip`; other invocations go to the real interpreter, so the
  // installed Python scripts really run.
  writeScript(
    path.join(bareStubs, 'python3'),
    `if [ "$1" = -m ] && [ "$2" = pip ]; then echo 'No module named pip' >&2; exit 1; fi\nexec ${python} "$@"`,
  );
  // Logs its arguments, then does the real download. STUB_LOG is expanded when the wrapper runs,
  // so one wrapper serves many runs with separate logs.
  writeScript(path.join(bareStubs, 'curl'), `printf 'curl %s\\n' "$*" >>"$STUB_LOG"\nexec ${curl} "$@"`);
  stubs = path.join(work, 'stubs');
  // Copied before the CLI stubs are added, so bareStubs keeps just python3 and curl and can stand
  // for a machine with no supported CLI.
  cpSync(bareStubs, stubs, { recursive: true });
  for (const cli of ['claude', 'gemini', 'codex'])
    writeScript(path.join(stubs, cli), `printf '${cli} %s\\n' "$*" >>"$STUB_LOG"`);
  // Used as the entire PATH, so python3 cannot be found while the tools that start the installer
  // still can. Its curl is a link to the real one and therefore writes no log.
  noPython = path.join(work, 'nopython');
  mkdirSync(noPython);
  for (const tool of ['curl', 'setsid', 'dash', 'posh', 'sh'])
    symlinkSync(which(tool), path.join(noPython, tool));
  // posh has no printf of its own
  symlinkSync('/usr/bin/printf', path.join(noPython, 'printf'));
});
afterAll(() => service.close());

/**
 * `code` is null when a signal ended the process. `dir` is derived from `home`, even when the
 * installer was given a different HOME. `log` has one entry per recorded line.
 */
type Run = { code: number | null; out: string; err: string; home: string; dir: string; log: string[] };

/** `curl … | setsid -w <shell> -s -- args`, as a user pastes it, with no terminal to prompt on. */
function install(
  shell: string,
  args: string[],
  options: {
    base?: string;
    script?: string;
    home?: string;
    bin?: string;
    path?: string;
    /** HOME as the installer sees it, when not the fresh home folder; null leaves it unset. */
    homeVar?: string | null;
  } = {},
): Promise<Run> {
  // The log lives in the home folder, so passing an earlier run's home appends to its log: the
  // second result then holds the lines of both runs.
  const home = options.home ?? mkdtempSync(path.join(work, 'home-'));
  const base = options.base ?? `${service.url}/claude-code`;
  // Normally the script comes from the same base as its files. Giving both separately lets a good
  // installer be pointed at a bad download base.
  const script = options.script ?? `${base}/install.sh`;
  const log = path.join(home, 'stub.log');
  // Wraps arguments for the `sh -c` string, so ['-t', 'tv1_abc'] becomes '-t' 'tv1_abc'. An
  // argument must not itself contain a single quote.
  const quoted = args.map((a) => `'${a}'`).join(' ');
  // Built from nothing rather than from process.env, so settings of the machine running the tests
  // do not reach the installer. The stub folder comes first on PATH to win over the system's
  // tools.
  const env = {
    HOME: home,
    PATH: options.path ?? `${options.bin ?? stubs}:/usr/bin:/bin`,
    TOLVIK_INSTALL_BASE: base,
    STUB_LOG: log,
    SCRIPT_URL: script,
  } as Record<string, string> as NodeJS.ProcessEnv;
  // Three cases are kept apart: null removes HOME, undefined keeps the fresh folder, and an empty
  // string is passed on as it is. A plain truthiness check would lose the empty case.
  if (options.homeVar === null) delete env.HOME;
  else if (options.homeVar !== undefined) env.HOME = options.homeVar;
  return new Promise((resolve) => {
    // setsid starts a new session without a controlling terminal. With -w it waits and passes on
    // the shell's exit status, which, being last in the pipeline, becomes the status the tests
    // see.
    const child = spawn('/bin/sh', ['-c', `curl -fsSL "$SCRIPT_URL" | setsid -w ${shell} ${quoted}`], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      err += c;
    });
    // A failing installer resolves like a successful one, leaving the test to judge `code`. A run
    // that stopped before anything was logged has no log file and yields an empty list; the trim
    // keeps the final newline from adding an empty entry.
    child.on('exit', (code) =>
      resolve({
        code,
        out,
        err,
        home,
        dir: path.join(home, '.claude', 'tolvik-shipper'),
        log: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
      }),
    );
  });
}

/**
 * Lists files as sorted relative paths, such as adapters/codex.py, leaving folders out. It throws
 * if the folder does not exist, so an empty result means the folder is there with no files in it.
 */
const installed = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();

describe.each(SHELLS)('install.sh under %s', (_name, shell) => {
  test('with a token over HTTP: verified files, setup, and every CLI registered, twice without duplicates', async () => {
    const first = await install(shell, ['-t', 'tv1_abc']);
    expect(first.err).not.toMatch(/error/);
    expect(first.code).toBe(0);
    expect(installed(first.dir)).toEqual([
      'adapters/__init__.py',
      'adapters/codex.py',
      'adapters/common.py',
      'adapters/gemini.py',
      'config.json',
      'tolvik_mcp.py',
      'tolvik_ship.py',
      'version.json',
    ]);
    const mcp = path.join(first.dir, 'tolvik_mcp.py');
    // Dropping the downloads leaves the setup call and the CLI registrations in the order they
    // ran. For each CLI a remove comes before the add, which is what keeps a repeated install from
    // registering twice.
    const calls = first.log.filter((l) => !l.startsWith('curl '));
    expect(calls).toEqual([
      'tolvik_ship.py setup --token tv1_abc',
      'claude mcp remove --scope user tolvik',
      `claude mcp add --scope user tolvik -- python3 ${mcp}`,
      'gemini mcp remove -s user tolvik',
      `gemini mcp add -s user tolvik python3 ${mcp}`,
      'codex mcp remove tolvik',
      `codex mcp add tolvik -- python3 ${mcp}`,
    ]);
    // Every download from an http base carries the cache-buster; the manifest is read once.
    const fetched = first.log.filter((l) => l.startsWith('curl -fsSL -o'));
    // Seven matches the eight installed files less config.json. The fetch of install.sh itself has
    // no -o, so the filter above leaves it out.
    expect(fetched).toHaveLength(7);
    for (const line of fetched) expect(line).toMatch(/\?\d{10}$/);
    expect(first.log.filter((l) => l.includes('/version.json?'))).toHaveLength(1);
    expect(first.out).toContain(
      'Tolvik MCP registered with Claude Code.\nTolvik MCP registered with Gemini CLI.\nTolvik MCP registered with Codex CLI.\n',
    );
    // Either message will do, because the real interpreter answers and the machine may or may not
    // have the package.
    expect(first.out).toMatch(/(cryptography present|installing 'cryptography')/);
    expect(first.out).not.toContain('launching');
    expect(first.out).toContain(
      '\nTolvik is connected. For a guided setup (past sessions, team server, GitHub),\nopen a NEW Claude Code session and say:\n    get me started with Tolvik\n(If Claude says the tolvik MCP is disabled or unavailable, run /mcp and enable it.)\n',
    );

    const again = await install(shell, ['-t', 'tv1_abc'], { home: first.home });
    expect(again.code).toBe(0);
    // Keeps the first three words, for example `claude mcp remove`. The log now covers two runs,
    // so the six registration commands are expected twice, twelve in all; slice(1) drops the setup
    // call.
    const adds = again.log
      .filter((l) => / mcp (add|remove) /.test(l))
      .map((l) => l.split(' ').slice(0, 3).join(' '));
    expect(adds).toEqual(
      [...calls.slice(1), ...calls.slice(1)].map((l) => l.split(' ').slice(0, 3).join(' ')),
    );
  });

  test('from a file:// base, without a token or CLI: setup-via-Claude mode, no cache-buster', async () => {
    const run = await install(shell, [], { base: `file://${dist}/claude-code`, bin: bareStubs });
    expect(run.code).toBe(0);
    expect(run.log.filter((l) => l.includes('?'))).toEqual([]);
    expect(run.out).toContain('No token provided — installing in setup-via-Claude mode.\n');
    expect(run.out).toContain(
      'note: no supported CLI found (claude/gemini/codex/hermes); register the MCP later with e.g.:\n' +
        `  claude mcp add --scope user tolvik -- python3 '${run.dir}/tolvik_mcp.py'\n`,
    );
    expect(run.out).toContain(
      '\nAlmost done. Open a NEW Claude Code session and say:\n    set up Tolvik for me\nClaude will create your account (no signup needed) and finish the install.\n',
    );
    // Without the m flag the anchors span the whole of stderr: it must be exactly the three-line
    // pip warning or empty, depending on whether the machine's Python has the package.
    expect(run.err).toMatch(
      /^warning: pip is not available for python3, so 'cryptography' could not be installed;\n.*\n.*\n$|^$/,
    );
  });

  test('a token saved by an earlier setup is used before any prompt', async () => {
    const home = mkdtempSync(path.join(work, 'home-'));
    mkdirSync(path.join(home, '.claude', 'tolvik-shipper'), { recursive: true });
    writeFileSync(path.join(home, '.claude', 'tolvik-shipper', 'config.json'), '{"token": "tv1_saved"}');
    const run = await install(shell, [], { home });
    expect(run.code).toBe(0);
    expect(run.log).toContain('tolvik_ship.py setup --token tv1_saved');
  });

  test.each<[string, string[], { base?: string; path?: string; homeVar?: string | null }, RegExp]>([
    ['an unknown option', ['--bogus'], {}, /^usage: install\.sh \[-t TOKEN\] \[--tool PROVIDER\]\n$/],
    ['an option without its value', ['-t'], {}, /^usage: install\.sh/],
    ['no python3', ['-t', 'x'], { path: '' }, /^error: python3 not found on PATH\n$/],
    [
      '--tool without a token',
      ['--tool', 'gemini_cli'],
      {},
      /error: --tool gemini_cli requires a token \(-t tv\.\.\._\.\.\.\)\n$/,
    ],
    ['a failed shipper setup', ['-t', 'tv1_refused'], {}, /error: tolvik_ship\.py setup failed/],
    ['an unset HOME', ['-t', 'x'], { homeVar: null }, /^error: HOME is not set; set it to the absolute/],
    ['an empty HOME', ['-t', 'x'], { homeVar: '' }, /^error: HOME is empty; set it to the absolute/],
    ['a relative HOME', ['-t', 'x'], { homeVar: 'me' }, /^error: HOME must be an absolute path, not 'me'/],
  ])('stops with %s', async (_name, args, options, stderr) => {
    // An empty path in the table is a marker for noPython, which has no value yet when the table
    // is built. Other rows get undefined, and install() falls back to its usual PATH.
    const run = await install(shell, args, { ...options, path: options.path === '' ? noPython : undefined });
    expect(run.code).not.toBe(0);
    expect(run.err).toMatch(stderr);
    // The missing token is reported after the shipper has been put in place, so that file is
    // expected despite the failure.
    if (args.includes('--tool')) expect(existsSync(path.join(run.dir, 'tolvik_ship.py'))).toBe(true);
  });

  test('a host answering with the web app’s page: the shipper is refused as HTML and nothing is left', async () => {
    const base = `${service.url}/not-the-installers`;
    const run = await install(shell, ['-t', 'tv1_x'], {
      base,
      script: `${service.url}/claude-code/install.sh`,
    });
    expect(run.code).toBe(1);
    expect(run.err).toContain(
      `error: download returned HTML instead of tolvik_ship.py (${base}/tolvik_ship.py)\n`,
    );
    expect(installed(run.dir)).toEqual([]);
  });

  test('a file whose digest differs from the manifest is not installed', async () => {
    const tampered = mkdtempSync(path.join(work, 'tampered-'));
    // The manifest is copied unchanged, so editing an adapter afterwards makes its digest
    // disagree. Working on a copy leaves the shared distribution intact for the other tests.
    cpSync(path.join(dist, 'claude-code'), tampered, { recursive: true });
    writeFileSync(path.join(tampered, 'adapters', 'codex.py'), '# changed on the way\n');
    const base = `file://${tampered}`;
    const withTool = await install(shell, ['-t', 'tv1_x', '--tool', 'codex_cli'], { base });
    expect(withTool.code).toBe(1);
    expect(withTool.err).toContain(
      `error: could not download the adapters package from ${base}/adapters/ (required for --tool codex_cli)\n`,
    );
    // Neither the rejected adapter nor a temporary .download file may remain.
    expect(installed(withTool.dir).filter((f) => f.includes('codex') || f.endsWith('.download'))).toEqual([]);

    // Without a tool the install goes on past the broken adapter, names it, and ends with status 1.
    const without = await install(shell, ['-t', 'tv1_x'], { base, bin: bareStubs });
    expect(without.code).toBe(1);
    expect(without.err).toContain(
      'warning: could not download the adapters package; multi-tool commands (--tool) will not work\n' +
        '         not downloaded: adapters/codex.py\n',
    );
    expect(without.err).toMatch(
      /error: the install finished without adapters\/codex\.py; run this installer again to fetch it\n$/,
    );
    expect(installed(without.dir).filter((f) => f.startsWith('adapters/'))).toEqual([
      'adapters/__init__.py',
      'adapters/common.py',
      'adapters/gemini.py',
    ]);
    expect(without.out).toContain('Tolvik is connected.');
    expect(existsSync(path.join(without.dir, 'tolvik_mcp.py'))).toBe(true);
    // Altered last, since the two runs above need a shipper that still matches. codex.py is still
    // changed here too, yet the error names the shipper.
    writeFileSync(path.join(tampered, 'tolvik_ship.py'), 'print("not the shipper")\n');
    const shipper = await install(shell, ['-t', 'tv1_x'], { base });
    expect(shipper.code).toBe(1);
    expect(shipper.err).toContain('error: tolvik_ship.py does not match the published manifest');
  });

  // An empty answer is a bare Enter, which takes the default Y and launches Claude; `no` declines.
  test.each([
    ['', true],
    ['no', false],
  ])(
    'run from a terminal, answering %j to the guided setup: prompts, chosen CLIs, launch',
    async (answer, launched) => {
      const home = mkdtempSync(path.join(work, 'home-'));
      const log = path.join(home, 'stub.log');
      // `script` gives the installer a terminal, as when a user runs the file itself.
      const child = spawn(
        'script',
        ['-qec', `${shell.split(' ')[0]} ${dist}/claude-code/install.sh`, '/dev/null'],
        {
          env: {
            HOME: home,
            PATH: `${stubs}:/usr/bin:/bin`,
            TOLVIK_INSTALL_BASE: `file://${dist}/claude-code`,
            STUB_LOG: log,
          } as Record<string, string> as NodeJS.ProcessEnv,
        },
      );
      let out = '';
      child.stdout.on('data', (c) => {
        out += c;
      });
      // The three lines answer the prompts in order: token, CLIs, guided setup. The CLI answer
      // names two of the three on offer, with a space after the comma.
      child.stdin.end(`tv1_typed\ncodex, claude\n${answer}\n`);
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(0);
      const mcp = path.join(home, '.claude', 'tolvik-shipper', 'tolvik_mcp.py');
      const calls = readFileSync(log, 'utf8')
        .trim()
        .split('\n')
        .filter((l) => !l.startsWith('curl '));
      // Registration follows the typed order, codex before claude, not the order shown in the
      // prompt, and gemini is absent because it was not chosen.
      expect(calls.slice(0, 5)).toEqual([
        'tolvik_ship.py setup --token tv1_typed',
        'codex mcp remove tolvik',
        `codex mcp add tolvik -- python3 ${mcp}`,
        'claude mcp remove --scope user tolvik',
        `claude mcp add --scope user tolvik -- python3 ${mcp}`,
      ]);
      expect(out).toContain('Register the Tolvik MCP with which CLIs? [claude gemini codex] (Enter = all): ');
      expect(out).toContain('Want a guided setup in Claude Code now? [Y/n] ');
      if (launched) {
        // The launch is seen through the claude stub, which logs the opening request as its
        // argument. When declined, the count of five shows that claude was not started again.
        expect(calls.slice(5)).toEqual([
          "claude get me started with Tolvik: call the tolvik MCP server's tolvik_setup tool with mode='status' and walk me through the next steps (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)",
        ]);
      } else {
        expect(calls).toHaveLength(5);
        expect(out).toContain('Tolvik is connected. For a guided setup');
      }
    },
  );
});
