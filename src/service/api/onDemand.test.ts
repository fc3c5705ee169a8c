import {
  accountMemoryApi,
  authApi,
  integrationsApi,
  notificationsApi,
  profileApi,
  tolvikDataApi,
} from './account';
import * as accountLater from './accountLater';
import { callsApi } from './calls';
import { callActions } from './callsLater';
import { conversationsApi, intakeApi } from './conversations';
import * as conversationsLater from './conversationsLater';
import { startNotLoaded } from './oauthStart';
import { endpointsOnDemand, methodsOnDemand } from './onDemand';
import { success } from './result';
import { serverApi, slackBridgeApi } from './spaces';
import * as spacesLater from './spacesLater';

describe('endpointsOnDemand', () => {
  it('loads the group once, answers a failed load as a failed call and tries again next time', async () => {
    // Only the first load rejects, so the second call succeeds only if the rejected promise was
    // dropped instead of being reused.
    const load = jest
      .fn<Promise<{ ping: string }>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ ping: '/ping' });
    const via = endpointsOnDemand(load);
    const call = (group: { ping: string }) => Promise.resolve(success(group.ping, 200));

    await expect(via(call)).resolves.toEqual({
      success: false,
      data: null,
      status: 0,
      error: { message: 'chunk missing', code: 'NETWORK_ERROR' },
    });
    await expect(via(call)).resolves.toEqual({ success: true, data: '/ping', status: 200 });
    await expect(via(call)).resolves.toEqual({ success: true, data: '/ping', status: 200 });
    // Three calls make two loads: the failed one, and the successful one whose promise the third
    // call shares.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('methodsOnDemand', () => {
  const methods = {
    echo: (text: string) => Promise.resolve(success(text, 200)),
    twice: (n: number) => Promise.resolve(success(n * 2, 200)),
  };

  it('serves the calls made while the code loads, in the order made, from one load', async () => {
    // The real `resolve` is assigned when the loader runs. Nothing is awaited before
    // `resolve(methods)`, so the first call has to start the load synchronously, or the
    // placeholder would run and both calls would hang.
    let resolve: (m: typeof methods) => void = () => {};
    const load = jest.fn(() => new Promise<typeof methods>((r) => (resolve = r)));
    const api = methodsOnDemand(load, ['echo', 'twice']);
    const answered: unknown[] = [];
    const first = api.echo('a').then((r) => answered.push(r.success && r.data));
    const second = api.twice(4).then((r) => answered.push(r.success && r.data));
    expect(answered).toEqual([]);
    resolve(methods);
    await Promise.all([first, second]);
    expect(answered).toEqual(['a', 8]);
    await expect(api.echo('b')).resolves.toEqual(success('b', 200));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a failed load as a call that got no answer, and loads again on the next call', async () => {
    const load = jest
      .fn<Promise<typeof methods>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(methods);
    const api = methodsOnDemand(load, ['echo']);
    await expect(api.echo('a')).resolves.toMatchObject({
      success: false,
      status: 0,
      error: { code: 'NETWORK_ERROR' },
    });
    await expect(api.echo('a')).resolves.toEqual(success('a', 200));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives an OAuth start that could not load the redirect a start reports', async () => {
    // The written return type keeps the loader from being inferred as a promise of never, so
    // 'echo' still checks as a method name.
    const api = methodsOnDemand(
      (): Promise<typeof methods> => Promise.reject(new Error('chunk missing')),
      ['echo'],
      startNotLoaded,
    );
    const result = await api.echo('a');
    expect(result.success).toBe(false);
    // `startNotLoaded` replaces the failure's null data, so a caller can read the redirect URL
    // without checking for success first.
    expect(result.data).toEqual({ redirect_url: `${window.location.origin}/oauth-callback` });
  });

  it.each([
    ['conversationsApi', conversationsApi, conversationsLater.conversationActions],
    ['intakeApi', intakeApi, conversationsLater.intakeActions],
    ['authApi', authApi, accountLater.authActions],
    ['profileApi', profileApi, accountLater.profileActions],
    ['accountMemoryApi', accountMemoryApi, accountLater.accountMemoryActions],
    ['integrationsApi', integrationsApi, accountLater.integrationActions],
    ['tolvikDataApi', tolvikDataApi, accountLater.tolvikDataActions],
    ['notificationsApi', notificationsApi, accountLater.notificationActions],
    ['serverApi', serverApi, spacesLater.spaceActions],
    ['slackBridgeApi', slackBridgeApi, spacesLater.slackBridgeActions],
    // the client's setConsent sends the consent in either of its two forms
    ['callsApi', callsApi, { ...callActions, sendConsent: null }],
  ])('%s offers every method of its code loaded later', (_, api, later) => {
    // A method added to a later module but not to its client's name list would be undefined when
    // called; this lists such names. Entries set to null are skipped, which is how `sendConsent`
    // is excused.
    const missing = Object.keys(later)
      .filter((name) => (later as Record<string, unknown>)[name] !== null)
      .filter((name) => typeof (api as Record<string, unknown>)[name] !== 'function');
    expect(missing).toEqual([]);
  });
});
