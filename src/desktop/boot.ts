// The production entry's one job: build the runtime, read the settings, start the shell.

import type * as Electron from 'electron';
import { type ShellConfig, shellConfigFrom } from './config';
import { type LaunchedShell, launchShell } from './launch';
import { createElectronRuntime } from './runtime/electron';

export function bootShell(electron: typeof Electron, envFileText: string | null): LaunchedShell {
  const runtime = createElectronRuntime(electron, { updaterConfigured: false });
  const config: ShellConfig = shellConfigFrom((name) => process.env[name], envFileText);
  return launchShell(runtime, config);
}
