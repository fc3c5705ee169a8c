import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { build } from 'esbuild';

/** Bundles the server the way the build ships it, into a folder of its own. */
export async function bundleServer(): Promise<string> {
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'tolvik-mcp-')), 'tolvik-mcp.mjs');
  await build({
    entryPoints: [path.join(__dirname, 'main.ts')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  return out;
}

/** A real MCP client over stdio, as a coding CLI runs the bundled server. */
export async function connectClient(bundle: string, env: Record<string, string>): Promise<Client> {
  const transport = new StdioClientTransport({
    command: process.execPath,
    args: [bundle],
    env,
    stderr: 'pipe',
  });
  const client = new Client({ name: 'tolvik-test', version: '1.0.0' });
  await client.connect(transport);
  return client;
}

/** The one text of a tool answer, and whether it was an error. */
export function textOf(answer: unknown): { text: string; isError: boolean } {
  const a = answer as { content?: Array<{ type: string; text?: string }>; isError?: boolean };
  return { text: a.content?.map((c) => c.text ?? '').join('') ?? '', isError: a.isError === true };
}
