// The shell's settings: the service's two base addresses from the environment, else from
// env.generated.json beside the main script, and the development page server.

import { createLogger } from '../shared/log';
import type { DesktopRuntime } from './runtime/port';

export type ShellConfig = {
  apiBaseUrl: string;
  wsBaseUrl: string;
  /** The development page server, trusted only in builds that are not packaged. */
  devServerUrl: string;
};

export const ENV_FILE = 'env.generated.json';
export const DEFAULT_DEV_SERVER_URL = 'http://localhost:8081';

const log = createLogger('main');

async function readEnvFile(runtime: DesktopRuntime): Promise<Record<string, unknown>> {
  try {
    const text = await runtime.files.readText(`${runtime.app.appPath()}/${ENV_FILE}`);
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch (err) {
    log.warn(`${ENV_FILE} is unreadable:`, err);
    return {};
  }
}

/** Read once at start; a missing or unreadable file counts as empty. */
export async function loadShellConfig(runtime: DesktopRuntime): Promise<ShellConfig> {
  const file = await readEnvFile(runtime);
  const pick = (key: string) => {
    const fromEnv = runtime.system.env(key);
    if (fromEnv) return fromEnv;
    const fromFile = file[key];
    return typeof fromFile === 'string' ? fromFile : '';
  };
  return {
    apiBaseUrl: pick('API_BASE_URL'),
    wsBaseUrl: pick('WS_BASE_URL'),
    devServerUrl: runtime.system.env('TOLVIK_DEV_SERVER_URL') || DEFAULT_DEV_SERVER_URL,
  };
}
