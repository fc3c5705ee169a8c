/*
 * Drives the JSON-RPC loop and the line splitter in memory, with no process or real stdio. The
 * harness swaps the tool handler for a stub and collects each written message as a parsed object,
 * so the tests compare whole answers, including the silence that some messages must get.
 */
import { createProtocol } from './protocol';
import type { McpToolResult } from './types';

function harness(
  handleToolCall: (params: unknown) => Promise<McpToolResult> = async () => ({ content: [] }),
) {
  const sent: unknown[] = [];
  const protocol = createProtocol({ handleToolCall, write: (line) => sent.push(JSON.parse(line)) });
  const feed = async (...messages: unknown[]) => {
    // Strings go in raw so that malformed lines can be fed; other values are serialised first.
    // Each line is awaited, so answers arrive in the order of the input.
    for (const m of messages) await protocol.handleLine(typeof m === 'string' ? m : JSON.stringify(m));
  };
  return { sent, protocol, feed };
}

test.each([
  [undefined, '2025-06-18'],
  [{}, '2025-06-18'],
  [{ protocolVersion: '' }, '2025-06-18'],
  [{ protocolVersion: '2024-11-05' }, '2024-11-05'],
])('initialize with %j answers protocol version %s', async (params, version) => {
  const { sent, feed } = harness();
  await feed({ jsonrpc: '2.0', id: 1, method: 'initialize', params });
  expect(sent).toEqual([
    {
      jsonrpc: '2.0',
      id: 1,
      result: expect.objectContaining({
        protocolVersion: version,
        serverInfo: { name: 'tolvik', version: '0.2.0' },
        capabilities: { tools: {} },
      }),
    },
  ]);
});

test('lines that are not answered, and those that are', async () => {
  const { sent, feed } = harness();
  // Blank or unparsable lines and requests without an id get no answer. The notifications/ prefix
  // silences a message even when it has an id, as with id 2.
  await feed(
    '',
    '   ',
    'not json',
    '{"jsonrpc":"2.0","id":',
    { jsonrpc: '2.0', method: 'notifications/initialized' },
    { jsonrpc: '2.0', id: 2, method: 'notifications/cancelled' },
    { jsonrpc: '2.0', method: 'resources/list' },
    { jsonrpc: '2.0', id: 3, method: 'resources/list' },
    { jsonrpc: '2.0', id: 'p', method: 'ping' },
  );
  expect(sent).toEqual([
    { jsonrpc: '2.0', id: 3, error: { code: -32601, message: 'Method not found: resources/list' } },
    { jsonrpc: '2.0', id: 'p', result: {} },
  ]);
});

test('a failure inside a handler answers -32603, and only requests with an id', async () => {
  const { sent, feed } = harness(async () => {
    throw new Error('boom');
  });
  // Both calls fail, but the second has no id to answer to, so its error is dropped.
  await feed(
    { jsonrpc: '2.0', id: 9, method: 'tools/call', params: {} },
    { jsonrpc: '2.0', method: 'tools/call', params: {} },
  );
  expect(sent).toEqual([{ jsonrpc: '2.0', id: 9, error: { code: -32603, message: 'Internal error: boom' } }]);
});

test('calls in progress are counted however they end, and drain waits for them', async () => {
  let release: () => void = () => {};
  const { protocol, feed, sent } = harness(
    () =>
      new Promise((resolve, reject) => {
        // Hands the rejection to the test, which then decides when the call ends.
        release = () => reject(new Error('late'));
        void resolve;
      }),
  );
  // Left unawaited on purpose: the handler is entered synchronously, so the count is already 1 on
  // the next line.
  const pending = feed({ jsonrpc: '2.0', id: 1, method: 'tools/call', params: {} });
  expect(protocol.inflight()).toBe(1);
  let drained = false;
  const drain = protocol.drain(5000).then(() => {
    drained = true;
  });
  // Spans at least two of drain's 50 ms polls, so a drain that ignored the open call would have
  // resolved by now.
  await new Promise((r) => setTimeout(r, 120));
  expect(drained).toBe(false);
  release();
  // This resolves although the handler rejects, because handleLine turns the failure into an
  // answer.
  await pending;
  await drain;
  expect(protocol.inflight()).toBe(0);
  expect(sent).toEqual([{ jsonrpc: '2.0', id: 1, error: { code: -32603, message: 'Internal error: late' } }]);
});

describe('readLines', () => {
  async function linesOf(chunks: string[], maxChars?: number) {
    const { PassThrough } = await import('node:stream');
    const { readLines } = await import('./protocol');
    const input = new PassThrough();
    const lines: string[] = [];
    const ended = new Promise<void>((resolve) => readLines(input, (l) => lines.push(l), resolve, maxChars));
    for (const chunk of chunks) input.write(chunk);
    input.end();
    await ended;
    return lines;
  }

  test('lines across chunks, and the last one without its newline', async () => {
    expect(await linesOf(['{"a"', ':1}\n{"b":2}\n{', '"c":3}'])).toEqual(['{"a":1}', '{"b":2}', '{"c":3}']);
  });

  test('a line past the cap is skipped whole, and the next line is read', async () => {
    // With a cap of 10, the first line reaches 12 characters after two chunks and is dropped along
    // with its "z". The 9 characters fit, and the unfinished last line of 11 is dropped too.
    const lines = await linesOf(['x'.repeat(6), 'y'.repeat(6), 'z\n', '123456789\n', 'abcdefghijk'], 10);
    expect(lines).toEqual(['123456789']);
  });

  test('a 64 MiB line in small chunks is skipped without piling up', async () => {
    // 1024 chunks of 65,536 characters. The default cap equals 128 of them, so skipping starts at
    // the 129th and the remaining chunks are not stored.
    const chunk = 'x'.repeat(64 * 1024);
    const chunks = Array.from({ length: 1024 }, () => chunk);
    const lines = await linesOf([...chunks, '\n{"id":1}\n']);
    expect(lines).toEqual(['{"id":1}']);
  });
});
