/*
 * Serves device-token requests over a fixed set of coding sessions, along with runs, integration
 * links and the user's spaces, which are presented as servers. Handlers check most of their input
 * themselves through textOf and wholeOf, and report failures with detail. The sessions are
 * constants, while spaces, tokens and the run delay come from the store, so a space created or
 * remapped by one request is seen by the next. A second route list lets tests change the device
 * state that these handlers and the pairing flow read.
 */
import type { AnyEndpoint } from '../../src/shared/endpoints/define';
import { mcpEndpoints as mcp } from '../../src/shared/endpoints/mcp';
import { z } from '../../src/shared/zod';
import { wholeIn } from '../controlSchemas';
import { type DeviceToken, devicesOf } from '../deviceState';
import { ok, type Reply, type Route, type RouteContext } from '../http';
import { type ServeContext, serveDevice, serveTest } from '../serve';
import type { SpaceRow } from '../store';

// The ingest service's MCP endpoints: bare JSON with the device token as bearer, and errors as
// {detail}, the way that service answers (the backend wraps its answers in the envelope).

const detail = (status: number, text: string): Reply => ({ status, body: { detail: text } });

type Served<E extends AnyEndpoint> = ServeContext<E>;

/**
 * Gives the trimmed text, or undefined for anything that is not a string, is blank or is too long.
 * The length is measured before trimming, so surrounding spaces count toward `max`.
 */
const textOf = (value: unknown, max = 500) =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : undefined;
/**
 * Absent and empty values give the fallback, while undefined means the value was invalid, so
 * callers must test for undefined. With a max of 100, "25" gives 25, and "0", "2.5", "abc" and
 * "101" all give undefined.
 */
function wholeOf(raw: unknown, fallback: number, max: number): number | undefined {
  if (raw === undefined || raw === null || raw === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 && n <= max ? n : undefined;
}

/** A small code-provenance graph every device account sees: two sessions and the commits they shipped. */
const SESSIONS = [
  {
    conversation_id: 'cc-feed-keep-end',
    session_id: '5b0e6c2a-1f4e-4d0b-9d7e-0c9a1b2c3d4e',
    provider: 'claude_code',
    project_dir: '/home/ada/northwind',
    repo: 'northwind/app',
    machine: 'ada-laptop',
    title: 'Keep the feed at its end while rows grow',
    updated_at: '2026-12-30T10:00:00.000Z',
    messages: [
      { uuid: 'm-1', role: 'user', text: 'The feed jumps when images load; keep it at the end.' },
      {
        uuid: 'm-2',
        role: 'assistant',
        text: 'Rows grow after layout; follow the end from the scroller events.',
      },
      { uuid: 'm-3', role: 'assistant', text: '', tool: 'Edit', file: 'src/conversation/feed/list.ts' },
      { uuid: 'm-4', role: 'user', text: 'Ship it.' },
    ],
    commits: [{ sha: '51c5440d9a7e', file: 'src/conversation/feed/list.ts', anchor: 'm-3' }],
  },
  {
    conversation_id: 'cx-composer-caret',
    session_id: null,
    provider: 'codex_cli',
    project_dir: '/home/ada/northwind',
    repo: 'northwind/app',
    machine: 'ada-desktop',
    title: 'Composer caret after an edit',
    updated_at: '2026-12-29T16:30:00.000Z',
    messages: [
      { uuid: 'n-1', role: 'user', text: 'TOL-212: the caret jumps back after a quick edit.' },
      { uuid: 'n-2', role: 'assistant', text: '', tool: 'Edit', file: 'src/composer/caret.ts' },
    ],
    commits: [{ sha: '2f921d5c0b11', file: 'src/composer/caret.ts', anchor: 'n-2' }],
  },
];

const INTEGRATIONS = ['github', 'gmail', 'google_calendar', 'linear', 'notion', 'slack'];

function codeSearch(ctx: Served<typeof mcp.codeSearch>): Reply {
  const q = textOf(ctx.queryInput.q);
  if (!q) return detail(400, 'q is required');
  const limit = wholeOf(ctx.queryInput.limit, 10, 100);
  if (limit === undefined) return detail(400, 'limit must be a whole number from 1 to 100');
  const needle = q.toLowerCase();
  // Matching is per commit: by part of its file path, by the start of its sha, or by any message
  // text of its session. Searching "feed jumps" matches the text of m-1 and returns commit
  // 51c5440d9a7e, whose receipt points at m-3, the commit's anchor, and not at the message that
  // matched.
  const matches = SESSIONS.flatMap((s) =>
    s.commits
      .filter(
        (c) =>
          c.file.toLowerCase().includes(needle) ||
          c.sha.startsWith(needle) ||
          s.messages.some((m) => m.text.toLowerCase().includes(needle)),
      )
      .map((c) => ({
        file: c.file,
        commit: c.sha,
        repo: s.repo,
        provider: s.provider,
        receipt: { conversation_id: s.conversation_id, message_uuids: [c.anchor] },
      })),
  );
  return ok({ query: q, server_id: ctx.queryInput.server_id ?? null, matches: matches.slice(0, limit) });
}

function codeContext(ctx: Served<typeof mcp.codeContext>): Reply {
  const { conversation_id, message_uuid } = ctx.queryInput;
  const session = SESSIONS.find((s) => s.conversation_id === conversation_id);
  if (!session) return detail(404, 'Conversation not found');
  // The message is looked up only inside the named conversation, so a valid uuid from another
  // session is not found.
  const at = session.messages.findIndex((m) => m.uuid === message_uuid);
  if (at < 0) return detail(404, 'Message not found in that conversation');
  const window = wholeOf(ctx.queryInput.window, 12, 200);
  if (window === undefined) return detail(400, 'window must be a whole number from 1 to 200');
  // The window is split around the anchor and rounded up, so a reply can hold more messages than
  // `window`: 12 gives up to 6 before, the anchor and 6 after. The lower bound is held at 0
  // because a negative start would make slice count from the back.
  const half = Math.ceil(window / 2);
  return ok({
    conversation_id: session.conversation_id,
    anchor: session.messages[at].uuid,
    window,
    messages: session.messages.slice(Math.max(0, at - half), at + half + 1),
  });
}

/**
 * Drops the messages and commits, so the session list stays a summary; transcript and codeContext
 * give the messages.
 */
const sessionRow = ({ messages: _m, commits: _c, ...row }: (typeof SESSIONS)[number]) => row;

function sessions(ctx: Served<typeof mcp.sessions>): Reply {
  const limit = wholeOf(ctx.queryInput.limit, 15, 100);
  if (limit === undefined) return detail(400, 'limit must be a whole number from 1 to 100');
  const dir = ctx.queryInput.project_dir;
  const repo = ctx.queryInput.repo;
  // An absent or empty filter lets every session through. Given filters must match exactly, and
  // both must hold when both are given.
  const rows = SESSIONS.filter((s) => (!dir || s.project_dir === dir) && (!repo || s.repo === repo));
  return ok({ sessions: rows.slice(0, limit).map(sessionRow) });
}

function transcript(ctx: Served<typeof mcp.transcript>): Reply {
  const session = SESSIONS.find((s) => s.conversation_id === ctx.params.conversationId);
  if (!session) return detail(404, 'Conversation not found');
  const max = wholeOf(ctx.queryInput.max_chars, 60_000, 1_000_000);
  if (max === undefined) return detail(400, 'max_chars must be a whole number');
  // A message without text is written as its tool and file, as in "assistant: [Edit
  // src/composer/caret.ts]", so tool steps still show in the transcript.
  const whole = session.messages.map((m) => `${m.role}: ${m.text || `[${m.tool} ${m.file}]`}`).join('\n');
  const cut = whole.length > max;
  // A long transcript keeps its beginning and its end. With max 5, the first 2 and the last 3
  // characters stay; the line with the ellipsis comes on top of max. Taking the tail as `max -
  // head` keeps the sum exact for odd values.
  const head = Math.floor(max / 2);
  return ok({
    conversation_id: session.conversation_id,
    title: session.title,
    truncated: cut,
    transcript: cut ? `${whole.slice(0, head)}\n…\n${whole.slice(whole.length - (max - head))}` : whole,
  });
}

function restore(ctx: Served<typeof mcp.restore>, device: DeviceToken): Reply {
  const body = ctx.input;
  const id = textOf(body.session_id, 100);
  if (!id) return detail(400, 'session_id is required');
  // A session whose session_id is null can never match here, because `id` is non-empty text by
  // now.
  const session = SESSIONS.find((s) => s.session_id === id);
  if (!session) return detail(404, 'No Claude Code session with that id');
  // The machines come from all tokens of the same user, not just the calling one. The Set merges
  // several tokens that name the same machine.
  const machines = [
    ...new Set(
      [...devicesOf(ctx.store).tokens.values()]
        .filter((t) => t.userId === device.userId)
        .map((t) => t.machine),
    ),
  ];
  // Three outcomes are kept apart: null means no machine was chosen, undefined means the value was
  // invalid, and text is a name still to be checked against the user's machines.
  const machine = body.machine === null || body.machine === undefined ? null : textOf(body.machine, 200);
  if (machine === undefined) return detail(400, 'machine must be a name or null');
  // Without a machine nothing is queued; the reply lists the names the caller can choose from for
  // a second request.
  if (machine === null) return ok({ queued: false, session_id: id, machines });
  if (!machines.includes(machine)) return detail(404, `Unknown machine: ${machine}`);
  return ok({ queued: true, session_id: id, machine, resume: `claude --resume ${id}` });
}

async function run(ctx: Served<typeof mcp.run>): Promise<Reply> {
  const text = textOf(ctx.input.input?.text, 20_000);
  if (!text) return detail(400, 'input.text is required');
  // The delay is read anew for each run, so a test can change it between two runs. It comes after
  // the input check, so a refused request answers at once.
  const delay = devicesOf(ctx.store).runDelayMs;
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  // This test comes before the one for files, so a note that mentions a file is still treated as a
  // memory. The text was trimmed above, so the bare prefix with nothing after it has lost its last
  // space and falls through to the later replies.
  if (text.startsWith('Remember this durably in my memory: '))
    return ok({ response: `Noted: ${text.slice('Remember this durably in my memory: '.length)}` });
  // Matches "file" or "files" as whole words in any case, so "profile" does not count. The three
  // links differ in shape on purpose of coverage: one has `filename`, one has `name`, and one is a
  // bare address, so a client reading them must handle each form.
  if (/\bfiles?\b/i.test(text)) {
    return ok({
      response: 'Here are the files from last week’s review.',
      file_links: [
        { filename: 'review-notes.pdf', url: 'http://127.0.0.1/files/f1' },
        { name: 'roadmap.md', url: 'http://127.0.0.1/files/f2' },
        'http://127.0.0.1/files/f3',
      ],
    });
  }
  return ok({ response: `Done: ${text}` });
}

function integrations(_ctx: RouteContext): Reply {
  // The same reply goes to every device: github is connected, and the others are on offer.
  return ok({ connected: ['github'], available: INTEGRATIONS.filter((i) => i !== 'github') });
}

function connectLink(ctx: Served<typeof mcp.connect | typeof mcp.serverConnect>, path: string): Reply {
  const integration = textOf(ctx.input.integration, 60);
  // Only listed names pass, and these consist of lower-case letters and underscores, so the name
  // can go into the query string below without encoding.
  if (!integration || !INTEGRATIONS.includes(integration)) return detail(400, 'Unknown integration');
  return ok({
    note: `Open this link to connect ${integration} (single use, expires in 5 minutes):`,
    url: `http://${ctx.req.headers.host ?? '127.0.0.1'}${path}?integration=${integration}`,
  });
}

const spacesOf = (ctx: RouteContext, userId: string) =>
  [...ctx.store.spaces.values()].filter((s) => s.members[userId]);

/**
 * Does not check membership itself: for someone outside the space `role` would be undefined.
 * Callers pass a space the user belongs to.
 */
function serverRow(space: SpaceRow, userId: string) {
  return {
    id: space.id,
    name: space.name,
    role: space.members[userId],
    repos: (space.repos ?? []).map((r) => r.full_name),
  };
}

/**
 * An unknown space and one the user is not in give the same 404, so the reply does not reveal that
 * the space exists.
 */
function serverFor(
  ctx: Served<typeof mcp.serverRepos | typeof mcp.serverConnect>,
  device: DeviceToken,
): SpaceRow | Reply {
  const space = ctx.store.spaces.get(ctx.params.serverId);
  if (!space?.members[device.userId]) return detail(404, 'Server not found');
  return space;
}
/**
 * Tells the two results of serverFor apart by `status`, which works only as long as space rows
 * carry no field of that name.
 */
const isReplyOf = (value: SpaceRow | Reply): value is Reply => 'status' in value;

function createServer(ctx: Served<typeof mcp.createServer>, device: DeviceToken): Reply {
  const body = ctx.input;
  const name = textOf(body.name, 80);
  if (!name) return detail(400, 'name is required');
  // The description is not read with textOf, because an empty one is allowed and textOf would turn
  // it into undefined.
  if (body.description !== undefined && typeof body.description !== 'string')
    return detail(400, 'description must be text');
  const id = ctx.store.nextId();
  // The slug turns each run of other characters into one hyphen and adds the last four characters
  // of the id: "Design Crew" with an id ending in 0042 becomes "design-crew-0042". The suffix
  // helps tell spaces of the same name apart. The creator is the first member and the owner, which
  // serverRepos later requires for mapping.
  const space: SpaceRow = {
    id,
    name,
    slug: `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${id.slice(-4)}`,
    description: typeof body.description === 'string' ? body.description : '',
    ownerId: device.userId,
    members: { [device.userId]: 'owner' },
    createdAt: new Date().toISOString(),
    repos: [],
  };
  ctx.store.spaces.set(id, space);
  return ok({ server: serverRow(space, device.userId), channel: 'getting-started' });
}

/**
 * Exactly one slash with text on both sides. Upper case is not listed because serverRepos lowers
 * each name before testing it.
 */
const REPO = /^[a-z0-9_.-]+\/[a-z0-9_.-]+$/;

function serverRepos(ctx: Served<typeof mcp.serverRepos>, device: DeviceToken): Reply {
  const space = serverFor(ctx, device);
  if (isReplyOf(space)) return space;
  const role = space.members[device.userId];
  if (role !== 'owner' && role !== 'admin')
    return detail(403, 'Only the owner or an admin can map repositories');
  const body = ctx.input;
  const mode = body.mode ?? 'add';
  if (mode !== 'add' && mode !== 'replace') return detail(400, 'mode must be add or replace');
  if (!Array.isArray(body.repos) || body.repos.length > 100) return detail(400, 'repos must be a list');
  // An entry that is not text becomes an empty string, which fails the pattern, so one bad entry
  // refuses the whole request before the space is changed.
  const repos = body.repos.map((r) => (typeof r === 'string' ? r.trim().toLowerCase() : ''));
  const bad = repos.find((r) => !REPO.test(r));
  // Compared with undefined rather than tested for truth, because the bad entry may itself be an
  // empty string.
  if (bad !== undefined) return detail(400, `Not a repository (owner/repo): ${bad}`);
  // With `replace` nothing is kept, so a repository that was already mapped gets a new row if it
  // is named again. With `add` the existing rows stay as they are.
  const kept = mode === 'replace' ? [] : (space.repos ?? []);
  const names = new Set(kept.map((r) => r.full_name));
  const added = repos
    .filter((r) => !names.has(r))
    .map((r) => ({ id: `r-${r}`, full_name: r, default_branch: 'main' }));
  // Each name is kept at its first place only. With a/x mapped, adding ["A/x", "b/y", "b/y"] drops
  // a/x as already present and the second b/y as a repeat, leaving a/x and b/y.
  space.repos = [
    ...kept,
    ...added.filter((r, i) => added.findIndex((o) => o.full_name === r.full_name) === i),
  ];
  return ok({ server_id: space.id, mode, repos: space.repos.map((r) => r.full_name) });
}

export const mcpRoutes: Route[] = [
  serveDevice(mcp.codeSearch, codeSearch),
  serveDevice(mcp.codeContext, codeContext),
  serveDevice(mcp.sessions, sessions),
  serveDevice(mcp.transcript, transcript),
  serveDevice(mcp.restore, restore),
  serveDevice(mcp.run, run),
  serveDevice(mcp.integrations, integrations),
  serveDevice(mcp.connect, (ctx) => connectLink(ctx, '/connect')),
  serveDevice(mcp.servers, (ctx, device) =>
    ok({ servers: spacesOf(ctx, device.userId).map((s) => serverRow(s, device.userId)) }),
  ),
  serveDevice(mcp.createServer, createServer),
  serveDevice(mcp.serverRepos, serverRepos),
  serveDevice(mcp.serverConnect, (ctx, device) => {
    const space = serverFor(ctx, device);
    // Any member may ask for a link here, while mapping repositories needs the owner or an admin.
    // The space id becomes part of the link's path.
    return isReplyOf(space) ? space : connectLink(ctx, `/connect/server/${space.id}`);
  }),
];

// Test-only controls for the device flows (mounted with the other test controls).
export const mcpTestingRoutes: Route[] = [
  // The assistant's runs take `delay_ms` before answering (0: at once).
  serveTest(
    { method: 'POST', path: '/__test/mcp/run-delay', body: z.object({ delay_ms: wholeIn(0, 200_000) }) },
    (ctx) => {
      // The value stays in the device state, so it applies to every later run until it is set
      // again.
      devicesOf(ctx.store).runDelayMs = ctx.input.delay_ms;
      return ok({ delay_ms: ctx.input.delay_ms });
    },
  ),
  // The pending pairing codes, so a test can approve one as the signed-in user would.
  serveTest({ method: 'GET', path: '/__test/devices/codes' }, (ctx) =>
    ok({ codes: devicesOf(ctx.store).pendingCodes() }),
  ),
  // Moves the device clock on, to expire links.
  serveTest(
    {
      method: 'POST',
      path: '/__test/devices/advance',
      body: z.object({ seconds: z.number().check(z.gte(0)) }),
    },
    (ctx) => {
      const devices = devicesOf(ctx.store);
      const offset = ctx.input.seconds * 1000;
      // The previous clock is captured first, so steps add up: 60 and then 30 seconds put the
      // clock 90 ahead. Calling devices.now inside the new function would call itself without end.
      const before = devices.now;
      devices.now = () => before() + offset;
      return ok({ advanced: ctx.input.seconds });
    },
  ),
  // Marks a bootstrap account claimed, as the claim page does once the user signs up.
  serveTest(
    { method: 'POST', path: '/__test/devices/claim', body: z.object({ token: z.string() }) },
    (ctx) => {
      const devices = devicesOf(ctx.store);
      const device = devices.tokens.get(ctx.input.token);
      // The token leads to a device, and its user id to the bootstrap row. An unknown token and a
      // token of an ordinary account therefore both end in the 404 below.
      const boot = device && devices.bootstraps.get(device.userId);
      if (!boot) return detail(404, 'No bootstrap account for that token');
      boot.claimed = true;
      return ok({ claimed: true });
    },
  ),
];
