import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { isRecord } from '#/shared/guards';

/** The assistant's tool that hands the visitor's report to the space's staff. */
export const REPORT_TOOL = 'submit_intake_report';

const STATUS_PAIR = /"status"\s*:\s*"(\w+)"/;

/** A tool output's status: the JSON object's string field, else the first "status": "…" pair in the text. */
export function outputStatus(output: string | undefined | null): string | null {
  if (!output) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(output);
  } catch {
    return STATUS_PAIR.exec(output)?.[1] ?? null;
  }
  return isRecord(parsed) && typeof parsed.status === 'string' ? parsed.status : null;
}

/** An assistant row whose report went to the staff: the report tool finished with status "success". */
export function reportSent(message: FeedMessage): boolean {
  if (message.sender !== 'assistant') return false;
  return (message.blocks ?? []).some(
    (block) =>
      block.type === 'tool' &&
      block.toolCall.name === REPORT_TOOL &&
      block.toolCall.status === 'complete' &&
      outputStatus(block.toolCall.output) === 'success',
  );
}
