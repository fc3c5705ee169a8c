/*
 * Checks which error text reaches the caller when linking a Slack account fails. The shared OAuth
 * runner is replaced by a fake that plays out a scripted flow, and the Slack calls are stubbed
 * where that flow reaches them.
 */
import { type IntegrationOAuthOptions, performIntegrationOAuth, slackBridgeApi } from '#/service';
import { linkSlackAccount } from './connect';

// Everything else in the service module stays real, so slackBridgeApi can be spied on method by
// method.
jest.mock('#/service', () => ({ ...jest.requireActual('#/service'), performIntegrationOAuth: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

const refused = (details: string) => ({
  success: false as const,
  status: 400,
  data: null,
  error: { message: 'HTTP 400', code: 'BAD', details },
});

describe('bridge sign-in flows', () => {
  it('word a refused finish call from its code; a provider refusal passes on unchanged', async () => {
    jest
      .spyOn(slackBridgeApi, 'initiateMemberLink')
      .mockResolvedValue({ success: true, status: 200, data: {} } as never);
    jest
      .spyOn(slackBridgeApi, 'completeMemberLink')
      .mockResolvedValue(refused('slack_wrong_workspace') as never);
    const flow = jest.mocked(performIntegrationOAuth);
    // The fake reports a general message after the refused finish call. The expected text can
    // therefore come only from the code in that refusal.
    flow.mockImplementation(async (options: IntegrationOAuthOptions) => {
      await options.initiate();
      await options.complete('code', 'state');
      options.onError?.('Could not finish the connection.');
    });
    const onError = jest.fn();
    await linkSlackAccount('s1', { onError });
    expect(onError).toHaveBeenCalledWith(
      'You signed in to a different Slack workspace. Choose the workspace connected to this server.',
    );
    // Here the flow fails before either Slack call runs, so there is no code to word and the
    // message must arrive as given.
    flow.mockImplementation(async (options: IntegrationOAuthOptions) => options.onError?.('access_denied'));
    await linkSlackAccount('s1', { onError });
    expect(onError).toHaveBeenLastCalledWith('access_denied');
  });
});
