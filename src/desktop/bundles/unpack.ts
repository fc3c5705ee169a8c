// Strict unpacking of a gzip-compressed tar archive: regular files and folders only, every
// entry read and checked before the first one is written, so a refused archive leaves
// nothing behind. An entry whose path would leave the folder refuses the whole archive.

import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { Parser, type ReadEntry } from 'tar';
import type { FilesPort } from '../runtime/port';

export type UnpackLimits = {
  /** The sum of the files' sizes. */
  maxBytes: number;
  /** Entries of every kind, skipped ones included. */
  maxEntries: number;
};

// Several times what a built page weighs, and far below what a small archive can inflate to.
export const UNPACK_LIMITS: Readonly<UnpackLimits> = Object.freeze({
  maxBytes: 128 * 1024 * 1024,
  maxEntries: 10_000,
});

/** A tar header and the padding of its body: what an entry may add beyond its bytes. */
const ENTRY_OVERHEAD = 1024;

type Taken = { path: string; kind: 'file' | 'folder'; size: number; data: Buffer[] };

const FILE_TYPES = new Set(['File', 'OldFile', 'ContiguousFile']);

/** The entry's place inside the folder, or null when it would leave it. */
export function safeEntryPath(entryPath: string): string | null {
  const normalised = entryPath.replace(/\\/g, '/');
  if (normalised.startsWith('/') || /^[a-zA-Z]:/.test(normalised)) return null;
  const parts = normalised.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) return null;
  return parts.join('/');
}

function readArchive(tar: Buffer, limits: UnpackLimits): Promise<Taken[]> {
  return new Promise((resolve, reject) => {
    const taken: Taken[] = [];
    let failure: Error | null = null;
    let entries = 0;
    let bytes = 0;
    const fail = (err: Error) => {
      failure ??= err;
    };
    const parser = new Parser({
      strict: true,
      onwarn: (_code, message) => fail(new Error(`archive: ${message}`)),
      onReadEntry: (entry: ReadEntry) => {
        entries += 1;
        bytes += entry.size ?? 0;
        if (entries > limits.maxEntries)
          fail(new Error(`archive has more than ${limits.maxEntries} entries`));
        if (bytes > limits.maxBytes) fail(new Error(`archive unpacks to more than ${limits.maxBytes} bytes`));
        if (failure) {
          entry.resume();
          return;
        }
        const kind = FILE_TYPES.has(entry.type) ? 'file' : entry.type === 'Directory' ? 'folder' : null;
        const place = safeEntryPath(entry.path);
        if (kind !== null && place === null)
          fail(new Error(`archive entry leaves the folder: ${entry.path}`));
        if (kind === null || place === null || place === '') {
          // Links and every other kind of entry are skipped.
          entry.resume();
          return;
        }
        const item: Taken = { path: place, kind, size: entry.size ?? 0, data: [] };
        taken.push(item);
        entry.on('data', (chunk: Buffer) => item.data.push(chunk));
      },
    });
    parser.on('error', (err: Error) => fail(err));
    parser.on('close', () => {
      // The parser takes an archive cut short at an entry's end as whole.
      const short = taken.find((t) => t.kind === 'file' && Buffer.concat(t.data).length !== t.size);
      if (short) fail(new Error(`archive ends inside ${short.path}`));
      if (failure) reject(failure);
      else resolve(taken);
    });
    parser.end(tar);
  });
}

const GZIP_MAGIC = [0x1f, 0x8b];

function gunzipCapped(archive: Uint8Array, limits: UnpackLimits): Buffer {
  const maxOutputLength = limits.maxBytes + (limits.maxEntries + 2) * ENTRY_OVERHEAD;
  try {
    return gunzipSync(archive, { maxOutputLength });
  } catch (err) {
    if ((err as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new Error(`archive unpacks to more than ${limits.maxBytes} bytes`);
    throw err;
  }
}

export async function unpackTarGz(
  files: FilesPort,
  archive: Uint8Array,
  folder: string,
  limits: UnpackLimits = UNPACK_LIMITS,
): Promise<void> {
  if (archive[0] !== GZIP_MAGIC[0] || archive[1] !== GZIP_MAGIC[1]) throw new Error('archive is not gzip');
  // Unzipped whole first, no larger than the limits allow: the parser would wait forever
  // on a cut gzip stream.
  const entries = await readArchive(gunzipCapped(archive, limits), limits);
  await files.mkdir(folder);
  for (const entry of entries) {
    const target = path.join(folder, ...entry.path.split('/'));
    if (entry.kind === 'folder') {
      await files.mkdir(target);
    } else {
      await files.mkdir(path.dirname(target));
      await files.writeBytes(target, Buffer.concat(entry.data));
    }
  }
}
