// The server's built-in addresses: settings of the build, overridden by the environment and config.json.
export const SERVER_NAME = 'tolvik';
export const VERSION = '0.2.0';
export const PROTOCOL_FALLBACK = '2025-06-18';

export const BUILT_IN = {
  /** The ingest service (hook base), without a trailing "/". */
  ingestBase: 'https://hooks.tolvik.app',
  /** The backend API, with its "/api" prefix. */
  backendBase: 'https://app.tolvik.app/api',
  /** The installers' folder on the web app. */
  installBase: 'https://app.tolvik.app/claude-code',
};

export const INGEST_PATH = '/ingress/claude-code/messages';
