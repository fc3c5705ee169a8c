/*
 * Pins down the channel rules through small literal channels, spaces and facts, with no rendering
 * or mocks. The cases concentrate on precedence: which check wins when two facts about a channel
 * or viewer point in different directions, and what happens with empty ids.
 */
import {
  canAddToChannel,
  canDeleteChannel,
  channelIcon,
  channelType,
  isChannelParticipant,
  isGeneral,
  listedChannels,
  normalizeChannelName,
} from './channelRules';

describe('channel rules', () => {
  it('normalises names', () => {
    // Each run of outer spaces becomes one hyphen and is not trimmed, while the exclamation mark
    // is dropped, hence the hyphens at both ends.
    expect(normalizeChannelName('  Sales Team 2025!  ')).toBe('-sales-team-2025-');
    expect(normalizeChannelName('a'.repeat(60))).toHaveLength(40);
  });

  // Case and surrounding spaces are ignored, but the rest must match exactly, so a name that
  // merely starts with general doesn't count.
  it.each([
    ['General', true],
    ['  general  ', true],
    ['general-2', false],
  ])('isGeneral(%j) is %s', (name, expected) => {
    expect(isGeneral({ name })).toBe(expected);
  });

  it('lists open channels, general first, then by name', () => {
    const listed = listedChannels([
      { name: 'Beta', kind: 'group' },
      { name: 'old', kind: 'group', status: 'archived' },
      { name: 'ben', kind: 'dm' },
      { name: 'mine', kind: 'personal' },
      { name: 'alpha', kind: 'broadcast' },
      { name: 'general', kind: 'group' },
    ]);
    // The archived channel, the dm and the personal one drop out. Placing alpha before Beta shows
    // that sorting is by locale, since a plain code-unit comparison would put the capital B first.
    expect(listed.map((c) => c.name)).toEqual(['general', 'alpha', 'Beta']);
  });

  it('types a Slack mirror as shared', () => {
    // The channel is also a broadcast, so this proves that the mirror check comes first. An empty
    // object is enough, as only truthiness matters.
    expect(channelType({ slack_mirror: {}, kind: 'broadcast' })).toBe('shared');
    expect(channelIcon(channelType({ kind: 'broadcast' }))).toBe('megaphone');
    expect(channelIcon('channel')).toBe('hash');
  });

  it('prefers the participant flag over the list', () => {
    expect(isChannelParticipant({ is_participant: false, participant_user_ids: ['u1'] }, 'u1')).toBe(false);
    expect(isChannelParticipant({ participant_user_ids: ['u1'] }, 'u1')).toBe(true);
    // The empty id is in the list, yet an empty viewer id must never count as a participant.
    expect(isChannelParticipant({ participant_user_ids: [''] }, '')).toBe(false);
  });

  it('never deletes the general channel or a mirror', () => {
    expect(canDeleteChannel({ role: 'owner' }, { name: 'general' }, 'u1', true)).toBe(false);
    expect(canDeleteChannel({ role: 'owner' }, { name: 'x', slack_mirror: {} }, 'u1', true)).toBe(false);
    // Even a space owner is refused when not in the channel.
    expect(canDeleteChannel({ role: 'owner' }, { name: 'x' }, 'u1', false)).toBe(false);
    expect(canDeleteChannel({ role: 'member' }, { name: 'x', created_by: 'u1' }, 'u1', true)).toBe(true);
    // Both ids are empty and therefore equal; without the check on the viewer id, this member
    // would pass as the creator.
    expect(canDeleteChannel({ role: 'member' }, { name: 'x', created_by: '' }, '', true)).toBe(false);
  });

  // The rows differ in few facts at a time: a space owner's role doesn't carry over to a
  // broadcast, a channel owner's does, and being a space guest cancels even channel ownership.
  it.each<[string, Parameters<typeof canAddToChannel>[0], boolean]>([
    [
      'broadcast, space owner',
      { kind: 'broadcast', mirror: false, inChannel: true, spaceRole: 'owner' },
      false,
    ],
    [
      'broadcast, channel owner',
      { kind: 'broadcast', mirror: false, inChannel: true, channelRole: 'owner', spaceRole: 'member' },
      true,
    ],
    [
      'guest channel owner',
      { kind: 'group', mirror: false, inChannel: true, channelRole: 'owner', spaceRole: 'guest' },
      false,
    ],
    ['group, space admin', { kind: 'group', mirror: false, inChannel: true, spaceRole: 'admin' }, true],
    ['group, member', { kind: 'group', mirror: false, inChannel: true, spaceRole: 'member' }, false],
    ['mirror', { kind: 'group', mirror: true, inChannel: true, spaceRole: 'owner' }, false],
    ['not in it', { kind: 'group', mirror: false, inChannel: false, spaceRole: 'owner' }, false],
  ])('canAddToChannel: %s', (_, facts, expected) => {
    expect(canAddToChannel(facts)).toBe(expected);
  });
});
