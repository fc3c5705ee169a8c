// The shell's main script. It runs before the runtime is ready, so the app scheme and the
// handlers are in place before any window exists.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as electron from 'electron';
import { bootShell } from './boot';
import { ENV_FILE } from './config';

function readEnvFile(): string | null {
  try {
    return readFileSync(path.join(__dirname, ENV_FILE), 'utf8');
  } catch {
    return null;
  }
}

export const shell = bootShell(electron, readEnvFile());
