/*
 * Checks the ring rules as plain functions, without rendering anything. The cases are mostly table
 * rows that change one input and name the expected result: which rings remain, how a list folds,
 * how long a ring still has, and which texts it gets. Times are passed in as numbers, so no clock
 * has to be faked.
 */
import type { CallRing } from '#/stores/calls';
import {
  foldRings,
  RING_EXPIRY_MS,
  ringDelay,
  ringTexts,
  type ShownRingInputs,
  shownRings,
} from './ringRules';

/**
 * The call id is derived from the conversation id, so the tables can name a ring by its
 * conversation alone.
 */
const ring = (conversationId: string, receivedAt = 0): CallRing => ({
  callId: `call-${conversationId}`,
  conversationId,
  fromName: 'Ann',
  via: 'started',
  receivedAt,
});

describe('shown rings', () => {
  // Not in place, so the rings list decides; each row patches only the field it is about.
  const base: ShownRingInputs = {
    inPlace: false,
    idle: true,
    incoming: null,
    rings: [ring('a'), ring('b'), ring('c')],
    activeConversationId: null,
    callPageConversationId: null,
  };
  it.each<[string, Partial<ShownRingInputs>, string[]]>([
    ['all rings, newest first as the session keeps them', {}, ['a', 'b', 'c']],
    ['not the active call’s conversation', { activeConversationId: 'b' }, ['a', 'c']],
    ['not the conversation whose call page is open', { callPageConversationId: 'a' }, ['b', 'c']],
  ])('%s', (_name, patch, ids) => {
    expect(shownRings({ ...base, ...patch }).map((r) => r.conversationId)).toEqual(ids);
  });
  // The three rings of the base are still there but ignored in place. The null arrival time is
  // what makes ringDelay count from now.
  it('in place: the incoming call while idle, nothing otherwise', () => {
    const incoming = { callId: 'x', conversationId: 'v' };
    expect(shownRings({ ...base, inPlace: true, incoming })).toMatchObject([
      { conversationId: 'v', receivedAt: null },
    ]);
    expect(shownRings({ ...base, inPlace: true, incoming, idle: false })).toEqual([]);
  });
});

describe('folding', () => {
  // Three rings still fit. A fourth folds the list to 2 shown and 4 - 2 = 2 more, so a fold hides
  // at least two rings.
  it.each([
    [3, false, 3, 0],
    [4, false, 2, 2],
    [6, false, 2, 4],
    [6, true, 6, 0],
  ])('%s rings, expanded %s: %s shown, %s more', (count, expanded, shown, more) => {
    const list = Array.from({ length: count }, (_, i) => i);
    const folded = foldRings(list, expanded);
    expect([folded.shown.length, folded.more]).toEqual([shown, more]);
  });
});

describe('expiry', () => {
  // For the second row, 0 + 30,000 - 25,000 = 5000. The overdue row would give -10,000 and is
  // clamped to 0.
  it.each<[string, number | null, number, number]>([
    ['a fresh ring waits the whole 30 s', 1000, 1000, RING_EXPIRY_MS],
    ['a ring that arrived 25 s ago goes in 5 s', 0, 25_000, 5000],
    ['an overdue ring goes at once', 0, 40_000, 0],
    ['an in-place ring counts from now', null, 99_999, RING_EXPIRY_MS],
  ])('%s', (_name, receivedAt, now, delay) => {
    expect(ringDelay(receivedAt, now)).toBe(delay);
  });
});

describe('ring texts', () => {
  const someone = 'Someone';
  // A blank caller name falls back to the given word, even in a DM whose place has a name.
  it.each<[string, Parameters<typeof ringTexts>[0], Parameters<typeof ringTexts>[1], unknown]>([
    [
      'a channel call',
      { fromName: ' Ann ', via: 'started' },
      { kind: 'channel', name: 'design' },
      { name: 'Ann', lineKey: 'call.ring.started', context: '# design', dm: false },
    ],
    [
      'an invitation to a chat without a name',
      { fromName: 'Ann', via: 'invite' },
      { kind: 'chat', name: null },
      { name: 'Ann', lineKey: 'call.ring.invited', context: null, dm: false },
    ],
    [
      'a DM has no context',
      { fromName: '', via: 'started' },
      { kind: 'dm', name: 'Ann' },
      { name: 'Someone', lineKey: 'call.ring.callingDm', context: null, dm: true },
    ],
  ])('%s', (_name, r, place, texts) => {
    expect(ringTexts(r, place, someone)).toEqual(texts);
  });
});
