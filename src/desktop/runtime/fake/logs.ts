import { type LogLevel, setLogSink } from '#/shared/log';

export type CapturedLogs = { lines: Array<{ level: LogLevel; line: string }>; restore(): void };

/** Collects the shell's log lines instead of writing them to stderr. */
export function captureLogs(): CapturedLogs {
  const lines: CapturedLogs['lines'] = [];
  const restore = setLogSink((level, line, details) => {
    lines.push({
      level,
      line: [line, ...details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' '),
    });
  });
  return { lines, restore };
}
