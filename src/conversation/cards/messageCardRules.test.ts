/*
 * These tests pin the card rules as pure functions: small builders make a feed row, a tool block
 * or a canvas block, and each test compares what the rules return. The tables cover which cards a
 * row gets and in what order, which links count as the app's own, how a provider key is read, and
 * what text remains once cards are drawn. The last group checks the usage refusal that the rules
 * module re-exports. One test reloads the module under a changed environment, so it imports its
 * own copy instead of using the one at the top.
 */
import type { ApiResult } from '#/service/api/result';
import type { ApprovalCard } from '../approvals/approvalCard';
import type { ConfirmNotice } from '../memory/confirmNotice';
import type { AnswerBlock, CapabilityRequest, FeedMessage, PlainRow } from '../rows/feedMessage';
import {
  cardFreeText,
  isOverUsageRefusal,
  isOwnHostLink,
  type MessageCard,
  messageCards,
  oauthProviderKey,
  oauthUrlsInBlock,
} from './messageCardRules';

// The page under test is served from http://localhost, which is also the API's host.
const CONNECT = 'http://localhost/api/integrations/initiate-oauth?integration_name=Gmail';
/**
 * It carries the same marker as the connect link above, so only the host check can turn it down.
 */
const OTHER_HOST = 'https://elsewhere.example/initiate-oauth?integration_name=gmail';

/**
 * The sender defaults to the assistant because most card kinds are refused to anyone else; cases
 * about people override it.
 */
const row = (fields: Partial<PlainRow>): FeedMessage => ({
  id: 'r',
  text: '',
  sender: 'assistant',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  ...fields,
});
/**
 * Without an output the key is left out altogether, as for a tool call that has produced nothing
 * to read.
 */
const tool = (name: string, output?: string): AnswerBlock => ({
  type: 'tool',
  toolCall: { id: 't', name, status: 'complete', ...(output === undefined ? {} : { output }) },
});
/**
 * The id defaults to c1, so two canvases in one row need different ids or the second is dropped as
 * a repeated key.
 */
const canvas = (content: Record<string, unknown>, id = 'c1'): AnswerBlock => ({
  type: 'canvas',
  canvas: { id, type: 'doc', content },
});
/**
 * The casts are enough here because the rules read just the id, for the card key, and pass the
 * rest of the object through.
 */
const approval = { pendingActionId: 'p1' } as ApprovalCard;
const notice = { noticeId: 'n1' } as ConfirmNotice;
const permission: CapabilityRequest = {
  integrationId: 'i1',
  capability: 'read',
  account: '',
  provider: '',
  reason: '',
};
/**
 * Keys show both which cards were made and their order, without spelling out each payload.
 */
const keys = (cards: MessageCard[]) => cards.map((card) => card.key);

describe('messageCards', () => {
  // Each case lists a row's fields and the card keys expected in order. In the first case the text
  // holds connect links as well, but approval, confirm and permission already fill the three
  // places, so no connect card is left. The canvas titled with three spaces trims to nothing and
  // makes no card.
  it.each<[string, Partial<PlainRow>, string[]]>([
    [
      'the first three win, in order',
      {
        approvalCard: approval,
        confirmNotice: notice,
        permissionCard: permission,
        text: `[a](${CONNECT}) and ${CONNECT}&x=1`,
      },
      ['approval:p1', 'confirm:n1', 'permission:i1:read'],
    ],
    ['a connect link in the text', { text: `Connect: ${CONNECT}` }, [`connect:${CONNECT}`]],
    ['a markdown connect link counts once', { text: `[Connect](${CONNECT})` }, [`connect:${CONNECT}`]],
    ['a link on another host is no card', { text: `Connect: ${OTHER_HOST}` }, []],
    [
      'signup, a tool link, then canvases',
      {
        blocks: [
          tool('get_signup_oauth_urls'),
          tool(
            'get_oauth_initiation_url',
            JSON.stringify({ status: 'success', result: { oauth_url: CONNECT } }),
          ),
          canvas({ title: '  Plan  ' }),
          canvas({ title: '   ' }, 'c2'),
        ],
      },
      ['signup', `connect:${CONNECT}`, 'canvas:c1'],
    ],
    [
      'action tokens merge across texts',
      {
        text: 'tolvik://open/new_channel',
        blocks: [{ type: 'text', content: 'tolvik://open/launch_rocket tolvik://open/new_channel' }],
      },
      ['actions'],
    ],
    [
      'people get no assistant cards',
      { sender: 'user', approvalCard: approval, text: `tolvik://open/settings ${CONNECT}` },
      [],
    ],
    [
      'but a signup tool from anyone',
      { sender: 'user', blocks: [tool('get_signup_oauth_urls')] },
      ['signup'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(keys(messageCards(row(fields)))).toEqual(expected);
  });

  // Checks the payloads that the key table cannot see: Gmail maps to google, the canvas title and
  // origin id are trimmed, the blank "when" is left out, and a repeated action is listed once
  // while an unknown name is kept apart.
  it('reads a connect card’s provider, a canvas summary and the actions', () => {
    const [connect] = messageCards(row({ text: CONNECT }));
    expect(connect).toEqual({ kind: 'connect', key: `connect:${CONNECT}`, url: CONNECT, provider: 'google' });
    const [plan] = messageCards(
      row({ blocks: [canvas({ title: ' Plan ', conversation_id: ' c9 ', when: '' })] }),
    );
    expect(plan).toEqual({
      kind: 'canvas',
      key: 'canvas:c1',
      canvas: { id: 'c1', type: 'doc', title: 'Plan', originConversationId: 'c9' },
    });
    const [actions] = messageCards(
      row({ text: 'tolvik://open/new_channel x tolvik://open/new_channel tolvik://open/launch_rocket' }),
    );
    expect(actions).toEqual({
      kind: 'actions',
      key: 'actions',
      actions: ['new_channel'],
      unknown: ['launch_rocket'],
    });
  });
});

describe('connect links', () => {
  // The port is part of the host, so 8081 fails; the user part and letter case are ignored. A link
  // without a scheme, or with the host name only in its query, is refused.
  it.each([
    ['http://localhost/api/x', true],
    ['https://user@LOCALHOST/path', true],
    ['http://localhost:8081/x', false],
    ['localhost/x', false],
    ['https://evil.example/?localhost', false],
  ])('isOwnHostLink(%s)', (link, own) => {
    expect(isOwnHostLink(link)).toBe(own);
  });

  it('reads a tool output that is not JSON by its oauth_url entry', () => {
    expect(oauthUrlsInBlock(tool('get_oauth_initiation_url', `oops "oauth_url": "${CONNECT}" more`))).toBe(
      CONNECT,
    );
    // This output parses as JSON, so its error status decides and the pattern search for oauth_url
    // is not tried.
    expect(
      oauthUrlsInBlock(
        tool('get_oauth_initiation_url', `{"status":"error","result":{"oauth_url":"${CONNECT}"}}`),
      ),
    ).toBeNull();
    expect(
      oauthUrlsInBlock(tool('get_oauth_initiation_url', `oops "oauth_url": "${OTHER_HOST}"`)),
    ).toBeNull();
  });

  // The third link cannot be parsed as a URL, so its value is cut from the raw text up to the next
  // ampersand, then lower-cased and mapped.
  it.each([
    ['https://x/a?integration_name=Outlook', 'microsoft'],
    ['https://x/a?integration_name=notion&b=1', 'notion'],
    ['not a url integration_name=Google_Drive&x', 'google'],
    ['https://x/a', ''],
  ])('oauthProviderKey(%s)', (link, provider) => {
    expect(oauthProviderKey(link)).toBe(provider);
  });

  it('reads the provider parameter only on the web app’s own hosts', () => {
    // The hosts must be set before the module loads below, since the copy imported at the top has
    // already taken its list.
    process.env.EXPO_PUBLIC_TOLVIK_WEB_APP_HOSTS = 'app.example.com, test.example.com';
    jest.isolateModules(() => {
      const { oauthProviderKey: keyOf } =
        jest.requireActual<typeof import('./messageCardRules')>('./messageCardRules');
      expect(keyOf('https://test.example.com/connect?provider=Gmail')).toBe('google');
      expect(keyOf('https://other.example.com/connect?provider=Gmail')).toBe('');
    });
    // Removed again so that modules loaded later in this run do not pick up these hosts.
    delete process.env.EXPO_PUBLIC_TOLVIK_WEB_APP_HOSTS;
  });
});

describe('cardFreeText', () => {
  it('strips what became a card and tidies the rest', () => {
    // Removing the Gmail link leaves a lone dash, which is cleared, and the six newlines around it
    // shrink to two. The two action tokens go without touching the spaces beside them, hence the
    // double space in the result.
    const text = `Connect here:\n\n- [Gmail](${CONNECT})\n\n\n\nthen tolvik://open/settings or [go](tolvik://open/new_channel).`;
    expect(cardFreeText(text, row({ text }))).toBe('Connect here:\n\nthen  or .');
    // A person's row gets no action card, so its token has to stay readable in the text.
    const mine = row({ sender: 'user', text: 'see tolvik://open/settings' });
    expect(cardFreeText(mine.text, mine)).toBe('see tolvik://open/settings');
  });
});

describe('isOverUsageRefusal', () => {
  // Without a given code it falls back to one like HTTP_403, which matches no usage code, so each
  // case tests just the field it sets.
  const refusal = (
    status: number,
    error: { code?: string; message?: string; details?: unknown },
  ): ApiResult => ({
    success: false,
    status,
    error: { code: error.code ?? `HTTP_${status}`, message: error.message ?? '', details: error.details },
  });
  // Details, when present, settle a 403 alone: "banned" gives false even though the message says
  // usage. The word must stand whole, so "usages" does not match, and a 429 is never a usage
  // refusal.
  it.each<[string, ApiResult, boolean]>([
    ['402', refusal(402, {}), true],
    ['403 with usage details', refusal(403, { details: 'usage_limit' }), true],
    ['403 with other details', refusal(403, { details: 'banned', message: 'usage' }), false],
    ['403 with a usage message', refusal(403, { message: 'Usage cap hit' }), true],
    ['403 with a usage code', refusal(403, { code: 'QUOTA_EXCEEDED' }), true],
    ['403 with "usages"', refusal(403, { message: 'usages' }), false],
    ['429', refusal(429, { details: 'usage_limit' }), false],
  ])('%s', (_name, result, refused) => {
    expect(isOverUsageRefusal(result)).toBe(refused);
  });
});
