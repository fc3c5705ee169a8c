/*
 * Times a server process from spawn to its listed tools, for the bundled MCP server and for a bare
 * one fed the same descriptors from a JSON file. The scenario builds the bundle into a temporary
 * directory, which also serves as HOME for both servers, and passes each command line to the
 * cold-start helper. The two medians go back under the names its row gives as `key` and `base`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { TOOLS } from '../../src/claude-code/mcp/tools';
import { buildClaudeCode } from '../build-claude-code';
import type { LocalScenario } from './registry';

const SAMPLES = 20;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * 20 samples give mid 10, so indexes 9 and 10. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One cold start as a coding CLI does it: spawn, initialize, list the tools, close. */
async function coldStart(args: string[], home: string): Promise<number> {
  const started = performance.now();
  const transport = new StdioClientTransport({
    command: process.execPath,
    args,
    env: { HOME: home, PATH: process.env.PATH ?? '' },
    stderr: 'ignore',
  });
  const client = new Client({ name: 'bench', version: '1.0.0' });
  // Connecting spawns the process and does the initialize handshake, so both fall inside the timed
  // span.
  await client.connect(transport);
  const { tools } = await client.listTools();
  // Read before the close, so shutdown isn't counted.
  const ms = performance.now() - started;
  await client.close();
  // A different tool count means the two servers did unequal work, so the whole scenario fails.
  if (tools.length !== TOOLS.length) throw new Error(`listed ${tools.length} tools, not ${TOOLS.length}`);
  return ms;
}

// The bundled server run by node, against the SDK's bare server with the same 15 descriptors.
// It takes its own 20 interleaved samples, whatever the run count.
export const mcpColdStart: LocalScenario = {
  name: 'MCP server cold start',
  about: `cold initialize + tools/list through the SDK client, interleaved medians of ${SAMPLES}`,
  rows: [{ label: 'bundled server run by node', key: 'ours', unit: 'ms', base: 'bare', atMostTimes: 1.2 }],
  run: async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), 'tolvik-bench-mcp-'));
    try {
      const out = path.join(work, 'claude-code');
      await buildClaudeCode({ outDir: out });
      const toolsFile = path.join(work, 'tools.json');
      writeFileSync(toolsFile, JSON.stringify(TOOLS));
      const ours = [path.join(out, 'tolvik-mcp.mjs')];
      const bare = [path.join(__dirname, 'bareMcpServer.mjs'), toolsFile];
      const samples: Record<'ours' | 'bare', number[]> = { ours: [], bare: [] };
      // one warm-up each fills the file cache, then the two alternate
      await coldStart(ours, work);
      await coldStart(bare, work);
      for (let i = 0; i < SAMPLES; i++) {
        const order: Array<'ours' | 'bare'> = i % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
        // Awaited one by one, so the two servers never run side by side.
        for (const which of order) samples[which].push(await coldStart(which === 'ours' ? ours : bare, work));
      }
      return { ours: median(samples.ours), bare: median(samples.bare) };
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
