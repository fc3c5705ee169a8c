import { mcpEndpoints as mcp } from '#/shared/endpoints/mcp';
import { isRecord } from '#/shared/guards';
import { type Api, callOf } from './api';
import { NOT_CONNECTED } from './setup';
import type { McpToolResult, ToolAnswer, ToolArguments } from './types';

type Args = ToolArguments;
type Setup = { setup: (args: Args) => Promise<string>; poll: () => Promise<string> };

const RUN_TIMEOUT_MS = 125_000;

/**
 * An id argument for one path segment. Empty ids, dot segments and ids holding "/" are refused
 * before any request, so no argument can point a call at another endpoint.
 */
function seg(value: unknown, name: string): string {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (id === '' || id === '.' || id === '..' || id.includes('/'))
    throw new Error(`${name} must be a non-empty id without "/" or dot segments`);
  return id;
}
/** A number argument, with the default taking the place of an absent or 0 value. */
const orDefault = (value: unknown, fallback: number) =>
  value === undefined || value === null || value === 0 || value === '' ? fallback : value;

function answerOf(data: unknown): string {
  return isRecord(data) && typeof data.response === 'string' ? data.response : '';
}

function withFileLinks(data: unknown): string {
  const response = answerOf(data);
  const links = isRecord(data) && Array.isArray(data.file_links) ? data.file_links : [];
  if (links.length === 0) return response;
  const lines = links.map((link) => {
    if (!isRecord(link)) return `- file: ${String(link)}`;
    const label = [link.filename, link.name].find((v) => typeof v === 'string' && v) ?? 'file';
    const address = typeof link.url === 'string' && link.url ? link.url : JSON.stringify(link);
    return `- ${label}: ${address}`;
  });
  return `${response}\n\nFiles:\n${lines.join('\n')}`;
}

function linkText(data: unknown): ToolAnswer {
  const info = isRecord(data) ? data : {};
  return { _text: `${String(info.note ?? '')}\n\n${String(info.url ?? '')}` };
}

export function createToolCalls(api: Api, setup: Setup, now: () => Date = () => new Date()) {
  const call = callOf(api);
  const calls: Record<string, (args: Args) => Promise<ToolAnswer>> = {
    tolvik_code_history: (a) =>
      call(mcp.codeSearch, { query: { q: a.identifier, limit: 10, server_id: a.server_id } }),
    tolvik_why: (a) =>
      call(mcp.codeContext, {
        query: {
          conversation_id: a.conversation_id,
          message_uuid: a.message_uuid,
          window: orDefault(a.window, 12),
        },
      }),
    tolvik_recent_sessions: (a) =>
      call(mcp.sessions, {
        query: {
          project_dir: a.project_dir,
          repo: a.repo,
          server_id: a.server_id,
          limit: orDefault(a.limit, 15),
        },
      }),
    tolvik_load_session: (a) =>
      call(mcp.transcript, {
        params: { conversationId: seg(a.conversation_id, 'conversation_id') },
        query: { max_chars: a.max_chars },
      }),
    tolvik_restore_session: (a) =>
      call(mcp.restore, { body: { session_id: a.session_id, machine: a.machine ?? null } }),
    ask_tolvik: async (a) => {
      const data = await call(
        mcp.run,
        {
          body: {
            input: { text: a.message, metadata: { client: 'tolvik-mcp', timestamp: now().toISOString() } },
          },
        },
        { timeoutMs: RUN_TIMEOUT_MS },
      );
      return { _text: withFileLinks(data) };
    },
    tolvik_remember: async (a) => {
      const data = await call(
        mcp.run,
        {
          body: {
            input: {
              text: `Remember this durably in my memory: ${String(a.note ?? '')}`,
              metadata: { client: 'tolvik-mcp' },
            },
          },
        },
        { timeoutMs: RUN_TIMEOUT_MS },
      );
      return { _text: answerOf(data) || 'Stored.' };
    },
    tolvik_integrations: () => call(mcp.integrations, {}),
    tolvik_connect: async (a) => linkText(await call(mcp.connect, { body: { integration: a.integration } })),
    tolvik_servers: () => call(mcp.servers, {}),
    tolvik_create_server: (a) =>
      call(mcp.createServer, {
        body: a.description === undefined ? { name: a.name } : { name: a.name, description: a.description },
      }),
    tolvik_server_repos: (a) =>
      call(mcp.serverRepos, {
        params: { serverId: seg(a.server_id, 'server_id') },
        body: { repos: a.repos, mode: a.mode ?? 'add' },
      }),
    tolvik_server_connect: async (a) =>
      linkText(
        await call(mcp.serverConnect, {
          params: { serverId: seg(a.server_id, 'server_id') },
          body: { integration: a.integration },
        }),
      ),
    tolvik_setup: async (a) => ({ _text: await setup.setup(a) }),
    tolvik_setup_poll: async () => ({ _text: await setup.poll() }),
  };

  async function callTool(name: string, args: Args): Promise<ToolAnswer> {
    const call = Object.hasOwn(calls, name) ? calls[name] : undefined;
    if (!call) throw new Error(`Unknown tool: ${name}`);
    return call(args);
  }

  return { callTool };
}

const render = (answer: ToolAnswer) =>
  isRecord(answer) && typeof answer._text === 'string'
    ? answer._text
    : (JSON.stringify(answer, null, 1) ?? 'null');

export function createToolHandler(
  callTool: (name: string, args: Args) => Promise<ToolAnswer>,
  hasToken: () => boolean,
) {
  return async function handleToolCall(params: unknown): Promise<McpToolResult> {
    const p = isRecord(params) ? params : {};
    const name = typeof p.name === 'string' ? p.name : '';
    const args = isRecord(p.arguments) ? p.arguments : {};
    const error = (text: string): McpToolResult => ({ content: [{ type: 'text', text }], isError: true });
    if (!hasToken() && name !== 'tolvik_setup' && name !== 'tolvik_setup_poll') return error(NOT_CONNECTED);
    try {
      return { content: [{ type: 'text', text: render(await callTool(name, args)) }] };
    } catch (err) {
      return error(`Tolvik error: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
}
