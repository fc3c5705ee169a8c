/*
 * Pins down the choices the channel panel makes from plain values: which audience text a channel
 * gets, which segment a stored value leads to, and how a raw channel record becomes an ordered
 * roster. Nothing is rendered or fetched; the cases pass data straight to a function and compare
 * what comes back.
 */
import { audienceKey, shownSegment } from './ChannelPanel';
import { readRosterChannel, sortParticipants } from './channelRoster';

describe('channel panel', () => {
  it.each([
    [
      'shared and admin-posting shows only shared',
      { shared_org_ids: ['o1'], posting_policy: 'admins' },
      'on',
      'people.channel.audienceShared',
    ],
    ['admin-posting', { posting_policy: 'admins', ingest: 'org' }, 'on', 'people.channel.audienceAdmins'],
    ['a memory channel', { ingest: 'org' }, 'admins', 'people.channel.audienceMemory'],
    ['a memory channel where learning is off', { ingest: 'org' }, 'off', null],
    ['an ordinary channel', { ingest: 'none' }, 'on', null],
  ])('audience tag: %s', (_name, channel, learning, key) => {
    // The rows fix the precedence: sharing beats admin posting, and admin posting beats ingest
    // 'org', which in turn gives no tag once learning is 'off'.
    expect(audienceKey(channel, learning)).toBe(key);
  });

  it.each([
    ['members', true, 'members'],
    ['feeds', true, 'feeds'],
    ['feeds', false, 'about'],
    ['about', true, 'about'],
    ['junk', false, 'about'],
  ])('stored %s with feeds shown %s shows %s', (stored, feeds, shown) => {
    // A stored 'feeds' falls back to 'about' while feeds are hidden, as does an unknown value.
    expect(shownSegment(stored, feeds)).toBe(shown);
  });
});

describe('channel roster', () => {
  it('reads participants loosely and sorts by channel role, then name', () => {
    const channel = readRosterChannel(
      {
        kind: 'group',
        name: 'general',
        my_role: 'admin',
        member_roles: { z: 'owner', b: 'admin', bad: 3 },
        participants: [
          { user_id: 'a', display_name: 'Ann' },
          { user_id: 'b', display_name: 'Zoe' },
          { display_name: 'no id' },
          { user_id: 'z', display_name: 'Yan', avatar_url: 'https://x/p.png' },
          { user_id: 'c', display_name: null },
        ],
      },
      'ch1',
    );
    // The record carries no participant_user_ids, so the ids are taken from the participants,
    // without the row that has no id.
    expect(channel?.participant_user_ids).toEqual(['a', 'b', 'z', 'c']);
    // The role 3 is dropped because it is not a string.
    expect(channel?.member_roles).toEqual({ z: 'owner', b: 'admin' });
    const order = sortParticipants(channel?.participants ?? [], channel?.member_roles ?? {});
    // z ranks 0 as owner and b ranks 1 as admin. c and a share rank 2, where c's null name became
    // '' and sorts before 'Ann'.
    expect(order.map((p) => p.user_id)).toEqual(['z', 'b', 'c', 'a']);
    expect(readRosterChannel('nope', 'ch1')).toBeNull();
  });
});
