import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { LocalScenario } from './registry';

// Each transcript adapter, installed beside the shipper stand-in, reads a generated transcript of
// 20 MB from an empty state; make_transcripts.py states each one's mix.
const SCRIPT = path.join(__dirname, 'make_transcripts.py');
const MB = 20;

export const transcriptAdapters: LocalScenario = {
  name: 'transcript adapters',
  about: `a generated ${MB} MB transcript each, read from an empty state`,
  rows: [
    { label: 'Codex rollout', key: 'codex', unit: 'MB/s', atLeast: 50 },
    { label: 'Gemini JSON lines (diffs by the stand-in)', key: 'gemini', unit: 'MB/s', atLeast: 30 },
    { label: 'Hermes store', key: 'hermes', unit: 'MB/s', atLeast: 50 },
    { label: 'Pi session', key: 'pi', unit: 'MB/s', atLeast: 50 },
    { label: 'Cursor transcript', key: 'cursor', unit: 'MB/s', atLeast: 50 },
  ],
  async run(runs) {
    const { stdout } = await promisify(execFile)(
      'python3',
      [SCRIPT, '--runs', String(runs), '--mb', String(MB)],
      {
        maxBuffer: 1024 * 1024,
      },
    );
    return JSON.parse(stdout) as Record<string, number>;
  },
};
