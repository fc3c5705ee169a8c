/*
 * Checks that replaceTranscript, fed an event parsed by the wire schema, merges the new rows into
 * the kept ones by time.
 */
import { callSocketEvents } from '#/shared/wire/calls';
import { type LiveTranscriptRow, replaceTranscript } from './socketRules';

const line = (messageId: string, timestamp: string): LiveTranscriptRow => ({
  messageId,
  segmentKey: null,
  interim: false,
  speakerUserId: 'u1',
  speakerName: 'Ana',
  text: messageId,
  timestamp,
});

describe('replaceTranscript', () => {
  it("orders the service's times without a zone as UTC beside the page's own", () => {
    const event = callSocketEvents.call_transcript_replaced.parse({
      type: 'call_transcript_replaced',
      call_id: 'k1',
      removed_ids: ['old'],
      rows: [
        { message_id: 'first', text: 'first', timestamp: '2026-01-05T10:00:00' },
        { message_id: 'last', text: 'last', timestamp: '2026-01-05T10:01:00' },
      ],
    });
    // 'old' goes by its id. 'middle' carries a Z and lies 30 s after 'first'; reading the zoneless
    // times as local time one hour ahead of UTC would put it after 'last'.
    const rows = [line('old', '2026-01-05T09:59:00'), line('middle', '2026-01-05T10:00:30.000Z')];
    const ids = replaceTranscript(rows, event, '2026-01-05T10:02:00.000Z').map((r) => r.messageId);
    expect(ids).toEqual(['first', 'middle', 'last']);
  });
});
