// The production entry's one job: build the runtime, read the settings, start the shell.

import type * as Electron from 'electron';
import { type BuiltInFiles, type ShellConfig, shellConfigFrom } from './config';
import { type LaunchedShell, launchShell } from './launch';
import { createElectronRuntime } from './runtime/electron';

export function bootShell(
  electron: typeof Electron,
  envFileText: string | null,
  builtIn: BuiltInFiles = {},
): LaunchedShell {
  const runtime = createElectronRuntime(electron, { updaterConfigured: false });
  const config: ShellConfig = shellConfigFrom((name) => process.env[name], envFileText, builtIn);
  return launchShell(runtime, config);
}
