// The shell's main script. It runs before the runtime is ready, so the app scheme and the
// handlers are in place before any window exists.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as electron from 'electron';
import { bootShell } from './boot';
import { BUNDLE_KEYS_FILE, ENV_FILE, MANIFEST_FILE } from './config';

function readBeside(name: string): string | null {
  try {
    return readFileSync(path.join(__dirname, name), 'utf8');
  } catch {
    return null;
  }
}

export const shell = bootShell(electron, readBeside(ENV_FILE), {
  manifestText: readBeside(MANIFEST_FILE),
  keysFileText: readBeside(BUNDLE_KEYS_FILE),
});
