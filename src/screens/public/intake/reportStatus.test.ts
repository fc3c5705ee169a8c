/*
 * Pins down how a report's outcome is read, first from raw tool output through outputStatus, then
 * from whole feed rows through reportSent. Each failing row differs from the passing one in a
 * single respect, so a broken case points at the condition behind it.
 */
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { outputStatus, REPORT_TOOL, reportSent } from './reportStatus';

describe('the report tool’s status', () => {
  // Text that parses as JSON is never searched for a pair, so a quoted word alone gives null,
  // while the cut-off object fails to parse and is matched by the pattern.
  it.each([
    ['a JSON object’s status', '{"status":"success","id":"r1"}', 'success'],
    ['a JSON object without one', '{"id":"r1"}', null],
    ['a JSON status that is not text', '{"status":1}', null],
    ['JSON that is not an object', '"success"', null],
    ['a pair inside plain text', 'Report filed. {"status": "success", ...', 'success'],
    ['the first pair wins', 'x "status":"failed" then "status":"success"', 'failed'],
    ['the bare word', 'success', null],
    ['nothing', '', null],
  ])('%s', (_name, output, expected) => {
    expect(outputStatus(output)).toBe(expected);
  });

  // Only these four values vary; the other fields are filler.
  const row = (sender: FeedMessage['sender'], name: string, status: 'complete' | 'running', output: string) =>
    ({
      id: 'm1',
      text: 'Thanks, passed on.',
      replyTo: null,
      sender,
      timestamp: new Date(0),
      reactions: [],
      blocks: [{ type: 'tool', toolCall: { id: 't1', name, status, output } }],
    }) as FeedMessage;

  it.each([
    [
      'a finished report with success',
      row('assistant', REPORT_TOOL, 'complete', '{"status":"success"}'),
      true,
    ],
    ['one still running', row('assistant', REPORT_TOOL, 'running', '{"status":"success"}'), false],
    ['another tool', row('assistant', 'search_drive', 'complete', '{"status":"success"}'), false],
    ['a failed report', row('assistant', REPORT_TOOL, 'complete', '{"status":"error"}'), false],
    ['a person’s row', row('peer', REPORT_TOOL, 'complete', '{"status":"success"}'), false],
  ])('%s', (_name, message, expected) => {
    expect(reportSent(message)).toBe(expected);
  });
});
