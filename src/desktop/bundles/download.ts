// One archive from the feed: streamed to disk while its bytes are counted and hashed,
// then unpacked beside the other bundles and renamed into place only when its identity
// matches the feed's entry.

import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FilesPort, SessionPort } from '../runtime/port';
import type { FeedEntry } from './feed';
import { readIdentity } from './state';
import { unpackTarGz } from './unpack';

export async function downloadBundle(
  files: FilesPort,
  session: Pick<SessionPort, 'fetch'>,
  bundlesDir: string,
  entry: FeedEntry,
): Promise<void> {
  const version = entry.bundleVersion;
  const downloads = path.join(bundlesDir, 'downloads');
  const part = path.join(downloads, `${version}.tar.gz.part`);
  const unpacked = path.join(bundlesDir, `${version}.tmp`);
  await files.mkdir(downloads);
  await files.remove(unpacked, { recursive: true });
  try {
    const response = await session.fetch(entry.url, { bypassCache: true });
    const chunks = response.status >= 200 && response.status < 300 ? (response.chunks?.() ?? null) : null;
    if (!chunks) throw new Error(`HTTP ${response.status}`);
    await files.writeBytes(part, new Uint8Array());
    const digest = createHash('sha256');
    let count = 0;
    for await (const chunk of chunks) {
      count += chunk.length;
      // Leaving the loop cancels the rest of the body.
      if (count > entry.size) throw new Error('larger than the feed says');
      digest.update(chunk);
      await files.appendBytes(part, chunk);
    }
    if (count !== entry.size) throw new Error(`size ${count}, expected ${entry.size}`);
    if (digest.digest('hex') !== entry.sha256) throw new Error('sha256 mismatch');
    const archive = await files.readBytes(part);
    if (!archive) throw new Error('the downloaded archive is gone');
    await unpackTarGz(files, archive, unpacked);
    const identity = await readIdentity(files, unpacked);
    if (identity?.bundleVersion !== version || identity.contract !== entry.contract) {
      throw new Error('bundle.json does not match the feed');
    }
    const folder = path.join(bundlesDir, String(version));
    await files.remove(folder, { recursive: true });
    await files.rename(unpacked, folder);
  } finally {
    // Whatever is left, the next download of this version starts by replacing.
    await files.remove(part).catch(() => {});
    await files.remove(unpacked, { recursive: true }).catch(() => {});
  }
}
