/*
 * Checks the pure state changes behind the live events: new messages, updates, removal, lookup by
 * id and the conversation index. Each test builds its own state from `fixture`, applies one change
 * and looks at both the values and the object identities. Identity matters as much as the values
 * here, because an event that changes nothing has to return the same state, and untouched sections
 * and rows have to keep their objects.
 */
import { EMPTY_INTAKE_LIST } from '#/service/domain/intake';
import { readIntakeList } from '#/service/domain/intakeReads';
import {
  applyConversationUpdated,
  applyNewMessage,
  conversationIdFromDeleted,
  isKnownConversation,
} from './liveEvents';
import { buildConversationIndex, removeConversationFromState } from './liveUpdates';
import { createInitialState, EMPTY_SPACE_SECTIONS, type SpaceStoreState } from './sections';

/**
 * Wraps rows as a loaded section that is not being refreshed.
 */
const ready = <T>(data: T) => ({ status: 'ready' as const, refreshing: false, data });
/**
 * Makes an hour on one fixed day, so `T(7)` is `2026-01-05T07:00:00Z` and a larger number is a
 * later time.
 */
const T = (h: number) => `2026-01-05T${String(h).padStart(2, '0')}:00:00Z`;

/**
 * Holds at least one conversation of every list. `ch1` stands both in the space and among the
 * shared channels, for the tests of ids held twice, and the DMs start in activity order with `dm1`
 * at 6 and `dm2` at 4.
 */
function fixture(): SpaceStoreState {
  const state = createInitialState();
  return {
    ...state,
    shared: ready([{ id: 'ch1', name: 'general', last_activity: T(1), host_kind: 'user' }] as never),
    ownCoding: ready([{ id: 'oc1', name: 'own', last_activity: T(2) }] as never),
    personalChats: ready([{ id: 'p1', name: 'mine', isLoading: false }]),
    bySpace: {
      s1: {
        ...EMPTY_SPACE_SECTIONS,
        channels: ready([
          { id: 'ch1', name: 'general', last_activity: T(1), slack_mirror: { status: 'active', id: 'm' } },
          { id: 'ch2', name: 'random', last_activity: T(5) },
        ] as never),
        dms: ready([
          { id: 'dm1', name: null, last_activity: T(6), peer: { display_name: 'Ben' } },
          { id: 'dm2', name: null, last_activity: T(4), peer: { display_name: 'Cy' } },
        ] as never),
        chats: ready([{ id: 'tc1', name: 'Launch', last_activity: T(3) }] as never),
        intake: ready(
          readIntakeList({
            groups: [{ link_id: 'L1', conversations: [{ id: 'in1', name: 'Visitor', last_activity: T(2) }] }],
          }) ?? EMPTY_INTAKE_LIST,
        ),
      },
    },
  };
}

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

// The rows aim at `dm2`, which is second at hour 4, so a move to the top shows in the order. A
// null activity means the event must change nothing at all.
describe('applyNewMessage', () => {
  // Later than every activity in the fixture, so falling back to it always puts the row first.
  const now = T(9);
  it.each([
    ['an older timestamp changes nothing', { conversation_id: 'dm2', timestamp: T(1) }, ['dm1', 'dm2'], null],
    [
      'no timestamp moves the DM to the top at the current time',
      { conversation_id: 'dm2' },
      ['dm2', 'dm1'],
      now,
    ],
    ['a later timestamp moves it up', { conversation_id: 'dm2', timestamp: T(7) }, ['dm2', 'dm1'], T(7)],
    [
      'an updated-message event changes nothing',
      { conversation_id: 'dm2', event_type: 'conversation_message_updated' },
      ['dm1', 'dm2'],
      null,
    ],
    ['no conversation changes nothing', { conversation_id: '' }, ['dm1', 'dm2'], null],
  ])('%s', (_name, event, order, activity) => {
    const state = fixture();
    const next = applyNewMessage(state, event, now);
    expect(ids(next.bySpace.s1.dms.data)).toEqual(order);
    // `toBe` asks for the same object: an equal copy would fail, as it would make the store look
    // changed.
    if (activity === null) expect(next).toBe(state);
    else expect(next.bySpace.s1.dms.data.find((r) => r.id === 'dm2')?.last_activity).toBe(activity);
  });

  it('keeps channel order, patches every list holding the id, and copies only the changed path', () => {
    const state = fixture();
    // `ch1` is in two lists, and both rows have to take the new time from this one event.
    const next = applyNewMessage(state, { conversation_id: 'ch1', timestamp: T(8) }, T(9));
    expect(ids(next.bySpace.s1.channels.data)).toEqual(['ch1', 'ch2']);
    expect(next.bySpace.s1.channels.data[0].last_activity).toBe(T(8));
    expect(next.shared.data[0].last_activity).toBe(T(8));
    // The neighbouring row, the other sections and the lists outside the space keep their objects,
    // so whatever compares by identity sees only `ch1` change.
    expect(next.bySpace.s1.channels.data[1]).toBe(state.bySpace.s1.channels.data[1]);
    expect(next.bySpace.s1.dms).toBe(state.bySpace.s1.dms);
    expect(next.ownCoding).toBe(state.ownCoding);
    expect(next.personalChats).toBe(state.personalChats);
  });

  // These two lists are reached by paths of their own: intake through its groups, own coding
  // outside any space.
  it('moves an intake chat and the own coding session', () => {
    const state = fixture();
    const a = applyNewMessage(state, { conversation_id: 'in1', timestamp: T(8) }, T(9));
    expect(a.bySpace.s1.intake.data.groups[0].conversations[0].last_activity).toBe(T(8));
    const b = applyNewMessage(state, { conversation_id: 'oc1', timestamp: T(8) }, T(9));
    expect(b.ownCoding.data[0].last_activity).toBe(T(8));
  });
});

describe('applyConversationUpdated', () => {
  // A null patch stands for an event that leaves the whole state as it was. The DM's new name is
  // such a case: names are not taken for DMs and the event carries nothing else.
  it.each([
    [
      'a channel takes name and status',
      { conversation_id: 'ch2', name: 'fun', status: 'archived' },
      'channels',
      'ch2',
      { name: 'fun', status: 'archived' },
    ],
    ['a DM ignores a new name', { conversation_id: 'dm1', name: 'Renamed' }, 'dms', 'dm1', null],
    ['a DM takes ingest', { conversation_id: 'dm1', ingest: 'none' }, 'dms', 'dm1', { ingest: 'none' }],
    [
      'a mirror status patches the held mirror only',
      { conversation_id: 'ch1', slack_mirror: { status: 'paused' } },
      'channels',
      'ch1',
      { slack_mirror: { status: 'paused', id: 'm' } },
    ],
    [
      'a mirror status on an unmirrored channel does nothing',
      { conversation_id: 'ch2', slack_mirror: { status: 'paused' } },
      'channels',
      'ch2',
      null,
    ],
  ] as const)('%s', (_name, event, key, id, patch) => {
    const state = fixture();
    const next = applyConversationUpdated(state, event);
    const rows = next.bySpace.s1[key].data as unknown as Array<{ id: string }>;
    // `toMatchObject` compares the named fields only, but goes into nested ones, so the mirror row
    // fails if the held `id` is lost when the status changes.
    if (patch === null) expect(next).toBe(state);
    else expect(rows.find((r) => r.id === id)).toMatchObject(patch);
  });

  it('may move activity back in time and re-sorts DMs, not channels', () => {
    const state = fixture();
    // `dm1` drops from hour 6 to hour 1 and falls below `dm2` at 4. A new message with the same
    // time would have been ignored.
    const dm = applyConversationUpdated(state, { conversation_id: 'dm1', last_activity: T(1) });
    expect(ids(dm.bySpace.s1.dms.data)).toEqual(['dm2', 'dm1']);
    // The channel takes hour 9 while its list is left in the order it had.
    const ch = applyConversationUpdated(state, { conversation_id: 'ch1', last_activity: T(9) });
    expect(ids(ch.bySpace.s1.channels.data)).toEqual(['ch1', 'ch2']);
  });
});

describe('removal, lookup and the index', () => {
  it('removes a conversation from every list and personal chats', () => {
    const state = fixture();
    // `ch1` has to go from the space and from the shared list in one call.
    const gone = removeConversationFromState(state, 'ch1');
    expect(ids(gone.bySpace.s1.channels.data)).toEqual(['ch2']);
    expect(gone.shared.data).toEqual([]);
    // Personal chats are covered by removal, though message and update events do not patch them.
    expect(ids(removeConversationFromState(state, 'p1').personalChats.data)).toEqual([]);
    expect(
      ids(removeConversationFromState(state, 'in1').bySpace.s1.intake.data.groups[0].conversations),
    ).toEqual([]);
    // An id in no list returns the state itself, not an equal copy.
    expect(removeConversationFromState(state, 'nope')).toBe(state);
  });

  // The known ids come from personal chats, own coding, intake and the chats of a space, each
  // reached by a different part of the lookup.
  it.each([
    ['p1', true],
    ['oc1', true],
    ['in1', true],
    ['tc1', true],
    ['zz', false],
  ])('isKnownConversation(%s) is %s', (id, known) => {
    expect(isKnownConversation(fixture(), id)).toBe(known);
  });

  // The last case has an empty `conversation_id` and no `id`, so nothing usable is left and the
  // answer is null.
  it.each([
    [{ conversation_id: 'a', id: 'b' }, 'a'],
    [{ id: 'b' }, 'b'],
    [{ conversation_id: '' }, null],
  ])('conversationIdFromDeleted(%j) is %s', (event, id) => {
    expect(conversationIdFromDeleted(event)).toBe(id);
  });

  it('indexes the first holder of an id, names DMs by peer and reuses entries per row', () => {
    const state = fixture();
    // One cache serves both builds below; with a new one for the second build no entry could be
    // reused.
    const cache = new WeakMap();
    const index = buildConversationIndex(state, cache);
    // `ch1` is also a shared channel, but spaces are indexed first, so it stays a `channel` with
    // its space.
    expect(index.get('ch1')).toMatchObject({ kind: 'channel', spaceId: 's1', name: 'general' });
    // The row's own name is null; `Ben` comes from the peer's display name.
    expect(index.get('dm1')).toMatchObject({ kind: 'dm', name: 'Ben' });
    expect(index.get('in1')).toMatchObject({ kind: 'intake', linkId: 'L1', spaceId: 's1' });
    expect(index.get('p1')).toMatchObject({ kind: 'personal_chat', spaceId: null });
    expect(index.get('oc1')).toMatchObject({ kind: 'own_coding_session' });
    // The message replaces the row object of `dm2` only. The row of `ch2` is the same object in
    // both states, so its entry comes from the cache, while `dm2` gets a new one.
    const next = applyNewMessage(state, { conversation_id: 'dm2', timestamp: T(8) }, T(9));
    const again = buildConversationIndex(next, cache);
    expect(again.get('ch2')).toBe(index.get('ch2'));
    expect(again.get('dm2')).not.toBe(index.get('dm2'));
  });
});
