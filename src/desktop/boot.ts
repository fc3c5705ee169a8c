// The production entry's one job: build the runtime, read the settings, start the shell.

import { existsSync } from 'node:fs';
import path from 'node:path';
import type * as Electron from 'electron';
import { type BuiltInFiles, type ShellConfig, shellConfigFrom } from './config';
import { type LaunchedShell, launchShell } from './launch';
import { createElectronRuntime } from './runtime/electron';

export const UPDATE_FEED_FILE = 'app-update.yml';

export function bootShell(
  electron: typeof Electron,
  envFileText: string | null,
  builtIn: BuiltInFiles = {},
): LaunchedShell {
  // The update feed exists only in packaged builds that carry its description file.
  const resources = (process as { resourcesPath?: string }).resourcesPath;
  const updaterConfigured =
    electron.app.isPackaged &&
    typeof resources === 'string' &&
    existsSync(path.join(resources, UPDATE_FEED_FILE));
  const runtime = createElectronRuntime(electron, { updaterConfigured });
  const config: ShellConfig = shellConfigFrom((name) => process.env[name], envFileText, builtIn);
  return launchShell(runtime, config);
}
