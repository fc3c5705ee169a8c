/*
 * Checks how createConfig picks the token and the addresses out of the environment, config.json
 * and built-in defaults, and how saveToken rewrites that file. Environment and home folder are
 * plain arguments, so every case works on its own temporary folder and leaves the real home alone.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ConfigUnreadableError, createConfig } from './config';
import { BUILT_IN } from './settings';

function withFile(content?: string) {
  const home = mkdtempSync(path.join(tmpdir(), 'tolvik-cfg-'));
  const dir = path.join(home, '.claude', 'tolvik-shipper');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'config.json');
  // Undefined means no file, while an empty string would still create one. The mode starts at 0644
  // so that later checks can tell a tightened file from an untouched one.
  if (content !== undefined) writeFileSync(file, content, { mode: 0o644 });
  return { home, dir, file };
}

test.each([
  ['no file', undefined, {}, { token: '', base: BUILT_IN.ingestBase }],
  ['a broken file', '{"token": ', {}, { token: '', base: BUILT_IN.ingestBase }],
  ['the file’s token', '{"token":"tv1_file"}', {}, { token: 'tv1_file', base: BUILT_IN.ingestBase }],
  [
    'the environment over the file',
    '{"token":"tv1_file"}',
    { TOLVIK_TOKEN: 'tv1_env' },
    { token: 'tv1_env' },
  ],
  ['the first of tokens', '{"token":"","tokens":{"codex":"tv1_a","gemini":"tv1_b"}}', {}, { token: 'tv1_a' }],
  [
    'the endpoint cut at /ingress/',
    '{"endpoint":"https://hooks.example/v2/ingress/claude-code/messages"}',
    {},
    { base: 'https://hooks.example/v2' },
  ],
  [
    'TOLVIK_URL less one "/"',
    '{"endpoint":"https://x/ingress/a"}',
    { TOLVIK_URL: 'http://127.0.0.1:9//' },
    { base: 'http://127.0.0.1:9/' },
  ],
])('loadConfig: %s', (_name, content, env, expected) => {
  const { home } = withFile(content);
  // toMatchObject compares just the keys a row lists, so a row about the address may leave the
  // token out.
  expect(createConfig(env, home).loadConfig()).toMatchObject(expected);
});

test('backendBase reads the environment, then api_url afresh, then the built-in address', () => {
  const { home, file } = withFile('{}');
  const config = createConfig({}, home);
  expect(config.backendBase()).toBe(BUILT_IN.backendBase);
  writeFileSync(file, '{"api_url":"https://api.example/api/"}');
  // The same config object sees the rewritten file, because backendBase reads it on each call and
  // caches nothing.
  expect(config.backendBase()).toBe('https://api.example/api');
  expect(createConfig({ TOLVIK_API_URL: 'http://127.0.0.1:1/api/' }, home).backendBase()).toBe(
    'http://127.0.0.1:1/api',
  );
});

test('saveToken keeps other keys, adds the endpoint, and leaves a file only the user can read', () => {
  const { home, dir, file } = withFile('{"tokens":{"codex":"tv1_c"},"lanes":["raw"]}');
  const config = createConfig({ TOLVIK_URL: 'http://127.0.0.1:5' }, home);
  config.saveToken('tv1_new');
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
    tokens: { codex: 'tv1_c' },
    lanes: ['raw'],
    token: 'tv1_new',
    endpoint: 'http://127.0.0.1:5/ingress/claude-code/messages',
  });
  expect(readFileSync(file, 'utf8')).toContain('\n  "lanes"');
  // The mask drops the file type bits of the mode and keeps the permissions.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  // The temporary file was renamed over config.json, so no second entry may remain.
  expect(readdirSync(dir)).toEqual(['config.json']);
  expect(config.auth().token).toBe('tv1_new');
});

test('saveToken creates the folder, and a token written later by another process is picked up', () => {
  const home = mkdtempSync(path.join(tmpdir(), 'tolvik-cfg-'));
  const config = createConfig({}, home);
  expect(config.auth().token).toBe('');
  const other = createConfig({}, home);
  other.saveToken('tv1_other');
  expect(config.auth().token).toBe('tv1_other');
  // Once known, later changes of the file are not read.
  other.saveToken('tv1_third');
  expect(config.auth().token).toBe('tv1_other');
});

test.each(['{"token": ', '[1, 2]', '"text"'])(
  'saveToken refuses to replace a config.json holding %s',
  (content) => {
    const { home, file } = withFile(content);
    const config = createConfig({}, home);
    // An array and a string are valid JSON, yet they count as broken because they cannot hold
    // keys.
    expect(() => config.saveToken('tv1_x')).toThrow(ConfigUnreadableError);
    expect(readFileSync(file, 'utf8')).toBe(content);
    // An unchanged mode shows that the refusal came before the rename.
    expect(statSync(file).mode & 0o777).toBe(0o644);
  },
);
