/**
 * Diagnostics with a bracketed prefix. Tokens, cookies and passwords are masked here, in
 * one place, so no caller can leak one by forgetting. In Node programs every line goes to
 * stderr: the MCP server speaks JSON-RPC on stdout, where one stray line corrupts it.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type Logger = Record<LogLevel, (message: string, ...details: unknown[]) => void>;

export type LogSink = (level: LogLevel, line: string, details: unknown[]) => void;

const SECRET_KEYS =
  /^(?:.*token.*|.*secret.*|password|passwd|cookie|set-cookie|authorization|code_verifier|refresh)$/i;
const SECRET_TEXT: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1<redacted>'],
  [
    /((?:token|access_token|refresh_token|id_token|code|code_verifier|password|secret)=)[^&\s"']+/gi,
    '$1<redacted>',
  ],
  [/("(?:[A-Za-z_]*token|password|secret|cookie|authorization)"\s*:\s*")[^"]*"/gi, '$1<redacted>"'],
  // Header lines inside a failure's text, e.g. a request log that lists what was sent.
  [/(^|[\s>])((?:set-)?cookie|authorization)(:\s*)[^\n]+/gim, '$1$2$3<redacted>'],
  [
    /(\/(?:conversation-invites|shared|intake|join|accept-invite|server-invite|s)\/)[^/?\s"']+/g,
    '$1<redacted>',
  ],
];

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_TEXT) out = out.replace(pattern, replacement);
  return out;
}

export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    copy.stack = value.stack ? redactText(value.stack) : undefined;
    return copy;
  }
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEYS.test(key) ? '<redacted>' : redactValue(v, depth + 1);
  }
  return out;
}

const isNode =
  typeof process !== 'undefined' &&
  typeof process.versions?.node === 'string' &&
  typeof (globalThis as { document?: unknown }).document === 'undefined';

const consoleSink: LogSink = (level, line, details) => {
  if (isNode) {
    // console.error writes to stderr whatever the level
    console.error(line, ...details);
    return;
  }
  const write = level === 'debug' ? console.debug : level === 'info' ? console.log : console[level];
  write(line, ...details);
};

let sink: LogSink = consoleSink;

/** Tests capture lines here; returns a restore. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function createLogger(prefix: string): Logger {
  const emit =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      sink(
        level,
        `[${prefix}] ${redactText(message)}`,
        details.map((d) => redactValue(d)),
      );
  return { debug: emit('debug'), info: emit('info'), warn: emit('warn'), error: emit('error') };
}
