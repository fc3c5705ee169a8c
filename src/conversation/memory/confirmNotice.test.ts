/*
 * Checks how a wire notice becomes a list of answerable options, and how the source of an option
 * is worded and opened. The source tests pass their wire objects through readConfirmNotice first,
 * so they cover the reading as well as the wording and opening built on it.
 */
import { answerBody, type ConfirmSource, openOfSource, readConfirmNotice, sourceLine } from './confirmNotice';

const person = { kind: 'person', asserter_name: 'Dana' };
/**
 * Valid by default, with a value such as "v-a" for claim "a", so a case overrides just the part it
 * wants to spoil.
 */
const opt = (claim: string, value: unknown = `v-${claim}`, source: unknown = person) => ({
  claim_id: claim,
  value,
  source,
});
const notice = (options: unknown[]) => ({
  notice_id: ' n1 ',
  predicate: { subject: 'Dana', attribute: 'address', reason: { topic: 'the move' }, options },
});

describe('reading confirm notices', () => {
  it('keeps the first six valid, distinct options with their wire positions', () => {
    // Index 1 has a blank value, 3 repeats claim "a", 4 has an unknown source kind and 6 lies past
    // the limit of six, which leaves 0, 2 and 5.
    const read = readConfirmNotice(
      notice([
        opt('a'),
        opt('b', ' '),
        opt('c'),
        opt('a'),
        opt('d', 'x', { kind: 'robot' }),
        opt('e'),
        opt('g'),
      ]),
      'agent',
    );
    expect(read).toMatchObject({
      noticeId: 'n1',
      subject: 'Dana',
      attribute: 'address',
      reasonTopic: 'the move',
    });
    expect(read?.options.map((o) => [o.index, o.claimId])).toEqual([
      [0, 'a'],
      [2, 'c'],
      [5, 'e'],
    ]);
    // Entry 1 of the kept list is claim "c"; the answer carries its wire position 2, not 1.
    expect(answerBody(read?.options[1] ?? 'neither')).toEqual({ outcome: 'accept', option: 2 });
    expect(answerBody('neither')).toEqual({ outcome: 'reject' });
  });

  // A question needs two usable options. In the seventh-option case "g" is valid, but it is cut
  // before validity is looked at, so "a" stands alone.
  it.each([
    ['a person’s message', notice([opt('a'), opt('b')]), 'user'],
    ['one claim twice', notice([opt('a'), opt('a', 'other')]), 'agent'],
    [
      'a seventh option',
      notice([opt('a'), opt('b', ''), opt('c', ''), opt('d', ''), opt('e', ''), opt('f', ''), opt('g')]),
      'agent',
    ],
    ['no notice id', { ...notice([opt('a'), opt('b')]), notice_id: '' }, 'agent'],
    ['options that are no list', { notice_id: 'n', predicate: { options: {} } }, 'agent'],
  ])('reads no notice from %s', (_name, metadata, sender) => {
    expect(readConfirmNotice(metadata, sender)).toBeNull();
  });
});

describe('sources of values', () => {
  const source = (wire: Record<string, unknown>): ConfirmSource => {
    // The second option is needed because a notice with a single one reads as null.
    const read = readConfirmNotice(notice([opt('a', 'v', wire), opt('b')]), 'agent');
    if (!read) throw new Error('unread');
    return read.options[0].source;
  };

  // Page 0 is dropped, a document's date is not worded, and by_you counts only as a real true, so
  // "yes" ends at the unnamed person.
  it.each([
    [
      { kind: 'document', page: 3, file_ref: { file_id: 'f', provider: 'drive', name: 'Lease.pdf' } },
      'fromFilePage',
      { title: 'Lease.pdf', page: 3 },
      null,
    ],
    [{ kind: 'document', page: 0, title: 'Plan', at: '2026-01-01' }, 'fromFile', { title: 'Plan' }, null],
    [{ kind: 'document', page: 2 }, 'fromDocumentPage', { page: 2 }, null],
    [{ kind: 'document' }, 'fromDocument', {}, null],
    [{ kind: 'system', at: '2026-01-01T10:00' }, 'systemOn', {}, '2026-01-01T10:00'],
    [{ kind: 'person', by_you: true, asserter_name: 'Dana' }, 'you', {}, null],
    [{ kind: 'person', asserter_name: 'Dana', at: '2026-01-02' }, 'personOn', { name: 'Dana' }, '2026-01-02'],
    [{ kind: 'person', by_you: 'yes' }, 'someone', {}, null],
  ])('words %j', (wire, key, params, at) => {
    expect(sourceLine(source(wire))).toEqual({ key: `messages.confirmNotice.source.${key}`, params, at });
  });

  // A file reference wins over a rid, and "m1#t" gives message "m1". A message record without a
  // conversation id falls back to the rid, or to null without one.
  it.each([
    [
      { kind: 'document', page: 4, file_ref: { file_id: 'f', provider: 'drive' }, rid: 'r' },
      { kind: 'target', target: { kind: 'file', provider: 'drive', fileId: 'f', name: null, page: 4 } },
    ],
    [
      { kind: 'system', source: { kind: 'call', provider_item_id: 'm1#t' }, conversation_id: 'c' },
      { kind: 'target', target: { kind: 'call', conversationId: 'c', callId: null, messageId: 'm1' } },
    ],
    [
      { kind: 'system', source: { kind: 'message' }, rid: 'r1', title: 'Mail' },
      { kind: 'resolve', ref: { rid: 'r1' }, title: 'Mail' },
    ],
    [{ kind: 'system', source: { kind: 'message' } }, null],
  ])('opens %j', (wire, opening) => {
    expect(openOfSource(source(wire))).toEqual(opening);
  });
});
