/*
 * Pins the helpers that turn message rows into tool labels, merged calls, thinking text and
 * durations. Small builders make rows with little more than the fields the helpers read. Labels go
 * through the app's own i18n instance, so the expected strings depend on its catalogue texts as
 * well as on the helpers.
 */
import i18n from '#/i18n';
import type { AnswerBlock, FeedMessage, RowSender } from '../rows/feedMessage';
import {
  answersToOthers,
  formatThinkingDuration,
  hasToolCalls,
  mergeToolRows,
  newestToolAnswerKey,
  SUPPORTED_TOOLS,
  spokenThinkingDuration,
  thinkingOf,
  toolCallsOf,
  toolLabel,
} from './answerParts';

/**
 * Bound so that it keeps its instance when handed to the helpers as a bare function.
 */
const t = i18n.t.bind(i18n);

/**
 * The status is a plain string here, so a case can pass one the helpers do not know, such as
 * 'weird'.
 */
const tool = (id: string, name: string, status: string): AnswerBlock =>
  ({ type: 'tool', toolCall: { id, name, status } }) as AnswerBlock;

const row = (id: string, sender: RowSender, blocks: AnswerBlock[] = []): FeedMessage =>
  ({ id, sender, blocks, text: '', timestamp: new Date(0), reactions: [], replyTo: null }) as FeedMessage;

describe('tool labels', () => {
  // The first two names are in the catalogue, and 'Search Memory' shows that its text wins over
  // splitting the name into words. The other three take the fallback.
  it.each([
    ['get_current_time', 'Get Current Time'],
    ['query_tolvik_memory', 'Search Memory'],
    ['lookup_flight__status', 'Lookup Flight Status'],
    ['  spaced  out_name ', 'Spaced Out Name'],
    ['already_Mixed', 'Already Mixed'],
  ])('%s reads %s', (name, label) => {
    expect(toolLabel(name, t)).toBe(label);
  });

  it('has a catalogue text for every supported tool', () => {
    // The size is pinned, so adding or removing a name means changing this number too.
    expect(SUPPORTED_TOOLS.size).toBe(188);
    for (const name of SUPPORTED_TOOLS) expect(i18n.exists(`tools.${name}`)).toBe(true);
  });
});

describe('tool calls of a row', () => {
  it('drops the sign-up signal and unnamed calls, and reads unknown statuses as done', () => {
    const blocks = [
      tool('a', 'get_signup_oauth_urls', 'running'),
      tool('b', '', 'running'),
      tool('c', 'google_search', 'complete'),
      tool('d', 'google_search', 'weird'),
      tool('e', 'get_weather_forecast', 'stopped'),
      tool('f', 'get_weather_forecast', 'running'),
    ];
    // Calls a and b vanish although they are running; the other four keep their block order.
    expect(toolCallsOf(row('r', 'assistant', blocks), t).map((call) => [call.id, call.status])).toEqual([
      ['c', 'done'],
      ['d', 'done'],
      ['e', 'stopped'],
      ['f', 'running'],
    ]);
    expect(hasToolCalls(row('r', 'assistant', [tool('a', 'get_signup_oauth_urls', 'running')]))).toBe(false);
  });

  it('merges same label and status wherever they stand, keeping first order and id', () => {
    const calls = [
      { id: '1', label: 'Search Email', status: 'done' as const },
      { id: '2', label: 'Search Email', status: 'running' as const },
      { id: '3', label: 'Search Email', status: 'done' as const },
      { id: '4', label: 'Search Email', status: 'done' as const },
    ];
    // Calls 1, 3 and 4 fold into one row although 2 stands between them.
    expect(mergeToolRows(calls)).toEqual([
      { id: '1', label: 'Search Email', status: 'done', count: 3 },
      { id: '2', label: 'Search Email', status: 'running', count: 1 },
    ]);
  });
});

describe('thinking', () => {
  it('joins the non-blank thinking blocks, trimmed, with one empty line', () => {
    const think = (content: string): AnswerBlock => ({ type: 'thinking', content });
    // A block of spaces adds neither text nor a separator.
    expect(thinkingOf(row('r', 'assistant', [think(' plan '), think('   ')]))).toBe('plan');
    expect(
      thinkingOf(row('r', 'assistant', [think('a\n'), { type: 'text', content: 'x' }, think('b')])),
    ).toBe('a\n\nb');
  });

  // 400 ms rounds to 0 and is raised to 1; 59,500 ms rounds up to 60 s, where minutes begin.
  it.each([
    [400, '1 s', '1 second'],
    [59_400, '59 s', '59 seconds'],
    [59_500, '1 min 0 s', '1 minute 0 seconds'],
    [125_000, '2 min 5 s', '2 minutes 5 seconds'],
  ])('%d ms shows %s and speaks %s', (ms, shown, spoken) => {
    expect(formatThinkingDuration(ms, t)).toBe(shown);
    expect(spokenThinkingDuration(ms, t)).toBe(spoken);
  });
});

describe('answers across rows', () => {
  it('counts assistant rows after another person as answers to others', () => {
    const senders: RowSender[] = [
      'assistant',
      'user',
      'assistant',
      'peer',
      'assistant',
      'system',
      'assistant',
    ];
    const rows = senders.map((sender, i) => row(`m${i}`, sender));
    // m0 comes before any question and m2 answers the user. The system row m5 does not end the
    // peer's turn, so m6 still counts.
    expect([...answersToOthers(rows)]).toEqual(['m4', 'm6']);
  });

  it('finds the newest assistant row with tool calls by its local key', () => {
    const older = { ...row('m1', 'assistant', [tool('a', 'google_search', 'complete')]), localKey: 'ws-1' };
    // m3 is newer but holds only text, so the search passes over it to m1.
    const rows = [older, row('m2', 'user'), row('m3', 'assistant', [{ type: 'text', content: 'hi' }])];
    expect(newestToolAnswerKey(rows)).toBe('ws-1');
    expect(newestToolAnswerKey([row('m3', 'assistant')])).toBeNull();
  });
});
