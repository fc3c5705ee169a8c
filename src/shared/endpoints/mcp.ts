import { z } from '../zod';
import { endpoint } from './define';

// What the MCP server for coding CLIs calls. The ingest service answers bare JSON (errors as
// {detail}) with the device token as bearer; the tools show its answers as they come, so the
// replies are read as they stand. The arguments come from the coding assistant unchecked and
// the service judges them, so their values are taken as given.

const given = z.optional(z.unknown());
const bare = z.unknown();

export const mcpEndpoints = {
  codeSearch: endpoint({
    method: 'GET',
    path: '/mcp/code/search',
    query: z.object({ q: given, limit: given, server_id: given }),
    reply: bare,
  }),
  codeContext: endpoint({
    method: 'GET',
    path: '/mcp/code/context',
    query: z.object({ conversation_id: given, message_uuid: given, window: given }),
    reply: bare,
  }),
  sessions: endpoint({
    method: 'GET',
    path: '/mcp/sessions',
    query: z.object({ project_dir: given, repo: given, server_id: given, limit: given }),
    reply: bare,
  }),
  transcript: endpoint({
    method: 'GET',
    path: '/mcp/session/:conversationId/transcript',
    query: z.object({ max_chars: given }),
    reply: bare,
  }),
  restore: endpoint({
    method: 'POST',
    path: '/mcp/session/restore',
    body: z.object({ session_id: given, machine: given }),
    reply: bare,
  }),
  run: endpoint({
    method: 'POST',
    path: '/mcp/run',
    body: z.object({ input: z.optional(z.object({ text: given, metadata: given })) }),
    reply: bare,
  }),
  integrations: endpoint({ method: 'GET', path: '/mcp/integrations', reply: bare }),
  connect: endpoint({
    method: 'POST',
    path: '/mcp/integrations/connect',
    body: z.object({ integration: given }),
    reply: bare,
  }),
  servers: endpoint({ method: 'GET', path: '/mcp/servers', reply: bare }),
  createServer: endpoint({
    method: 'POST',
    path: '/mcp/server/create',
    body: z.object({ name: given, description: given }),
    reply: bare,
  }),
  serverRepos: endpoint({
    method: 'POST',
    path: '/mcp/server/:serverId/repos',
    body: z.object({ repos: given, mode: given }),
    reply: bare,
  }),
  serverConnect: endpoint({
    method: 'POST',
    path: '/mcp/server/:serverId/connect',
    body: z.object({ integration: given }),
    reply: bare,
  }),
};

/** A machine's set-up on the backend: an anonymous account, or a link to an existing one by code. */
export const deviceSetupEndpoints = {
  bootstrap: endpoint({
    method: 'POST',
    path: '/auth/bootstrap-device',
    body: z.object({ tool: given, machine: given }),
    reply: bare,
  }),
  bootstrapStatus: endpoint({ method: 'GET', path: '/auth/bootstrap-device/status', reply: bare }),
  startLink: endpoint({
    method: 'POST',
    path: '/auth/device-link/start',
    body: z.object({ tool: given }),
    reply: bare,
  }),
  pollLink: endpoint({
    method: 'POST',
    path: '/auth/device-link/poll',
    body: z.object({ poll_secret: given }),
    reply: bare,
  }),
};
