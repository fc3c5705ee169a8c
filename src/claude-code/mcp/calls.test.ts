import type { ApiOptions } from './api';
import { createToolCalls, createToolHandler } from './calls';

type Call = { method: string; path: string; options: ApiOptions };

function recording(answer: unknown = { ok: true }) {
  const calls: Call[] = [];
  const api = async (method: string, path: string, options: ApiOptions = {}) => {
    calls.push({ method, path, options });
    return answer;
  };
  const setup = { setup: async () => 'setup text', poll: async () => 'poll text' };
  const { callTool } = createToolCalls(api, setup, () => new Date('2027-01-01T12:00:00.000Z'));
  return { calls, callTool };
}

test.each<[string, Record<string, unknown>, Partial<Call>]>([
  [
    'tolvik_code_history',
    { identifier: 'a.ts' },
    {
      method: 'GET',
      path: '/mcp/code/search',
      options: { params: { q: 'a.ts', limit: 10, server_id: undefined } },
    },
  ],
  [
    'tolvik_why',
    { conversation_id: 'c', message_uuid: 'm', window: 0 },
    {
      path: '/mcp/code/context',
      options: { params: { conversation_id: 'c', message_uuid: 'm', window: 12 } },
    },
  ],
  [
    'tolvik_why',
    { conversation_id: 'c', message_uuid: 'm', window: 4 },
    { options: { params: { conversation_id: 'c', message_uuid: 'm', window: 4 } } },
  ],
  [
    'tolvik_recent_sessions',
    {},
    {
      path: '/mcp/sessions',
      options: { params: { project_dir: undefined, repo: undefined, server_id: undefined, limit: 15 } },
    },
  ],
  [
    'tolvik_load_session',
    { conversation_id: 'a b?c#d%' },
    { path: '/mcp/session/a%20b%3Fc%23d%25/transcript', options: { params: { max_chars: undefined } } },
  ],
  [
    'tolvik_restore_session',
    { session_id: 's' },
    { method: 'POST', path: '/mcp/session/restore', options: { body: { session_id: 's', machine: null } } },
  ],
  ['tolvik_integrations', {}, { method: 'GET', path: '/mcp/integrations', options: {} }],
  ['tolvik_servers', {}, { method: 'GET', path: '/mcp/servers', options: {} }],
  ['tolvik_create_server', { name: 'N' }, { path: '/mcp/server/create', options: { body: { name: 'N' } } }],
  [
    'tolvik_create_server',
    { name: 'N', description: 'D' },
    { options: { body: { name: 'N', description: 'D' } } },
  ],
  [
    'tolvik_server_repos',
    { server_id: 'x y', repos: ['o/r'] },
    { path: '/mcp/server/x%20y/repos', options: { body: { repos: ['o/r'], mode: 'add' } } },
  ],
  [
    'tolvik_server_connect',
    { server_id: 's1', integration: 'github' },
    { path: '/mcp/server/s1/connect', options: { body: { integration: 'github' } } },
  ],
  [
    'ask_tolvik',
    { message: 'hi' },
    {
      method: 'POST',
      path: '/mcp/run',
      options: {
        body: {
          input: { text: 'hi', metadata: { client: 'tolvik-mcp', timestamp: '2027-01-01T12:00:00.000Z' } },
        },
        timeoutMs: 125000,
      },
    },
  ],
  [
    'tolvik_remember',
    { note: 'n' },
    {
      path: '/mcp/run',
      options: {
        body: {
          input: { text: 'Remember this durably in my memory: n', metadata: { client: 'tolvik-mcp' } },
        },
        timeoutMs: 125000,
      },
    },
  ],
])('%s %j calls the service', async (name, args, expected) => {
  const { calls, callTool } = recording({ response: '' });
  await callTool(name, args);
  expect(calls).toEqual([expect.objectContaining(expected)]);
});

test.each<[string, Record<string, unknown>]>([
  ['tolvik_load_session', {}],
  ['tolvik_load_session', { conversation_id: '' }],
  ['tolvik_load_session', { conversation_id: '.' }],
  ['tolvik_load_session', { conversation_id: '..' }],
  ['tolvik_load_session', { conversation_id: '../../mcp/repos' }],
  ['tolvik_load_session', { conversation_id: { id: 'c' } }],
  ['tolvik_server_repos', { server_id: '..', repos: [] }],
  ['tolvik_server_repos', { server_id: 'x/y', repos: [] }],
  ['tolvik_server_connect', { server_id: '.', integration: 'github' }],
  ['tolvik_server_connect', { server_id: 'a/../b', integration: 'github' }],
])('%s %j is refused as a tool error, and nothing is sent', async (name, args) => {
  const { calls, callTool } = recording();
  const answer = await createToolHandler(callTool, () => true)({ name, arguments: args });
  expect(answer.isError).toBe(true);
  expect(answer.content[0].text).toMatch(/^Tolvik error: (conversation_id|server_id) must be a non-empty id/);
  expect(calls).toEqual([]);
});

test('answers become one text, JSON with one-space indentation otherwise', async () => {
  const handle = (answer: unknown) => createToolHandler(recording(answer).callTool, () => true);
  expect(await handle([1, { a: 2 }])({ name: 'tolvik_servers' })).toEqual({
    content: [{ type: 'text', text: '[\n 1,\n {\n  "a": 2\n }\n]' }],
  });
  expect(
    await handle({ note: 'Open:', url: 'https://x' })({ name: 'tolvik_connect', arguments: {} }),
  ).toEqual({
    content: [{ type: 'text', text: 'Open:\n\nhttps://x' }],
  });
  expect((await handle({})({ name: 'tolvik_remember', arguments: { note: 'x' } })).content[0].text).toBe(
    'Stored.',
  );
  expect(
    (await handle({ response: 'ok' })({ name: 'ask_tolvik', arguments: { message: 'x' } })).content[0].text,
  ).toBe('ok');
  expect((await handle({})({ name: 'ask_tolvik', arguments: { message: 'x' } })).content[0].text).toBe('');
});

test('without a token only the setup tools run; an unknown name is the not-connected answer too', async () => {
  const { callTool } = recording();
  const handle = createToolHandler(callTool, () => false);
  for (const name of ['tolvik_servers', 'no_such_tool']) {
    const answer = await handle({ name });
    expect(answer.isError).toBe(true);
    expect(answer.content[0].text).toMatch(/^Tolvik is not connected on this machine yet/);
  }
  expect(await handle({ name: 'tolvik_setup' })).toEqual({ content: [{ type: 'text', text: 'setup text' }] });
  expect(await handle({ name: 'tolvik_setup_poll' })).toEqual({
    content: [{ type: 'text', text: 'poll text' }],
  });
});
