import { shellConfigFrom } from './config';
import { captureLogs } from './runtime/fake';

describe('shellConfigFrom', () => {
  it('prefers the environment, then the file beside the main script', () => {
    const env: Record<string, string> = { API_BASE_URL: 'http://127.0.0.1:9/api' };
    const config = shellConfigFrom(
      (name) => env[name],
      JSON.stringify({ API_BASE_URL: 'http://file/api', WS_BASE_URL: 'ws://file/ws' }),
    );
    expect(config).toEqual({
      apiBaseUrl: 'http://127.0.0.1:9/api',
      wsBaseUrl: 'ws://file/ws',
      devServerUrl: 'http://localhost:8081',
    });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['a list', '[1]'],
  ])('counts a %s file as empty', (_label, text) => {
    const logs = captureLogs();
    try {
      expect(shellConfigFrom(() => undefined, text)).toMatchObject({ apiBaseUrl: '', wsBaseUrl: '' });
    } finally {
      logs.restore();
    }
  });
});
