import { isRecord } from '#/shared/guards';
import { INSTRUCTIONS } from './instructions';
import { PROTOCOL_FALLBACK, SERVER_NAME, VERSION } from './settings';
import { TOOLS } from './tools';
import type { McpToolResult } from './types';

type Id = string | number | null;

export const DRAIN_LIMIT_MS = 130_000;
const DRAIN_POLL_MS = 50;

export type ProtocolDeps = {
  handleToolCall: (params: unknown) => Promise<McpToolResult>;
  /** Writes one serialised message; stdout carries nothing else. */
  write: (line: string) => void;
};

/** The JSON-RPC loop: each line is handled as soon as it is read, so tool calls overlap. */
export function createProtocol({ handleToolCall, write }: ProtocolDeps) {
  let inflight = 0;

  const send = (message: unknown) => write(`${JSON.stringify(message)}\n`);
  const result = (id: Id, value: unknown) => send({ jsonrpc: '2.0', id, result: value });
  const rpcError = (id: Id, code: number, message: string) =>
    send({ jsonrpc: '2.0', id, error: { code, message } });

  async function dispatch(id: Id | undefined, method: string, params: unknown): Promise<void> {
    const hasId = id !== undefined;
    if (method === 'initialize') {
      const asked = isRecord(params) ? params.protocolVersion : undefined;
      return result(id ?? null, {
        protocolVersion: typeof asked === 'string' && asked !== '' ? asked : PROTOCOL_FALLBACK,
        serverInfo: { name: SERVER_NAME, version: VERSION },
        capabilities: { tools: {} },
        instructions: INSTRUCTIONS,
      });
    }
    if (method.startsWith('notifications/')) return;
    if (method === 'ping') return result(id ?? null, {});
    if (method === 'tools/list') return result(id ?? null, { tools: TOOLS });
    if (method === 'tools/call') {
      inflight += 1;
      try {
        const answer = await handleToolCall(params);
        result(id ?? null, answer);
      } finally {
        inflight -= 1;
      }
      return;
    }
    if (hasId) rpcError(id, -32601, `Method not found: ${method}`);
  }

  function handleLine(raw: string): Promise<void> {
    const line = raw.trim();
    if (!line) return Promise.resolve();
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      return Promise.resolve();
    }
    if (!isRecord(message)) return Promise.resolve();
    const id = message.id as Id | undefined;
    const method = typeof message.method === 'string' ? message.method : '';
    return dispatch(id, method, message.params).catch((err: unknown) => {
      if (id !== undefined)
        rpcError(id, -32603, `Internal error: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  /** Resolves once no tool call is in progress, or when the limit from now has passed. */
  function drain(limitMs = DRAIN_LIMIT_MS): Promise<void> {
    const until = Date.now() + limitMs;
    return new Promise((resolve) => {
      const check = () => {
        if (inflight <= 0 || Date.now() >= until) resolve();
        else setTimeout(check, DRAIN_POLL_MS);
      };
      check();
    });
  }

  return { handleLine, drain, inflight: () => inflight };
}

/** The longest line read; a request past it is skipped whole, as one that does not parse. */
export const MAX_LINE_CHARS = 8 * 1024 * 1024;

/**
 * Splits a byte stream into lines; the last line counts even without its "\n". A line's pieces
 * are joined once at its end, so a long line costs its length and not its length squared.
 */
export function readLines(
  input: NodeJS.ReadableStream,
  onLine: (line: string) => void,
  onEnd: () => void,
  maxChars = MAX_LINE_CHARS,
): void {
  let pieces: string[] = [];
  let size = 0;
  let skipping = false;
  const take = (piece: string) => {
    if (skipping || piece === '') return;
    size += piece.length;
    if (size > maxChars) {
      pieces = [];
      skipping = true;
    } else pieces.push(piece);
  };
  const finish = () => {
    const line = skipping ? null : pieces.join('');
    pieces = [];
    size = 0;
    skipping = false;
    if (line !== null) onLine(line);
  };
  input.setEncoding('utf8');
  input.on('data', (chunk: string) => {
    let from = 0;
    let at = chunk.indexOf('\n');
    while (at >= 0) {
      take(chunk.slice(from, at));
      finish();
      from = at + 1;
      at = chunk.indexOf('\n', from);
    }
    take(chunk.slice(from));
  });
  input.on('end', () => {
    if (size > 0) finish();
    onEnd();
  });
}
