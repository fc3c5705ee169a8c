// The bundle record in bundles/state.json and the identity of a bundle folder. Both are
// read leniently: a damaged file never stops the shell, it only falls back to the embedded
// bundle.

import path from 'node:path';
import { isRecord } from '#/shared/guards';
import { IPC_CONTRACT_VERSION, MIN_SUPPORTED_CONTRACT_VERSION } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { FilesPort } from '../runtime/port';

/**
 * Bounds only the failed list; the revoked list has no cap, because a refused version must stay
 * refused.
 */
export const MAX_FAILED_REMEMBERED = 50;
export const BUNDLES_DIR = 'bundles';
export const STATE_FILE = 'state.json';
export const IDENTITY_FILE = 'bundle.json';

/**
 * Numbers here are integers or null once parseState has built the record. The two lists are
 * changed in place by markFailed and rememberRevoked, so a caller must pass a record it owns and
 * write it back afterwards.
 */
export type BundleState = {
  active: number | null;
  lastGood: number | null;
  pending: number | null;
  probation: boolean;
  bootAttempts: number;
  failed: number[];
  /** Every version a feed ever revoked: refused for good, even when a later feed forgets it. */
  revoked: number[];
  /** The issue time (epoch ms) of the newest feed taken; an older one is a replay. */
  feedIssuedAt: number | null;
};

/**
 * The freeze is shallow: the fields cannot be reassigned, but the two arrays inside would still
 * accept a push. Take a working record from emptyState instead.
 */
export const EMPTY_STATE: Readonly<BundleState> = Object.freeze({
  active: null,
  lastGood: null,
  pending: null,
  probation: false,
  bootAttempts: 0,
  failed: [],
  revoked: [],
  feedIssuedAt: null,
});

/**
 * New arrays on each call, so a push into one record cannot show up in the shared constant or in
 * another record.
 */
export const emptyState = (): BundleState => ({ ...EMPTY_STATE, failed: [], revoked: [] });

/**
 * Bad elements are dropped one by one: [3, "4", 5.5, 7] gives [3, 7], and anything but an array
 * gives an empty list. Duplicates are kept.
 */
const intList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : [];

const log = createLogger('bundles');

const intOrNull = (value: unknown) => (Number.isInteger(value) ? (value as number) : null);

/**
 * Damage is contained at two levels. Text that is missing, not JSON or not a record gives a whole
 * empty state, while a single bad field falls back alone and leaves the others intact.
 */
export function parseState(text: string | null): BundleState {
  if (text === null) return emptyState();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return emptyState();
  }
  if (!isRecord(raw)) return emptyState();
  return {
    active: intOrNull(raw.active),
    lastGood: intOrNull(raw.lastGood),
    pending: intOrNull(raw.pending),
    probation: raw.probation === true,
    bootAttempts: intOrNull(raw.bootAttempts) ?? 0,
    failed: intList(raw.failed),
    revoked: intList(raw.revoked),
    feedIssuedAt: intOrNull(raw.feedIssuedAt),
  };
}

/**
 * Changes the record in place. A version already listed keeps its position, so failing again does
 * not make it newer.
 */
export function markFailed(state: BundleState, version: number): void {
  if (!state.failed.includes(version)) state.failed.push(version);
  // The oldest entries sit at the front: with 51 versions one is cut from the start, and a list of
  // 60 read from disk loses its first 10.
  if (state.failed.length > MAX_FAILED_REMEMBERED)
    state.failed.splice(0, state.failed.length - MAX_FAILED_REMEMBERED);
}

/** Adds the versions not yet remembered as revoked; true when any was new. */
export function rememberRevoked(state: BundleState, versions: readonly number[]): boolean {
  // The indexOf test drops repeats within the argument itself. With 2 already revoked, [2, 5, 5,
  // 6] adds 5 and 6.
  const fresh = versions.filter((v, i) => !state.revoked.includes(v) && versions.indexOf(v) === i);
  state.revoked.push(...fresh);
  return fresh.length > 0;
}

/**
 * Both ends are inclusive.
 */
export const isSupportedContract = (contract: number) =>
  contract >= MIN_SUPPORTED_CONTRACT_VERSION && contract <= IPC_CONTRACT_VERSION;

export type BundleStore = {
  readonly dir: string;
  folderOf(version: number): string;
  read(): Promise<BundleState>;
  /** Whole or not at all: a temporary file renamed over the old one. */
  write(state: BundleState): Promise<void>;
};

/**
 * Only computes paths; the disk is first touched by read or write.
 */
export function createBundleStore(files: FilesPort, dataDir: string): BundleStore {
  const dir = path.join(dataDir, BUNDLES_DIR);
  const file = path.join(dir, STATE_FILE);
  return {
    dir,
    folderOf: (version) => path.join(dir, String(version)),
    async read() {
      try {
        // A null text is turned into an empty state by parseState, and a read that throws ends in
        // the same result, so callers need no error handling.
        return parseState(await files.readText(file));
      } catch {
        return emptyState();
      }
    },
    async write(state) {
      try {
        await files.mkdir(dir);
        // The temporary file sits in the same folder as its target, so the rename stays within one
        // file system. The folder has to exist first.
        await files.writeText(`${file}.tmp`, `${JSON.stringify(state, null, 2)}\n`);
        await files.rename(`${file}.tmp`, file);
      } catch (err) {
        // The error stops here and the promise still resolves, so a caller cannot tell from it
        // that the state was not saved.
        log.error('failed to write state:', err);
      }
    },
  };
}

export type BundleIdentity = { bundleVersion: number; contract: number };
export type BundleDetails = BundleIdentity & {
  channel: string | null;
  gitSha: string | null;
  builtAt: string | null;
};

/**
 * The shared gate for readIdentity and readDetails. Their casts to number rely on the integer
 * checks made here.
 */
async function readIdentityRecord(files: FilesPort, folder: string): Promise<Record<string, unknown> | null> {
  try {
    const text = await files.readText(path.join(folder, IDENTITY_FILE));
    if (text === null) return null;
    const raw: unknown = JSON.parse(text);
    if (!isRecord(raw) || !Number.isInteger(raw.bundleVersion) || !Number.isInteger(raw.contract))
      return null;
    // A folder with a valid identity file but no page to load does not count as a bundle.
    if (!(await files.isFile(path.join(folder, 'index.html')))) return null;
    return raw;
  } catch {
    return null;
  }
}

export async function readIdentity(files: FilesPort, folder: string): Promise<BundleIdentity | null> {
  const raw = await readIdentityRecord(files, folder);
  return raw ? { bundleVersion: raw.bundleVersion as number, contract: raw.contract as number } : null;
}

/**
 * An empty string counts as absent, like a value of another type.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The three descriptive fields are optional: a bad one becomes null, while a bad version or
 * contract makes the whole result null.
 */
export async function readDetails(files: FilesPort, folder: string): Promise<BundleDetails | null> {
  const raw = await readIdentityRecord(files, folder);
  if (!raw) return null;
  return {
    bundleVersion: raw.bundleVersion as number,
    contract: raw.contract as number,
    channel: text(raw.channel),
    gitSha: text(raw.gitSha),
    builtAt: text(raw.builtAt),
  };
}
