/*
 * Checks the channel-name and add-the-app rules of slackMirror with plain inputs and no mocks. The
 * add cases share one list of five channels, each standing for a different membership or link
 * state, and cover choosing targets, totalling a bulk answer, reading single results and updating
 * the list.
 */
import {
  type AddBotAllRow,
  addBotAllRowIssue,
  addBotAllSummary,
  addBotAllTargets,
  addBotLinkError,
  addBotRefusalCode,
  applyAddBotResult,
  normalizeSlackChannelName,
  type SlackChannelRow,
} from './slackMirror';

describe('channel names', () => {
  // The rows cover dropped accents, names that come out empty, and the length cut that runs after
  // trimming and so leaves a trailing hyphen.
  it.each([
    ['  #Team  Updates!! ', 'team-updates'],
    ['café crème', 'caf-crme'],
    ['--_a--b__c_-', 'a-b__c'],
    ['###', ''],
    ['!?.', ''],
    [`${'a'.repeat(79)} b`, `${'a'.repeat(79)}-`],
  ])('%j gives %j', (typed, name) => {
    expect(normalizeSlackChannelName(typed)).toBe(name);
  });
});

const channel = (id: string, fields: Partial<SlackChannelRow> = {}): SlackChannelRow => ({
  id,
  name: id,
  ...fields,
});

describe('add the app', () => {
  // Only 'a' lacks the app and only 'b' has it with no link. 'c' is linked here, 'd' is linked
  // elsewhere and 'e' is gone from Slack, so none of those three is ever a target.
  const channels = [
    channel('a'),
    channel('b', { bot_is_member: true }),
    channel('c', { bot_is_member: true, linked_conversation_id: 'x' }),
    channel('d', { bot_is_member: true, linked_elsewhere: true }),
    channel('e', { removed_in_slack: true }),
  ];

  it('targets non-members, and with linking the unlinked members too; never one removed in Slack', () => {
    expect(addBotAllTargets(channels, false).map((c) => c.id)).toEqual(['a']);
    expect(addBotAllTargets(channels, true).map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('sums from the answer summary when whole, else from the rows', () => {
    const results: AddBotAllRow[] = [
      { ok: true, added: true, linked: true, conversation_id: 'x' },
      { ok: false, error: 'removed_in_slack' },
      { ok: false, error: 'limit_exceeded' },
      { ok: false, error: 'busy' },
    ];
    // This summary lacks skipped, so its 9, 8 and 7 are discarded and the rows are counted. Only
    // 'busy' counts as failed.
    expect(addBotAllSummary({ results, summary: { added: 9, linked: 8, failed: 7 } })).toEqual({
      added: 1,
      linked: 1,
      failed: 1,
      skipped: 1,
    });
    // With all four numbers present the totals are taken over, but skipped is 1 from the
    // 'limit_exceeded' row, not the summary's 0.
    expect(addBotAllSummary({ results, summary: { added: 9, linked: 8, failed: 7, skipped: 0 } })).toEqual({
      added: 9,
      linked: 8,
      failed: 7,
      skipped: 1,
    });
    expect(addBotAllSummary({ results: 'junk' })).toEqual({ added: 0, linked: 0, failed: 0, skipped: 0 });
  });

  it.each([
    [
      { ok: true, linked: true },
      { code: 'already_linked', afterAdd: false },
    ],
    [{ ok: true, linked: true, conversation_id: 'x' }, null],
    [
      { ok: false, added: true, error: 'slack_link_failed' },
      { code: 'slack_link_failed', afterAdd: true },
    ],
    [{ ok: false }, { code: null, afterAdd: false }],
  ])('row %j has issue %j', (row, issue) => {
    expect(addBotAllRowIssue(row)).toEqual(issue);
  });

  it('reads one add', () => {
    expect(addBotLinkError({ linked: true, conversation: { id: 'x' } })).toBeNull();
    expect(addBotLinkError({ linked: true })).toBe('already_linked');
    expect(addBotLinkError({ linked: false, link_error: 'slack_link_failed' })).toBe('slack_link_failed');
    expect(addBotRefusalCode('slack_link_required', true)).toBe('slack_link_invalid');
    expect(addBotRefusalCode('slack_link_required', false)).toBe('slack_link_required');
    expect(addBotRefusalCode(undefined, true)).toBeUndefined();
  });

  it('applies one add in place, or returns the same list', () => {
    // toBe checks identity: an unknown id must hand back the very same array.
    expect(applyAddBotResult(channels, 'zz', { added: true })).toBe(channels);
    const next = applyAddBotResult(channels, 'c', { already_member: true });
    expect(next[2]).toEqual({ ...channels[2], bot_is_member: true, linked_conversation_id: 'x' });
    const linked = applyAddBotResult(channels, 'a', { added: true, linked: true, conversation: { id: 'n' } });
    expect(linked[0]).toMatchObject({ bot_is_member: true, linked_conversation_id: 'n' });
    // The shared list must stay untouched by the updates above.
    expect(channels[0].bot_is_member).toBeUndefined();
  });
});
