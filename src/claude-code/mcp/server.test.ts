/*
 * Runs the bundled server as a child process and checks what a client sees: setup, account
 * linking, tool answers, error results and the exit at the end of input. One local service and one
 * bundle serve the whole run, while temporary home folders keep the saved tokens of the tests
 * apart. Most tests talk through an SDK client; the last group writes raw lines to stdin, because
 * it needs to close the input while a call is running.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { signInTo } from '../../../local-service/client.testing';
import { type LocalService, startLocalService } from '../../../local-service/server';
import { bundleServer, connectClient, textOf } from './client.testing';
import { TOOLS } from './tools';

// The bundled server, driven by the protocol SDK's stdio client against local-service.

let service: LocalService;
let bundle: string;
const clients: Client[] = [];

beforeAll(async () => {
  // The service and the bundle do not depend on each other, so they are prepared in parallel.
  [service, bundle] = await Promise.all([startLocalService({ testControls: true }), bundleServer()]);
});
afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so none is closed again after the
  // next test.
  await Promise.all(clients.splice(0).map((c) => c.close()));
});
afterAll(() => service.close());

function home(): string {
  return mkdtempSync(path.join(tmpdir(), 'tolvik-home-'));
}

/**
 * Points the three addresses at the local service, so that the built-in ones are not used.
 * TOLVIK_URL ends in "/" on purpose: the saved endpoint must still have a single slash before
 * "ingress". Extra values come last and therefore win, which is how a test supplies a token.
 */
function envFor(homeDir: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    HOME: homeDir,
    PATH: process.env.PATH ?? '',
    TOLVIK_URL: `${service.url}/`,
    TOLVIK_API_URL: `${service.url}/api`,
    TOLVIK_INSTALL_BASE: `${service.url}/claude-code`,
    ...extra,
  };
}

async function open(homeDir: string, extra?: Record<string, string>): Promise<Client> {
  const client = await connectClient(bundle, envFor(homeDir, extra));
  // Registered for the afterEach hook, so a failing test still gets its client closed.
  clients.push(client);
  return client;
}

async function call(client: Client, name: string, args: Record<string, unknown> = {}) {
  return textOf(await client.callTool({ name, arguments: args }));
}

/**
 * Changes the state of the service from outside the protocol, such as moving its clock for device
 * links or delaying its answers.
 */
const control = (route: string, body: unknown) =>
  fetch(`${service.url}/api/__test/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Mirrors the default folder that createConfig derives from the home folder; TOLVIK_SHIPPER_DIR is
 * not set here.
 */
const configOf = (homeDir: string) => path.join(homeDir, '.claude', 'tolvik-shipper', 'config.json');

test('a new machine: not connected, setup makes an account, and the tools work at once', async () => {
  const dir = home();
  const client = await open(dir);
  expect(client.getServerVersion()).toEqual({ name: 'tolvik', version: '0.2.0' });
  expect(client.getInstructions()).toContain('tolvik_setup');
  const { tools } = await client.listTools();
  // Compares the names in order, so a reordered list fails as well as an incomplete one.
  expect(tools.map((t) => t.name)).toEqual(TOOLS.map((t) => t.name));

  const before = await call(client, 'tolvik_servers');
  expect(before).toEqual({
    isError: true,
    text: expect.stringContaining('Tolvik is not connected on this machine yet'),
  });

  // No mode is given, and on a machine without a token this creates an anonymous account.
  const setup = await call(client, 'tolvik_setup');
  expect(setup.isError).toBe(false);
  expect(setup.text).toContain('Tolvik is set up (anonymous account — no signup needed).');
  // The token is saved already, so the command to run carries none.
  expect(setup.text).toContain(`\n   curl -fsSL ${service.url}/claude-code/install.sh | sh\n`);
  // Captures the claim link, which the later status answer must repeat exactly.
  const claim = /\n {3}(http:\/\/127\.0\.0\.1:\d+\/claim\/[0-9a-f]+)\n/.exec(setup.text);
  expect(claim).not.toBeNull();

  const file = configOf(dir);
  // The file holds the token, so only its owner may read or write it.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  const saved = JSON.parse(readFileSync(file, 'utf8'));
  expect(saved).toEqual({
    token: expect.stringMatching(/^tv1_/),
    endpoint: `${service.url}/ingress/claude-code/messages`,
  });
  // The answer goes to the agent, so the token itself must not appear in it.
  expect(setup.text).not.toContain(saved.token);

  // The same process is used without a restart: saving the token also refreshed the one held in
  // memory.
  const created = await call(client, 'tolvik_create_server', { name: 'Night shift' });
  expect(JSON.parse(created.text).server).toMatchObject({ name: 'Night shift', role: 'owner' });
  const servers = await call(client, 'tolvik_servers');
  expect(servers.isError).toBe(false);
  expect(JSON.parse(servers.text).servers.map((s: { name: string }) => s.name)).toEqual(['Night shift']);

  // With a token, mode "new" reports the status and makes no second account.
  const status = await call(client, 'tolvik_setup', { mode: 'new' });
  expect(status.text).toMatch(
    /^Connected \(anonymous account, unclaimed — expires \d{4}-\d\d-\d\dT[\d:.]+Z\)\. /,
  );
  expect(status.text.endsWith(`The user should claim it to keep their data: ${claim?.[1]}`)).toBe(true);
  // Claims the account behind the server's back, so the next status has to come from the service
  // and not from an earlier answer.
  await control('devices/claim', { token: saved.token });
  expect((await call(client, 'tolvik_setup')).text).toBe('Connected. Account is claimed and healthy.');
});

test('a machine linked to an existing account through its pairing code', async () => {
  const dir = home();
  const client = await open(dir);
  // Polling before any link was started is answered with guidance and does not fail.
  expect((await call(client, 'tolvik_setup_poll')).text).toBe(
    "No pending link. Start with tolvik_setup mode='existing'.",
  );
  const start = await call(client, 'tolvik_setup', { mode: 'existing' });
  // Falls back to an empty string if no code is found, in which case the match below fails and
  // shows the text received.
  const code = /enter code ([A-Z0-9]{8}),/.exec(start.text)?.[1] ?? '';
  expect(start.text).toMatch(
    new RegExp(
      `^Tell the user: open ${service.url}/settings/devices in the Tolvik app or web, enter code ${code}, and approve linking this machine \\(.+\\)\\. The code expires in 10 minutes\\. Then call tolvik_setup_poll\\.$`,
    ),
  );
  // Nobody has approved the code yet, so the link stays pending and can be polled again.
  expect((await call(client, 'tolvik_setup_poll')).text).toMatch(/^Still pending/);

  // The devices page approves the code as the signed-in user typed it.
  const cookie = await signInTo(service.url);
  // Lower case and a dash imitate hand typing: a code ABCD2345 would be sent as abcd-2345, and the
  // service has to accept it.
  const typed = `${code.slice(0, 4).toLowerCase()}-${code.slice(4)}`;
  const approve = await fetch(`${service.url}/api/auth/device-link/approve`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ user_code: typed }),
  });
  expect(approve.status).toBe(200);

  // The first poll after the approval collects the token, and the tools work from then on.
  const linked = await call(client, 'tolvik_setup_poll');
  expect(linked.text).toBe(
    `Linked to the user's Tolvik account. Enable session shipping by running:\n  curl -fsSL ${service.url}/claude-code/install.sh | sh\nAll tolvik_* tools now work. Do NOT backfill past sessions on your own — ask the user first: backfill now (everything or recent), or map repos to a server first so that history routes to the team.`,
  );
  const servers = JSON.parse((await call(client, 'tolvik_servers')).text).servers;
  // arrayContaining lets the account have other servers too, in whatever order.
  expect(servers.map((s: { name: string }) => s.name)).toEqual(
    expect.arrayContaining(['Northwind', 'Harbor']),
  );
  // A finished link is cleared, so it cannot be collected twice.
  expect((await call(client, 'tolvik_setup_poll')).text).toMatch(/^No pending link/);
});

test('an expired link code says so and clears the pending link', async () => {
  const client = await open(home());
  await call(client, 'tolvik_setup', { mode: 'existing' });
  // The code lasts 10 minutes, which is 600 seconds, so 601 is just past its end.
  await control('devices/advance', { seconds: 601 });
  expect((await call(client, 'tolvik_setup_poll')).text).toBe(
    "The link code expired. Start over with tolvik_setup mode='existing'.",
  );
  // The expiry was reported once and the link forgotten, so the next poll starts from nothing.
  expect((await call(client, 'tolvik_setup_poll')).text).toMatch(/^No pending link/);
});

test('a config.json that does not parse is left untouched, and the agent is told', async () => {
  const dir = home();
  const file = configOf(dir);
  mkdirSync(path.dirname(file), { recursive: true });
  // Cut off in the middle of an object, as a file holding another tool's token might be; saveToken
  // refuses to replace it.
  writeFileSync(file, '{"tokens": {"codex": ', { mode: 0o644 });
  const client = await open(dir);
  const setup = await call(client, 'tolvik_setup', { mode: 'new' });
  expect(setup.text).toContain(`${file} does not parse, so the token was NOT saved there`);
  // Here alone the command carries the token, since nothing else holds it.
  expect(setup.text).toMatch(/install\.sh \| sh -s -- -t tv1_[0-9a-f]+/);
  // Content and mode are both compared, since a rewrite could alter either.
  expect(readFileSync(file, 'utf8')).toBe('{"tokens": {"codex": ');
  expect(statSync(file).mode & 0o777).toBe(0o644);
  // The file still yields no token, so this call succeeds only because the process holds the new
  // one in memory.
  expect((await call(client, 'tolvik_servers')).isError).toBe(false);
});

describe('tools of a connected machine', () => {
  let client: Client;
  // Connects directly and not through open, whose clients are closed after each test; this one has
  // to last for the whole group.
  beforeAll(async () => {
    const dir = home();
    const boot = await fetch(`${service.url}/api/auth/bootstrap-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tool: 'claude-code', machine: 'test-box' }),
    });
    const { data } = await boot.json();
    // The token comes from the environment, which takes precedence over config.json, so these
    // tests need no setup step.
    client = await connectClient(bundle, envFor(dir, { TOLVIK_TOKEN: data.token }));
  });
  afterAll(() => client.close());

  test('answers, in text or JSON', async () => {
    const asked = await call(client, 'ask_tolvik', { message: 'Find the files from the review' });
    expect(asked.text).toBe(
      'Here are the files from last week’s review.\n\nFiles:\n- review-notes.pdf: http://127.0.0.1/files/f1\n- roadmap.md: http://127.0.0.1/files/f2\n- file: http://127.0.0.1/files/f3',
    );
    expect((await call(client, 'tolvik_remember', { note: 'We ship on Fridays.' })).text).toBe(
      'Noted: We ship on Fridays.',
    );
    const history = JSON.parse(
      (await call(client, 'tolvik_code_history', { identifier: 'feed/list.ts' })).text,
    );
    expect(history.matches[0].receipt).toEqual({
      conversation_id: 'cc-feed-keep-end',
      message_uuids: ['m-3'],
    });
    const why = JSON.parse(
      (
        await call(client, 'tolvik_why', {
          conversation_id: 'cc-feed-keep-end',
          message_uuid: 'm-3',
          window: 0,
        })
      ).text,
    );
    // The call asked for a window of 0, yet the answer reports 12, so the requested value is not
    // simply echoed.
    expect(why.window).toBe(12);
    const connect = await call(client, 'tolvik_connect', { integration: 'gmail' });
    expect(connect.text).toMatch(
      /^Open this link to connect gmail .*:\n\nhttp:\/\/127\.0\.0\.1:\d+\/connect\?integration=gmail$/,
    );
    const restore = JSON.parse(
      (await call(client, 'tolvik_restore_session', { session_id: '5b0e6c2a-1f4e-4d0b-9d7e-0c9a1b2c3d4e' }))
        .text,
    );
    // The machine name is the one given when the device token was requested above.
    expect(restore).toMatchObject({ queued: false, machines: ['test-box'] });
    // JSON answers are printed with one-space indentation.
    expect((await call(client, 'tolvik_integrations')).text).toContain('\n "connected": [\n  "github"\n ]');
  });

  // Two kinds of failure share one shape. Rows with a number such as 404 carry the service's
  // status and message, while malformed ids and the unknown tool name give messages without a
  // status.
  test.each([
    ['tolvik_load_session', { conversation_id: 'nope' }, 'Tolvik error: Tolvik 404: Conversation not found'],
    [
      'tolvik_load_session',
      { conversation_id: '..' },
      'Tolvik error: conversation_id must be a non-empty id without "/" or dot segments',
    ],
    ['tolvik_connect', { integration: 'fax' }, 'Tolvik error: Tolvik 400: Unknown integration'],
    [
      'tolvik_server_repos',
      { server_id: 'nope', repos: ['x/y'] },
      'Tolvik error: Tolvik 404: Server not found',
    ],
    [
      'tolvik_server_repos',
      { server_id: 'a/b', repos: ['x/y'] },
      'Tolvik error: server_id must be a non-empty id without "/" or dot segments',
    ],
    ['tolvik_made_up', {}, 'Tolvik error: Unknown tool: tolvik_made_up'],
  ])('%s fails as an error result', async (name, args, text) => {
    // The failure arrives as a normal result marked isError and not as a protocol error, so
    // callTool does not throw.
    expect(await call(client, name, args)).toEqual({ isError: true, text });
  });

  test('a refused token is the service’s own answer', async () => {
    // Needs its own process, because the shared client already runs with a valid token.
    const other = await open(home(), { TOLVIK_TOKEN: 'tv1_not-a-token' });
    expect(await call(other, 'tolvik_servers')).toEqual({
      isError: true,
      text: 'Tolvik error: Tolvik 401: Invalid or missing device token',
    });
    // The status check turns its own failure into plain text.
    expect((await call(other, 'tolvik_setup')).text).toBe(
      'Connected (token present). Claim status unavailable — likely a regular claimed account.',
    );
  });
});

describe('the end of input', () => {
  let token: string;
  beforeAll(async () => {
    const boot = await fetch(`${service.url}/api/auth/bootstrap-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tool: 'claude-code', machine: 'pipe' }),
    });
    token = (await boot.json()).data.token;
  });
  // The delay lives in the shared service, so it is reset after each test to keep it from slowing
  // the next one.
  afterEach(() => control('mcp/run-delay', { delay_ms: 0 }));

  // Starts the bundle without the SDK client, sends the given lines and resolves with the exit
  // code, the elapsed time and the collected output.
  function runRaw(lines: string[]) {
    // The test values are spread last, so HOME and the addresses override those of the surrounding
    // process.
    const env: NodeJS.ProcessEnv = { ...process.env, ...envFor(home(), { TOLVIK_TOKEN: token }) };
    const child = spawn(process.execPath, [bundle], { env });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    const started = Date.now();
    const exited = new Promise<{ code: number | null; ms: number; out: string }>((resolve) =>
      child.on('exit', (code) => resolve({ code, ms: Date.now() - started, out })),
    );
    // Writes the lines and closes stdin in one step, so the end of input can arrive while calls
    // are still running.
    child.stdin.end(lines.map((l) => `${l}\n`).join(''));
    return exited;
  }

  test('a call still waiting for the service finishes and answers before the exit', async () => {
    await control('mcp/run-delay', { delay_ms: 1500 });
    // The first line is not JSON, which shows that a bad line is passed over and does not stop the
    // requests behind it.
    const { code, ms, out } = await runRaw([
      'not json at all',
      JSON.stringify({
        jsonrpc: '2.0',
        id: 7,
        method: 'tools/call',
        params: { name: 'ask_tolvik', arguments: { message: 'hi' } },
      }),
      JSON.stringify({ jsonrpc: '2.0', id: 8, method: 'ping' }),
    ]);
    expect(code).toBe(0);
    // Slightly under the 1500 ms delay, to allow for timer tolerance; an exit that did not wait
    // could finish well before this.
    expect(ms).toBeGreaterThanOrEqual(1400);
    const answers = out
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // The ping overtakes the slow call; each answer carries its own id.
    expect(answers).toEqual([
      { jsonrpc: '2.0', id: 8, result: {} },
      { jsonrpc: '2.0', id: 7, result: { content: [{ type: 'text', text: 'Done: hi' }] } },
    ]);
  });

  test('with nothing in progress the process exits at once', async () => {
    const { code, ms } = await runRaw([JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping' })]);
    expect(code).toBe(0);
    // The bound leaves room for starting the process, yet stays far below the 130 seconds that
    // drain may wait.
    expect(ms).toBeLessThan(3000);
  });
});
