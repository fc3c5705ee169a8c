/*
 * Pins down the pure rules behind the call page: which page state shows, what happens when a call
 * ends, how duration and shared source are worded, and who is on the stage. Most checks are tables
 * that change one or two inputs from a neutral base, so a row's name tells which rule it guards.
 * Small builders supply complete records, leaving the tests to state just the fields that matter.
 */
import type { CallEnd } from '#/stores/calls';
import type { CallPerson, CallShare } from '#/stores/calls/model/callModel';
import {
  type CallPageInputs,
  callEndOutcome,
  callPageRow,
  endedMinutes,
  presentingName,
  stagePlan,
  stripPeople,
} from './callPageRules';

/**
 * The default id c1 is the one the outcome tests ask about, so passing another id makes the record
 * belong to a different call.
 */
const end = (reason: CallEnd['reason'], callId = 'c1'): CallEnd => ({
  callId,
  conversationId: 'conv',
  reason,
  durationS: 120,
});

describe('call page row: the first matching row wins', () => {
  // Every input is off, which by itself gives preJoin. Each row below is spread over this base.
  const base: CallPageInputs = {
    chatFailed: false,
    inThisCall: false,
    retrying: false,
    keptEnd: null,
    handling: false,
  };
  // Rows that set two inputs fix the precedence: a failed chat beats being in the call, being in
  // the call beats a kept end, retrying beats a kept failure, and a kept end beats handling.
  // Reordering the checks in callPageRow would break one of these.
  it.each<[string, Partial<CallPageInputs>, string]>([
    ['nothing', {}, 'preJoin'],
    ['in the call', { inThisCall: true }, 'view'],
    ['chat failed beats the call', { chatFailed: true, inThisCall: true }, 'chatFailed'],
    ['retrying beats a kept failure', { retrying: true, keptEnd: end('failed') }, 'retrying'],
    ['kept failure', { keptEnd: end('failed') }, 'failed'],
    ['kept end', { keptEnd: end('ended') }, 'ended'],
    ['kept end beats handling', { keptEnd: end('ended'), handling: true }, 'ended'],
    ['handling a seen call', { handling: true }, 'spinner'],
    ['in the call beats a stale kept end', { inThisCall: true, keptEnd: end('ended') }, 'view'],
  ])('%s', (_name, patch, row) => {
    expect(callPageRow({ ...base, ...patch })).toBe(row);
  });
});

describe('call end outcome', () => {
  // The columns are the last end record, the id of the call the user left, and the outcome for
  // call c1. Ended and failed stay on the page, while the others lead to the chat, with or without
  // a toast. Leaving is recognised from the left id even when no end record exists.
  it.each<[string, CallEnd | null, string | null, unknown]>([
    ['ended is kept', end('ended'), null, { kind: 'keep', end: end('ended') }],
    ['failed is kept', end('failed'), null, { kind: 'keep', end: end('failed') }],
    ['dropped toasts and goes to the chat', end('dropped'), null, { kind: 'toChat', toast: 'disconnected' }],
    ['left toasts', end('left'), 'c1', { kind: 'toChat', toast: 'left' }],
    ['an end of another call is not kept', end('ended', 'other'), null, { kind: 'toChat', toast: null }],
    ['left without an end record', null, 'c1', { kind: 'toChat', toast: 'left' }],
    ['nothing known', null, null, { kind: 'toChat', toast: null }],
  ])('%s', (_name, last, leftId, outcome) => {
    expect(callEndOutcome('c1', last, leftId)).toEqual(outcome);
  });
});

describe('ended minutes', () => {
  // Rounds to the nearest minute with a floor of 1: 89 s is 1.48 and gives 1, 90 s is 1.5 and
  // gives 2, and 10 s would round to 0 but gives 1. A duration that isn't a number also gives 1.
  it.each([
    [0, 1],
    [10, 1],
    [89, 1],
    [90, 2],
    [3600, 60],
    [Number.NaN, 1],
  ])('%s s is %s min', (seconds, minutes) => {
    expect(endedMinutes(seconds)).toBe(minutes);
  });
});

describe('presenting name', () => {
  const display = (n: number) => `Display ${n}`;
  // Window names hold at most 24 characters: 42 are cut to 23 plus the ellipsis, while exactly 24
  // pass whole. Generic labels such as "WINDOW:12" count as display 1 despite their number,
  // whereas a monitor's trailing number is used, with 0 read as 1. A blank label also falls back
  // to display 1.
  it.each<[string, { label: string; surface: string } | null, string | null]>([
    ['no source', null, null],
    ['a generic screen label ignores its number', { label: 'screen:3:0', surface: 'window' }, 'Display 1'],
    ['generic in any case', { label: 'WINDOW:12', surface: 'window' }, 'Display 1'],
    ['a window of 42 characters is cut', { label: 'a'.repeat(42), surface: 'window' }, `${'a'.repeat(23)}…`],
    ['a window of exactly 24 is whole', { label: 'b'.repeat(24), surface: 'window' }, 'b'.repeat(24)],
    ['a monitor ending in 2', { label: 'Built-in Retina 2', surface: 'monitor' }, 'Display 2'],
    ['a monitor ending in 0 counts as 1', { label: 'Screen 0', surface: 'monitor' }, 'Display 1'],
    ['an empty window label', { label: '  ', surface: 'window' }, 'Display 1'],
  ])('%s', (_name, source, name) => {
    expect(presentingName(source, display)).toBe(name);
  });
});

/**
 * The id doubles as the name, and everything else is quiet: no camera, no share, connected.
 */
const person = (id: string, isLocal = false): CallPerson => ({
  id,
  name: id,
  isLocal,
  speaking: false,
  speakingSince: null,
  lastSpokeAt: null,
  joinedAt: 0,
  muted: false,
  cameraOn: false,
  videoTrack: null,
  videoAspect: null,
  sharing: false,
  connection: 'connected',
  mutedForMe: false,
});
const shareOf = (personId: string): CallShare => ({
  personId,
  track: {} as CallShare['track'],
  paused: false,
});

describe('stage plan', () => {
  const people = [person('me', true), person('ann'), person('bo')];
  // focusShare starts true, so a share added by a test takes the stage unless that test turns it
  // off or dismisses the share.
  const base = {
    people,
    shares: [] as CallShare[],
    pinnedId: null,
    dismissedShareId: null,
    focusShare: true,
  };

  it('is the grid with nothing shared or pinned', () => {
    expect(stagePlan(base)).toEqual({ target: null, stripShare: null, dismissed: null });
  });
  it('a share takes the stage even while someone is pinned, until a pin clears focus', () => {
    // The same share and pin are planned twice. With focus on the share, ann's screen is the
    // target; with focusShare false, bo becomes the target and ann's share moves to the strip, so
    // it stays visible.
    const shares = [shareOf('ann')];
    const onStage = stagePlan({ ...base, shares, pinnedId: 'bo' });
    expect(onStage.target).toMatchObject({ kind: 'screen', own: false });
    const pinned = stagePlan({ ...base, shares, pinnedId: 'bo', focusShare: false });
    expect(pinned.target).toMatchObject({ kind: 'person', person: { id: 'bo' } });
    expect(pinned.stripShare?.personId).toBe('ann');
  });
  it('a dismissed share leaves the grid and offers watching', () => {
    // Dismissal is by the sharer's id. The share is neither target nor strip share, but is
    // returned as dismissed so that the page can offer to watch it again.
    const plan = stagePlan({ ...base, shares: [shareOf('ann')], dismissedShareId: 'ann' });
    expect(plan).toMatchObject({ target: null, stripShare: null, dismissed: { personId: 'ann' } });
  });
  it('the own share is marked own', () => {
    // The sharer is "me", the one person built with isLocal true.
    expect(stagePlan({ ...base, shares: [shareOf('me')] }).target).toMatchObject({ own: true });
  });
  it('a pin of someone who left is no target', () => {
    // The pinned id matches nobody in people, so the plan falls back to the grid rather than
    // holding a person who isn't there.
    expect(stagePlan({ ...base, pinnedId: 'gone' }).target).toBeNull();
  });
  it('the strip leaves out the focused person and the hidden own tile', () => {
    // Of me, ann and bo, ann is dropped as the target and me because the last argument hides the
    // user's own tile, which leaves bo.
    const ids = stripPeople(people, { kind: 'person', person: people[1] }, true).map((p) => p.id);
    expect(ids).toEqual(['bo']);
  });
});
