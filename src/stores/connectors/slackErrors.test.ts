/*
 * Checks the Slack code table, its exact lookup and the two fallback chains by comparing whole
 * sentences. The interface language is state shared by all these tests: one of them switches to
 * Spanish, so the last group sets English before each case and a final hook sets it once more.
 */
import i18n, { setAppLanguageChoice } from '#/i18n';
import { knownSlackCodeMessage, SLACK_ERROR_TABLE, slackCodeMessage, slackErrorMessage } from './slackErrors';

afterAll(() => setAppLanguageChoice('en'));

test('the table holds the 52 codes', () => expect(SLACK_ERROR_TABLE.size).toBe(52));

test.each([
  ['busy', 'Slack was busy — try again.'],
  ['msg_too_long', 'The message is too long for Slack.'],
])('knownSlackCodeMessage(%s)', (code, text) => expect(knownSlackCodeMessage(code)).toBe(text));

// Case and spaces count, so "BUSY" and " busy" miss the entry for "busy"; values that are not
// strings give null without throwing.
test.each([['unknown_code'], ['BUSY'], [' busy'], [''], [null], [undefined], [42]])(
  'a code outside the table gives null: %p',
  (code) => expect(knownSlackCodeMessage(code)).toBeNull(),
);

test('codes of one key give one text', () => {
  expect(knownSlackCodeMessage('ratelimited')).toBe(knownSlackCodeMessage('rate_limited'));
  expect(knownSlackCodeMessage('slack_channel_not_found')).toBe(knownSlackCodeMessage('channel_not_found'));
  const cannot = ['slack_cannot_add_app', 'no_permission', 'app_cannot_join_channel', 'cant_invite'];
  // A set of the four sentences keeps one element when they are all equal.
  expect(new Set(cannot.map(knownSlackCodeMessage)).size).toBe(1);
});

test('the text follows the interface language at the moment it is asked', async () => {
  // The switch is asynchronous, so it must finish before the lookup or the text could still be
  // English.
  await setAppLanguageChoice('es');
  expect(i18n.language).toBe('es');
  expect(knownSlackCodeMessage('busy')).toBe('Slack estaba ocupado. Inténtalo de nuevo.');
});

describe('lookups with fallbacks', () => {
  beforeEach(() => setAppLanguageChoice('en'));

  test.each([
    [
      'a known code',
      { error: { details: 'busy', message: 'HTTP 503' } },
      undefined,
      'Slack was busy — try again.',
    ],
    ['an unknown code with a message', { error: { details: 'nope', message: 'Bad' } }, 'Fallback', 'Bad'],
    ['no message', { error: { details: 'nope', message: '' } }, 'Fallback', 'Fallback'],
    ['a thrown request', undefined, undefined, 'Something went wrong. Please try again.'],
  ])('slackErrorMessage of %s', (_name, result, fallback, text) => {
    // The code in details wins over the message, so "busy" hides "HTTP 503".
    expect(slackErrorMessage(result, fallback)).toBe(text);
  });

  test.each([
    ['busy', undefined, 'Slack was busy — try again.'],
    ['odd_code', 'Own words', 'Own words'],
    ['odd_code', '', 'odd_code'],
    ['', undefined, 'Something went wrong. Please try again.'],
  ])('slackCodeMessage(%p, %p)', (code, fallback, text) => {
    expect(slackCodeMessage(code, fallback)).toBe(text);
  });
});
