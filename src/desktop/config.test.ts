/*
 * Checks how shellConfigFrom merges its sources: an environment lookup, the text of the env file,
 * and the built-in manifest and keys texts. Everything is passed in as functions and strings, so
 * no disk or real environment is involved.
 */
import { shellConfigFrom } from './config';
import { captureLogs } from './runtime/fake';

describe('shellConfigFrom', () => {
  it('prefers the environment, then the file beside the main script', () => {
    const env: Record<string, string> = { API_BASE_URL: 'http://127.0.0.1:9/api' };
    const config = shellConfigFrom(
      (name) => env[name],
      JSON.stringify({ API_BASE_URL: 'http://file/api', WS_BASE_URL: 'ws://file/ws' }),
    );
    // The address set in both places comes from the environment, the other from the file, and the
    // rest show the defaults without built-in files.
    expect(config).toEqual({
      apiBaseUrl: 'http://127.0.0.1:9/api',
      wsBaseUrl: 'ws://file/ws',
      devServerUrl: 'http://localhost:8081',
      bundleFeedUrl: null,
      trustedBundleKeys: [],
    });
  });

  it('takes the feed from the environment, else the manifest; the trusted keys only from the built-in file', () => {
    const builtIn = {
      manifestText: JSON.stringify({ bundleFeedUrl: 'https://cdn.example/desktop/bundles/production' }),
      keysFileText: JSON.stringify({ publicKeys: ['PEM'] }),
    };
    // An empty feed setting falls through to the manifest, and the key setting must have no
    // effect.
    const env: Record<string, string> = { TOLVIK_BUNDLE_PUBLIC_KEYS: 'EVIL', TOLVIK_BUNDLE_FEED_URL: '' };
    expect(shellConfigFrom((name) => env[name], null, builtIn)).toMatchObject({
      bundleFeedUrl: 'https://cdn.example/desktop/bundles/production',
      trustedBundleKeys: ['PEM'],
    });
    // The lookup reads this object at call time, so changing it is enough for the next call.
    env.TOLVIK_BUNDLE_FEED_URL = 'http://127.0.0.1:9/desktop/bundles/test';
    expect(shellConfigFrom((name) => env[name], null, builtIn).bundleFeedUrl).toBe(
      env.TOLVIK_BUNDLE_FEED_URL,
    );
    expect(shellConfigFrom(() => undefined, null, { manifestText: '{' })).toMatchObject({
      bundleFeedUrl: null,
      trustedBundleKeys: [],
    });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['a list', '[1]'],
  ])('counts a %s file as empty', (_label, text) => {
    // Captures the warning that unparsable text logs; the finally block restores logging even when
    // the expectation fails.
    const logs = captureLogs();
    try {
      expect(shellConfigFrom(() => undefined, text)).toMatchObject({ apiBaseUrl: '', wsBaseUrl: '' });
    } finally {
      logs.restore();
    }
  });
});
