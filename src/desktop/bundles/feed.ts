// The signed feed: an envelope of the payload text and an Ed25519 signature over exactly
// those bytes, checked against the keys built into the shell. The rollout bucket of a device.

import { createHash, createPublicKey, type KeyObject, verify } from 'node:crypto';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import type { FetchResponse } from '../runtime/port';

export type FeedEntry = {
  bundleVersion: number;
  contract: number;
  url: string;
  size: number;
  sha256: string;
  rollout: number;
};

/** `issuedAt`: the signed issue time in epoch ms, null when the feed carries none. */
export type BundleFeed = { bundles: FeedEntry[]; revoked: number[]; issuedAt: number | null };

/** Far above any real feed; a larger answer is refused before its signature is checked. */
export const MAX_MANIFEST_BYTES = 1024 * 1024;

const log = createLogger('bundles');

/** PEM texts of SPKI Ed25519 keys; anything else is left out with a log line. */
export function trustedKeysFrom(pems: readonly string[]): KeyObject[] {
  const keys: KeyObject[] = [];
  for (const pem of pems) {
    try {
      const key = createPublicKey(pem);
      if (key.asymmetricKeyType === 'ed25519') keys.push(key);
      else log.warn(`ignoring a trusted key of type ${key.asymmetricKeyType}`);
    } catch {
      log.warn('ignoring a trusted key that does not parse');
    }
  }
  return keys;
}

/** The keys file's `publicKeys`; an unreadable file gives none. */
export function keysFileList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const raw: unknown = JSON.parse(text);
    if (!isRecord(raw) || !Array.isArray(raw.publicKeys)) return [];
    return raw.publicKeys.filter((k): k is string => typeof k === 'string' && k.trim() !== '');
  } catch {
    return [];
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

function entryOf(raw: unknown): FeedEntry | null {
  if (!isRecord(raw)) return null;
  const { bundleVersion, contract, url, size, sha256, rollout } = raw;
  if (!Number.isInteger(bundleVersion) || !Number.isInteger(contract)) return null;
  if (typeof url !== 'string' || url === '') return null;
  if (!Number.isInteger(size) || (size as number) < 0) return null;
  if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return null;
  if (typeof rollout !== 'number' || !Number.isFinite(rollout)) return null;
  return {
    bundleVersion: bundleVersion as number,
    contract: contract as number,
    url,
    size: size as number,
    sha256,
    rollout,
  };
}

/** Throws the check's failure; a payload's malformed entries are dropped. */
export function verifyFeedWith(text: string, keys: readonly KeyObject[]): BundleFeed {
  const envelope: unknown = JSON.parse(text);
  if (!isRecord(envelope) || typeof envelope.payload !== 'string' || typeof envelope.signature !== 'string') {
    throw new Error('feed is not a signed envelope');
  }
  const data = Buffer.from(envelope.payload, 'utf8');
  const signature = Buffer.from(envelope.signature, 'base64');
  const verified = keys.some((key) => {
    try {
      return verify(null, data, key, signature);
    } catch {
      return false;
    }
  });
  if (!verified) throw new Error('feed signature does not verify');
  const payload: unknown = JSON.parse(envelope.payload);
  if (!isRecord(payload)) throw new Error('feed payload is not an object');
  const bundles = Array.isArray(payload.bundles) ? payload.bundles : [];
  const revoked = Array.isArray(payload.revoked) ? payload.revoked : [];
  return {
    bundles: bundles.map(entryOf).filter((e): e is FeedEntry => e !== null),
    revoked: revoked.filter((v): v is number => Number.isInteger(v)),
    issuedAt: issuedAtOf(payload.issuedAt),
  };
}

function issuedAtOf(raw: unknown): number | null {
  if (raw === undefined || raw === null) return null;
  const ms = typeof raw === 'string' ? Date.parse(raw) : Number.NaN;
  // A signed but unreadable time could hide a replay: refused rather than taken as absent.
  if (!Number.isFinite(ms)) throw new Error('feed issuedAt is not an ISO time');
  return ms;
}

/** The manifest's text, read no further than `MAX_MANIFEST_BYTES`. */
export async function readManifest(response: FetchResponse): Promise<string> {
  const chunks = response.chunks?.();
  if (!chunks) throw new Error('feed answer has no body');
  const parts: Uint8Array[] = [];
  let count = 0;
  for await (const chunk of chunks) {
    count += chunk.length;
    // Leaving the loop cancels the rest of the body.
    if (count > MAX_MANIFEST_BYTES)
      throw new Error(`feed manifest is larger than ${MAX_MANIFEST_BYTES} bytes`);
    parts.push(chunk);
  }
  return new TextDecoder().decode(Buffer.concat(parts));
}

/** 0 to 99, fixed for a device. */
export function rolloutBucket(deviceId: string): number {
  return createHash('sha256').update(deviceId, 'utf8').digest().readUInt32BE(0) % 100;
}
