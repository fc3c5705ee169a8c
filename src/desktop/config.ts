// The shell's settings: the service's two base addresses from the environment, else from
// env.generated.json beside the main script, the development page server, and the bundle
// feed. The feed's trusted keys come only from the keys file built into the shell: an
// environment setting that could replace them would let anyone sideload an interface.

import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { keysFileList } from './bundles/feed';

export type ShellConfig = {
  apiBaseUrl: string;
  wsBaseUrl: string;
  /** The development page server, trusted only in builds that are not packaged. */
  devServerUrl: string;
  /** Where the interface bundles are published; none serves the embedded bundle. */
  bundleFeedUrl?: string | null;
  /** PEM texts of the Ed25519 keys the feed must be signed with. */
  trustedBundleKeys?: readonly string[];
};

/** What is built into the shell beside its main script. */
export type BuiltInFiles = { manifestText?: string | null; keysFileText?: string | null };

export const ENV_FILE = 'env.generated.json';
export const DEFAULT_DEV_SERVER_URL = 'http://localhost:8081';
export const MANIFEST_FILE = 'package.json';
export const BUNDLE_KEYS_FILE = 'bundle-keys.json';
export const BUNDLE_FEED_ENV = 'TOLVIK_BUNDLE_FEED_URL';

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

/** The environment's feed, else the manifest's `bundleFeedUrl`, else none. */
export function bundleFeedUrl(
  env: (name: string) => string | undefined,
  manifestText: string | null,
): string | null {
  const fromEnv = env(BUNDLE_FEED_ENV);
  if (fromEnv) return fromEnv;
  if (manifestText === null) return null;
  try {
    const manifest: unknown = JSON.parse(manifestText);
    const value = isRecord(manifest) ? manifest.bundleFeedUrl : undefined;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/** Read once at load; a missing or unreadable file counts as empty. */
export function shellConfigFrom(
  env: (name: string) => string | undefined,
  envFileText: string | null,
  builtIn: BuiltInFiles = {},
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
    bundleFeedUrl: bundleFeedUrl(env, builtIn.manifestText ?? null),
    trustedBundleKeys: keysFileList(builtIn.keysFileText ?? null),
  };
}
