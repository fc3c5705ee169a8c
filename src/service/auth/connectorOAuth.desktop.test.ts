/*
 * Checks the connector flow with the platform mocked as the desktop build, where a loopback
 * address reserved through the bridge takes the place of the pop-up. The reserved request id and
 * redirect address must run through the whole flow, from initiating to completing.
 */
import { success } from '../api/result';
import { performIntegrationOAuth } from './connectorOAuth';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this object; it is read only when
 * `getDesktopBridge` is called, after it has been initialised.
 */
const mockOauth = {
  reserveLoopback: jest.fn(async () => ({ requestId: 'r1', redirectUri: 'http://127.0.0.1:5123' })),
  loopbackWait: jest.fn(async (..._args: unknown[]): Promise<{ code: string }> => ({ code: 'k1' })),
};
jest.mock('#/platform', () => ({
  ...jest.requireActual('#/platform'),
  isDesktop: true,
  getDesktopBridge: () => ({ oauth: mockOauth }),
}));

it('reserves a loopback, waits on it with the card, and completes with the same redirect', async () => {
  const initiate = jest.fn(async () =>
    success({ authorization_url: 'https://idp.example/a', state: 's1' }, 200),
  );
  const complete = jest.fn(async () => success({}, 200));
  const onSuccess = jest.fn();
  await performIntegrationOAuth({ provider: 'microsoft', type: 'workspace', initiate, complete, onSuccess });
  expect(initiate).toHaveBeenCalledWith('http://127.0.0.1:5123');
  expect(mockOauth.loopbackWait).toHaveBeenCalledWith('r1', 'https://idp.example/a', 's1', 'query', {
    provider: 'Microsoft',
    locale: expect.any(String),
  });
  expect(complete).toHaveBeenCalledWith('k1', 's1', 'http://127.0.0.1:5123');
  expect(onSuccess).toHaveBeenCalled();
});

it("reports the shell's time-out", async () => {
  // Rejects once only, so the default `k1` answer returns for later calls.
  mockOauth.loopbackWait.mockRejectedValueOnce(new Error('OAuth flow timed out.'));
  const onError = jest.fn();
  await performIntegrationOAuth({
    provider: 'notion',
    type: 'workspace',
    initiate: async () => success({ authorization_url: 'https://idp.example/a' }, 200),
    complete: async () => success({}, 200),
    onError,
  });
  expect(onError).toHaveBeenCalledWith('OAuth flow timed out.');
});
