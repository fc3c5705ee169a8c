import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ApiOptions } from './api';
import { createConfig } from './config';
import { createSetup } from './setup';

function harness(answers: Record<string, unknown | Error>, env: Record<string, string> = {}) {
  const config = createConfig(
    { TOLVIK_INSTALL_BASE: 'https://i.test/cc/', ...env },
    mkdtempSync(path.join(tmpdir(), 'tv-')),
  );
  const seen: string[] = [];
  const api = async (method: string, p: string, _o: ApiOptions = {}) => {
    seen.push(`${method} ${p}`);
    const answer = answers[p];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { seen, config, ...createSetup(api, config, () => 'box') };
}

test('a link start rounds its minutes, and a poll approved without a token counts as expired', async () => {
  const { setup, poll, seen } = harness({
    '/auth/device-link/start': {
      user_code: 'AB12CD34',
      verification_url: 'https://v',
      poll_secret: 's',
      expires_in: 89,
    },
    '/auth/device-link/poll': { status: 'approved' },
  });
  expect(await setup({ mode: 'existing' })).toContain('(box). The code expires in 1 minutes.');
  expect(await poll()).toBe("The link code expired. Start over with tolvik_setup mode='existing'.");
  expect(await poll()).toMatch(/^No pending link/);
  expect(seen).toEqual(['POST /auth/device-link/start', 'POST /auth/device-link/poll']);
});

test('a failed poll keeps the link for the next try', async () => {
  const answers: Record<string, unknown> = {
    '/auth/device-link/start': { user_code: 'C', verification_url: 'v', poll_secret: 's' },
    '/auth/device-link/poll': new Error('fetch failed'),
  };
  const { setup, poll } = harness(answers);
  expect(await setup({ mode: 'existing' })).toContain('expires in 10 minutes');
  await expect(poll()).rejects.toThrow('fetch failed');
  answers['/auth/device-link/poll'] = { status: 'approved', token: 'tv1_linked' };
  expect(await poll()).toContain('curl -fsSL https://i.test/cc/install.sh | sh\n');
});

test('status without an expiry says "eventually"; with a token mode new never bootstraps', async () => {
  const { setup, seen } = harness(
    { '/auth/bootstrap-device/status': { claimed: false, claim_url: 'https://c/1' } },
    { TOLVIK_TOKEN: 'tv1_env' },
  );
  expect(await setup({ mode: 'new' })).toBe(
    'Connected (anonymous account, unclaimed — expires eventually). The user should claim it to keep their data: https://c/1',
  );
  expect(seen).toEqual(['GET /auth/bootstrap-device/status']);
});

test('bootstrap without an expiry says "in ~14 days"', async () => {
  const { setup, config } = harness({
    '/auth/bootstrap-device': { token: 'tv1_b', claim_url: 'https://c/2' },
  });
  const text = await setup({});
  expect(text).toContain('until claimed the account expires in ~14 days:\n   https://c/2\n');
  expect(config.auth().token).toBe('tv1_b');
});
