/*
 * Checks the parts that bring a bundle from feed to disk: the signed envelope, the trusted keys,
 * the stored state and the unpacking of archives. Envelopes and archives come from the local
 * service's helpers and go through the real verifying and unpacking code, which writes through
 * `nodeFiles` into a temporary folder made anew for each unpacking test. The signers and the base
 * payload are shared and only read.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSigner, envelopeOf, packArchive } from '../../../local-service/bundleFeed';
import { nodeFiles } from '../runtime/electron/node';
import { keysFileList, trustedKeysFrom, verifyFeedWith } from './feed';
import { parseState } from './state';
import { safeEntryPath, unpackTarGz } from './unpack';

const trusted = createSigner();
const untrusted = createSigner();
/**
 * Only the first signer's public key is trusted, so an envelope by the second is well formed yet
 * must fail on its signature.
 */
const keys = trustedKeysFrom([trusted.publicKeyPem]);
const payload = { bundles: [], revoked: [3] };

describe('the signed envelope', () => {
  // The first case changes the revoked 3 to 4 under the old signature, which breaks verification.
  // The bad issue times are signed properly instead, so they get past the signature and reach the
  // time check.
  const good = envelopeOf(trusted, payload);
  const envelope = JSON.parse(good) as { payload: string; signature: string };
  it.each([
    [
      'an altered payload byte',
      JSON.stringify({ ...envelope, payload: envelope.payload.replace('3', '4') }),
      'feed signature does not verify',
    ],
    ['an untrusted key', envelopeOf(untrusted, payload), 'feed signature does not verify'],
    [
      'an issue time that is no time',
      envelopeOf(trusted, { ...payload, issuedAt: 'soon' }),
      'feed issuedAt is not an ISO time',
    ],
    [
      'an issue time that is a number',
      envelopeOf(trusted, { ...payload, issuedAt: 1 }),
      'feed issuedAt is not an ISO time',
    ],
    ['no signature', JSON.stringify({ payload: envelope.payload }), 'feed is not a signed envelope'],
    [
      'a signature that is not a text',
      JSON.stringify({ payload: envelope.payload, signature: 7 }),
      'feed is not a signed envelope',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => verifyFeedWith(text, keys)).toThrow(message);
  });

  it('answers the payload of a good envelope, dropping malformed entries', () => {
    const entry = {
      bundleVersion: 5,
      contract: 4,
      url: 'http://x/5.tar.gz',
      size: 10,
      sha256: 'a'.repeat(64),
      rollout: 50,
    };
    // Dropped one by one: the size `'10'` is a string, `null` is no object and the revoked `'x'`
    // is no integer. The signature still holds, as it covers the text with these in it.
    const text = envelopeOf(trusted, { bundles: [entry, { ...entry, size: '10' }, null], revoked: [2, 'x'] });
    expect(verifyFeedWith(text, keys)).toEqual({ bundles: [entry], revoked: [2], issuedAt: null });
    const issued = envelopeOf(trusted, { ...payload, issuedAt: '2026-03-01T10:00:00Z' });
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(verifyFeedWith(issued, keys).issuedAt).toBe(Date.UTC(2026, 2, 1, 10));
    // Any one of several keys may sign.
    expect(
      verifyFeedWith(text, trustedKeysFrom([untrusted.publicKeyPem, trusted.publicKeyPem])).revoked,
    ).toEqual([2]);
  });

  it('takes only Ed25519 keys from the keys file', () => {
    expect(keysFileList('{"publicKeys": ["a", 3, ""]}')).toEqual(['a']);
    expect(keysFileList('nope')).toEqual([]);
    // A text that is no PEM makes `createPublicKey` throw; it is skipped, and the good key after
    // it is still taken.
    expect(trustedKeysFrom(['not a key', trusted.publicKeyPem])).toHaveLength(1);
  });
});

// Each field falls back by itself: 1.5 attempts become 0 and a probation of "yes" becomes false,
// while active 3 beside them stays. `toMatchObject` compares just the fields listed.
it.each([
  [
    '{"active": 3, "probation": "yes", "bootAttempts": 1.5, "failed": [1, "2", 3]}',
    { active: 3, probation: false, bootAttempts: 0, failed: [1, 3] },
  ],
  ['{"active": "3", "lastGood": 2, "failed": {}}', { active: null, lastGood: 2, failed: [] }],
  [
    'not json',
    { active: null, pending: null, probation: false, failed: [], revoked: [], feedIssuedAt: null },
  ],
  [
    '{"revoked": [4, "5", null], "feedIssuedAt": "2026-01-01"}',
    { revoked: [4], feedIssuedAt: null, failed: [] },
  ],
])('reads the state leniently: %s', (text, expected) => {
  expect(parseState(text)).toMatchObject(expected);
});

describe('unpacking', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tolvik-unpack-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes files and folders and skips links', async () => {
    const archive = packArchive([
      { path: 'assets/', type: 'Directory' },
      { path: 'assets/app.js', body: 'js' },
      { path: './index.html', body: '<html>' },
      { path: 'passwd', type: 'SymbolicLink', linkpath: '/etc/passwd' },
    ]);
    await unpackTarGz(nodeFiles, archive, path.join(dir, 'out'));
    expect(readdirSync(path.join(dir, 'out')).sort()).toEqual(['assets', 'index.html']);
    expect(await nodeFiles.readText(path.join(dir, 'out', 'assets', 'app.js'))).toBe('js');
  });

  it.each(['../escaped.txt', 'a/../../escaped.txt', '/etc/escaped.txt', 'C:/escaped.txt'])(
    'refuses the whole archive for %s and writes nothing',
    async (bad) => {
      // The good entry comes first, so an unpacker that wrote while reading would leave
      // `index.html` behind before meeting the bad path.
      const archive = packArchive([
        { path: 'index.html', body: 'x' },
        { path: bad, body: 'outside' },
      ]);
      await expect(unpackTarGz(nodeFiles, archive, path.join(dir, 'out'))).rejects.toThrow(
        'leaves the folder',
      );
      expect(readdirSync(dir)).toEqual([]);
    },
  );

  it('refuses what is not a whole gzip tar', async () => {
    const archive = packArchive([{ path: 'index.html', body: 'x'.repeat(2000) }]);
    await expect(unpackTarGz(nodeFiles, Buffer.from('plain'), dir)).rejects.toThrow('not gzip');
    // Gzip ends with 8 bytes of checksum and length; without them the archive must be refused even
    // though its compressed data is all there.
    await expect(unpackTarGz(nodeFiles, archive.subarray(0, archive.length - 8), dir)).rejects.toThrow();
  });

  // 1 MiB is 1048576 bytes: five files of 230 KiB make 1150 KiB and go over 1024, though each
  // alone fits. With `index.html` in front, 101 files make 102 entries.
  const limits = { maxBytes: 1024 * 1024, maxEntries: 100 };
  it.each([
    [
      'one file inflating past the size',
      [{ path: 'zeros.bin', body: Buffer.alloc(8 * 1024 * 1024) }],
      'unpacks to more than 1048576 bytes',
    ],
    [
      'files adding up past the size',
      Array.from({ length: 5 }, (_, i) => ({ path: `part${i}.bin`, body: Buffer.alloc(230 * 1024) })),
      'unpacks to more than 1048576 bytes',
    ],
    [
      'more entries than allowed',
      Array.from({ length: 101 }, (_, i) => ({ path: `f${i}.txt`, body: 'x' })),
      'more than 100 entries',
    ],
  ])('refuses an archive with %s and writes nothing', async (_name, entries, message) => {
    const archive = packArchive([{ path: 'index.html', body: 'x' }, ...entries]);
    // Zeros pack so small that the archive's own size tells nothing; the limit has to count
    // unpacked bytes.
    expect(archive.length).toBeLessThan(64 * 1024);
    await expect(unpackTarGz(nodeFiles, archive, path.join(dir, 'out'), limits)).rejects.toThrow(message);
    expect(readdirSync(dir)).toEqual([]);
    // Just inside the limits it unpacks.
    const fits = packArchive(entries.slice(0, 4).map((e) => ({ ...e, body: 'y' })));
    await unpackTarGz(nodeFiles, fits, path.join(dir, 'out'), limits);
  });

  it('keeps inner dots and names of a safe path', () => {
    expect(safeEntryPath('./a/./b..c/d')).toBe('a/b..c/d');
    // Backslashes count as separators, so this path climbs one level above the folder; the answer
    // is null rather than a throw.
    expect(safeEntryPath('a\\..\\..\\x')).toBeNull();
  });
});
