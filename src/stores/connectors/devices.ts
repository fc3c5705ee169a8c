import type { CodingAnalyticsWire, CodingFigures } from '#/shared/endpoints/integrations';
import { accountsFor, CODING_TOOLS, type ConnectorEntry, type IntegrationRow } from './catalogue';

// Coding tools and their machines: which system the user is on, the command to run there,
// how a machine is named and listed, and when the analytics card asks again.

export type InstallOs = 'mac' | 'windows' | 'linux';

export const COPIED_FLASH_MS = 2000;
export const ANALYTICS_POLL_MS = 5000;
export const SETTLE_POLLS = 3;
export const EMPTY_POLL_WINDOW_MS = 300_000;
export const CODE_LENGTH = 8;

/** The user's system from the user agent and platform text; macOS without a browser. */
export function guessOs(env: { userAgent?: string; platform?: string } | null): InstallOs {
  if (!env) return 'mac';
  const text = `${env.userAgent ?? ''} ${env.platform ?? ''}`.toLowerCase();
  if (text.includes('win')) return 'windows';
  if (text.includes('linux') && !text.includes('android')) return 'linux';
  return 'mac';
}

/** The install command shown for a system, or "" when the tool has none there. */
export function installCommandFor(tool: ConnectorEntry, os: InstallOs): string {
  const token = tool.option?.deviceToken;
  if (!token) return '';
  if (os === 'windows') return token.installCommandWindows || token.installCommand || '';
  return token.installCommand || '';
}

export type Machine = { row: IntegrationRow; tool: ConnectorEntry };

/** Every machine of every coding tool, newest first; machines without a time go last. */
export function machinesOf(rows: readonly IntegrationRow[]): Machine[] {
  const all = CODING_TOOLS.flatMap((tool) => accountsFor(tool, rows).map((row) => ({ row, tool })));
  return all
    .map((machine, index) => ({ machine, index }))
    .sort((a, b) => {
      const x = a.machine.row.createdAt ?? '';
      const y = b.machine.row.createdAt ?? '';
      if (x === y) return a.index - b.index;
      if (!x) return 1;
      if (!y) return -1;
      return x < y ? 1 : -1;
    })
    .map(({ machine }) => machine);
}

/** A machine's own label, or null when it has none worth showing. */
export function machineLabel(row: IntegrationRow): string | null {
  const label = typeof row.label === 'string' ? row.label.trim() : '';
  return label || null;
}

export type AnalyticsPoll = {
  startedAt: number;
  lastKey: string;
  unchanged: number;
  changeSeen: boolean;
};

export const freshPoll = (now: number): AnalyticsPoll => ({
  startedAt: now,
  lastKey: '',
  unchanged: 0,
  changeSeen: false,
});

export function figuresOf(answer: CodingAnalyticsWire, tool: string | null): CodingFigures | undefined {
  return tool ? answer.providers?.[tool] : answer.all;
}

/** The poll state after an answer, and whether to ask again. */
export function afterAnswer(
  poll: AnalyticsPoll,
  answer: CodingAnalyticsWire,
  tool: string | null,
  now: number,
): { poll: AnalyticsPoll; again: boolean } {
  const figures = figuresOf(answer, tool);
  const key = `${answer.updated_at ?? ''}|${figures?.messages ?? 0}`;
  const changed = poll.lastKey !== '' && poll.lastKey !== key;
  const next: AnalyticsPoll = {
    ...poll,
    lastKey: key,
    changeSeen: poll.changeSeen || changed,
    unchanged: changed ? 0 : poll.unchanged + 1,
  };
  const settling = next.changeSeen && next.unchanged < SETTLE_POLLS;
  const empty = !figures?.messages;
  const again =
    answer.ingesting === true || settling || (empty && now - poll.startedAt < EMPTY_POLL_WINDOW_MS);
  return { poll: next, again };
}
