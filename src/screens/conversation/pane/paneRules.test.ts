/*
 * Checks the pane's small decisions apart from any rendering, mostly as tables of inputs and
 * expected answers: its kind and label, the branch line, what follows a send, and how delivery is
 * shown. Most are plain functions of their arguments. The first-send hand-over keeps state between
 * calls, so the order of calls in its test matters.
 */
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { deliveryLineState, deliveryShown } from './delivery';
import { handOffFirstSend, takeFirstSend } from './firstSend';
import { branchLinePosition, isBranchCopy, paneKindFor, paneLabel, settleOf } from './paneRules';

/**
 * Only the id varies, since the branch line is placed by ids.
 */
const row = (id: string): FeedMessage => ({
  id,
  text: '',
  sender: 'peer',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
});

describe('pane kinds', () => {
  // The page's own kind beats everything, as the last case shows with a read-only channel that
  // stays 'dm'. Otherwise read-only gives 'code', and missing info gives 'tolvik'.
  test.each([
    [undefined, { kind: 'channel', readOnly: true }, 's1', 'code'],
    [undefined, { kind: 'channel', readOnly: false }, 's1', 'channel'],
    [undefined, { kind: 'dm', readOnly: false }, 's1', 'dm'],
    [undefined, { kind: 'intake', readOnly: false }, 's1', 'intake'],
    [undefined, { kind: 'group', readOnly: false }, 's1', 'channel'],
    [undefined, { kind: 'broadcast', readOnly: false }, null, 'group'],
    [undefined, { kind: 'personal', readOnly: false }, null, 'tolvik'],
    [undefined, null, 's1', 'tolvik'],
    ['dm', { kind: 'channel', readOnly: true }, 's1', 'dm'],
  ] as const)('page %s, info %j, space %s -> %s', (page, info, space, kind) => {
    expect(paneKindFor(page, info, space)).toBe(kind);
  });

  test('labels', () => {
    expect(paneLabel('channel', '#general', 'Tolvik')).toBe('#general');
    // The # is added only where it is missing, so both spellings give one label.
    expect(paneLabel('channel', 'general', 'Tolvik')).toBe('#general');
    expect(paneLabel('channel', null, 'Tolvik')).toBe('');
    expect(paneLabel('tolvik', 'whatever', 'Tolvik')).toBe('Tolvik');
    expect(paneLabel('dm', null, 'Tolvik')).toBe('');
  });
});

describe('branch line', () => {
  const a = '65a000000000000000000001';
  const b = '65a000000000000000000002';
  const c = '65a00000000000000000000c';
  // Rows with ids below the branch point are copies, and the point itself is the first new row:
  // for a, b, c with start b, the line goes before b. A local row at the top gives no line, even
  // though the a after it sorts below c.
  test.each([
    ['no branch point', [a, b], null, null],
    ['no rows', [], b, null],
    ['no copies', [b, c], b, null],
    ['every row a copy', [a], b, 'after'],
    ['copies then new rows', [a, b, c], b, { before: b }],
    ['local row is never a copy', ['local-1', a], c, null],
  ])('%s', (_name, ids, start, expected) => {
    expect(branchLinePosition(ids.map(row), start)).toEqual(expected);
  });

  test('ids compare without regard to case', () => {
    expect(isBranchCopy('65A00000000000000000000B', '65a00000000000000000000c')).toBe(true);
    // The ids are equal once case is ignored, and the branch point is not its own copy.
    expect(isBranchCopy('65a00000000000000000000c', '65A00000000000000000000C')).toBe(false);
  });
});

describe('send settle', () => {
  // Everything but 'sent' gives the text back. Only 'restricted' names a toast, and only
  // 'overLimit' sets the usage mark.
  test.each([
    ['sent', null, false, false],
    ['restricted', 'restricted', false, true],
    ['overLimit', null, true, true],
    ['failed', null, false, true],
    ['slackRefused', null, false, true],
  ] as const)('%s', (result, toast, usageMark, giveBack) => {
    expect(settleOf(result)).toEqual({ toast, usageMark, giveBack });
  });
});

describe('delivery', () => {
  // A pending message shows nothing until it has a server id; from then on, `paused` picks
  // 'tolvikOnly' over 'inTolvik'. Only 'failed' and 'tolvikOnly' go on to produce a line.
  test.each([
    ['sent', false, false, 'delivered', null],
    ['failed', true, false, 'failed', 'failed'],
    ['pending', true, true, 'tolvikOnly', 'tolvikOnly'],
    ['pending', true, false, 'inTolvik', null],
    ['pending', false, true, null, null],
    [undefined, true, false, null, null],
  ] as const)('%s, server id %s, paused %s', (delivery, serverId, paused, shown, line) => {
    expect(deliveryShown(delivery, serverId, paused)).toBe(shown);
    expect(deliveryLineState(deliveryShown(delivery, serverId, paused))).toBe(line);
  });
});

test('a handed-over first send is taken once', () => {
  handOffFirstSend('c1', { text: 'hi', files: [] });
  // Asking for another conversation first shows that a miss leaves the waiting send in place.
  expect(takeFirstSend('c2')).toBeNull();
  expect(takeFirstSend('c1')).toEqual({ text: 'hi', files: [] });
  expect(takeFirstSend('c1')).toBeNull();
});
