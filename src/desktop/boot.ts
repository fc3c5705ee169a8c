// The production entry's one job: build the runtime, read the settings, start the shell.

import type * as Electron from 'electron';
import { type ShellConfig, shellConfigFrom } from './config';
import { createElectronRuntime } from './runtime/electron';
import { type Shell, startShell } from './shell';

export function bootShell(electron: typeof Electron, envFileText: string | null): Shell {
  const runtime = createElectronRuntime(electron, { updaterConfigured: false });
  const config: ShellConfig = shellConfigFrom((name) => process.env[name], envFileText);
  return startShell(runtime, config);
}
