// The shell's settings: the service's two base addresses from the environment, else from
// env.generated.json beside the main script, and the development page server.

import { isRecord } from '../shared/guards';
import { createLogger } from '../shared/log';

export type ShellConfig = {
  apiBaseUrl: string;
  wsBaseUrl: string;
  /** The development page server, trusted only in builds that are not packaged. */
  devServerUrl: string;
};

export const ENV_FILE = 'env.generated.json';
export const DEFAULT_DEV_SERVER_URL = 'http://localhost:8081';

const log = createLogger('main');

function parseEnvFile(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch (err) {
    log.warn(`${ENV_FILE} is unreadable:`, err);
  }
  return {};
}

/** Read once at load; a missing or unreadable file counts as empty. */
export function shellConfigFrom(
  env: (name: string) => string | undefined,
  envFileText: string | null,
): ShellConfig {
  const file = parseEnvFile(envFileText);
  const pick = (key: string) => {
    const fromEnv = env(key);
    if (fromEnv) return fromEnv;
    const fromFile = file[key];
    return typeof fromFile === 'string' ? fromFile : '';
  };
  return {
    apiBaseUrl: pick('API_BASE_URL'),
    wsBaseUrl: pick('WS_BASE_URL'),
    devServerUrl: env('TOLVIK_DEV_SERVER_URL') || DEFAULT_DEV_SERVER_URL,
  };
}
