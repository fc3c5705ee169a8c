// The stand-in of the desktop shell's interface-bundle feed: a signed manifest per channel
// and the archives it names, under /desktop/bundles/<channel>/. The signing key pair is
// made in memory at start; tests read its public key through a test control and hand it
// to the shell they start. Archives are packed in memory, crafted ones included.

import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Header } from 'tar';
import { z } from '../src/shared/zod';
import { wholeIn } from './controlSchemas';
import { error, ok, type Route } from './http';
import { serveTest } from './serve';

/**
 * Both the archive addresses in the manifest and the route pattern are built from this prefix, so
 * an address the feed hands out is one it also answers.
 */
export const BUNDLE_FEED_PREFIX = '/desktop/bundles';

/**
 * An entry without a type is a regular file. Only files carry a body and only links a linkpath,
 * and packArchive picks its body and header fields by that.
 */
export type ArchiveEntry =
  | { path: string; type?: 'File'; body: string | Buffer }
  | { path: string; type: 'Directory' }
  | { path: string; type: 'SymbolicLink'; linkpath: string };

/**
 * Tar works in 512-byte records: a header fills one, and a body is padded to a whole number of
 * them.
 */
const BLOCK = 512;

/** A gzip tar archive of exactly these entries, in order, paths taken as they are. */
export function packArchive(entries: readonly ArchiveEntry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const entry of entries) {
    // Directories and links get an empty body, so their header states size 0. A text body is
    // turned into bytes first, because the size must count bytes and not characters.
    const body =
      entry.type === undefined || entry.type === 'File' ? Buffer.from(entry.body) : Buffer.alloc(0);
    // The fixed modification time keeps the clock out of the header, so packing the same entries
    // again gives the same header.
    const header = new Header({
      path: entry.path,
      type: entry.type ?? 'File',
      size: body.length,
      mode: entry.type === 'Directory' ? 0o755 : 0o644,
      mtime: new Date(0),
      linkpath: entry.type === 'SymbolicLink' ? entry.linkpath : undefined,
    });
    const block = Buffer.alloc(BLOCK);
    header.encode(block, 0);
    // The outer remainder avoids a needless full block of padding: a 700-byte body leaves 188 over
    // and gets 324 zero bytes, while a body of 0 or 512 bytes gets none.
    blocks.push(block, body, Buffer.alloc((BLOCK - (body.length % BLOCK)) % BLOCK));
  }
  // Two zero blocks mark the end of a tar archive.
  blocks.push(Buffer.alloc(BLOCK * 2));
  return gzipSync(Buffer.concat(blocks));
}

export type BundleIdentityFile = { bundleVersion: number; contract: number } & Record<string, unknown>;

/** A folder's files as archive entries, with its bundle.json replaced by the given identity. */
export function folderEntries(
  dir: string,
  identity: BundleIdentityFile,
  skip: readonly string[] = [],
): ArchiveEntry[] {
  // The identity goes in first and the walk passes over the folder's own top-level bundle.json, so
  // the archive never holds two of them.
  const entries: ArchiveEntry[] = [{ path: 'bundle.json', body: JSON.stringify(identity) }];
  const walk = (relative: string) => {
    // Sorting makes the entry order independent of how the file system lists the folder.
    for (const name of readdirSync(path.join(dir, relative)).sort()) {
      const inner = relative ? `${relative}/${name}` : name;
      // The whole relative path is compared: skipping "shell" drops that top-level folder with all
      // it holds, while "assets/shell" would stay.
      if (skip.includes(inner) || inner === 'bundle.json') continue;
      const full = path.join(dir, inner);
      // statSync follows links, so a link in the folder is packed as the file or directory it
      // points to.
      if (statSync(full).isDirectory()) {
        entries.push({ path: `${inner}/`, type: 'Directory' });
        walk(inner);
      } else {
        entries.push({ path: inner, body: readFileSync(full) });
      }
    }
  };
  walk('');
  return entries;
}

/** A page that loads and never speaks to the shell. */
export function blankEntries(identity: BundleIdentityFile): ArchiveEntry[] {
  // Nothing is read from disk, so this page can be published without a built one.
  return [
    { path: 'bundle.json', body: JSON.stringify(identity) },
    { path: 'index.html', body: '<!doctype html><html lang="en"><title>Tolvik</title><main>…</main></html>' },
  ];
}

export type Signer = { publicKeyPem: string; sign(payload: string): string };

/**
 * Without arguments a new Ed25519 pair is made in memory. With a private key, the public PEM is
 * the one the caller passes, or empty, as it is not derived here.
 */
export function createSigner(privateKey?: KeyObject, publicKeyPem?: string): Signer {
  const pair = privateKey
    ? { privateKey, publicKeyPem: publicKeyPem ?? '' }
    : (() => {
        const made = generateKeyPairSync('ed25519');
        return {
          privateKey: made.privateKey,
          publicKeyPem: made.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        };
      })();
  return {
    publicKeyPem: pair.publicKeyPem,
    // Ed25519 does its own hashing, so Node takes null where a digest name would go.
    sign: (payload) => sign(null, Buffer.from(payload, 'utf8'), pair.privateKey).toString('base64'),
  };
}

/** The manifest text for a payload object, signed over the exact payload text it carries. */
export function envelopeOf(signer: Signer, payload: unknown): string {
  // The payload travels as a string inside the outer JSON. The receiver can check the signature
  // over the very characters that were signed, before parsing them.
  const text = JSON.stringify(payload);
  return JSON.stringify({ payload: text, signature: signer.sign(text) });
}

export const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

type Published = {
  version: number;
  contract: number;
  rollout: number;
  /** What the manifest states. */
  size: number;
  sha256: string;
  /** What is served, which a tampered entry makes differ. */
  served: Buffer;
};

type Channel = {
  bundles: Published[];
  revoked: number[];
  status: number | null;
  /**
   * 'unsigned' leaves the signature out, 'altered' changes the text after signing, and 'foreign'
   * signs with a key pair other than the published one.
   */
  envelope: 'signed' | 'unsigned' | 'altered' | 'foreign';
  /** The signed issue time (ISO text), left out of the payload when null. */
  issuedAt: string | null;
};

/**
 * 'identity', 'escape' and 'link' change the entries before packing, so size and hash still match
 * what is served. 'append', 'drop' and 'flip' change the packed bytes, so the download disagrees
 * with the manifest.
 */
export const TAMPERS = ['append', 'drop', 'flip', 'identity', 'escape', 'link'] as const;
export type Tamper = (typeof TAMPERS)[number];

export class BundleFeed {
  readonly signer = createSigner();
  /**
   * Its signatures are well formed but do not verify against the public key of signer.
   */
  private readonly foreign = createSigner();
  private readonly channels = new Map<string, Channel>();

  /**
   * Returns the live object, so the controls change the feed by assigning to its fields. Any name
   * makes a channel on first use, so reading an unknown one gives an empty manifest rather than an
   * error.
   */
  channel(name: string): Channel {
    let found = this.channels.get(name);
    if (!found) {
      found = { bundles: [], revoked: [], status: null, envelope: 'signed', issuedAt: null };
      this.channels.set(name, found);
    }
    return found;
  }

  publish(
    name: string,
    entry: { version: number; contract: number; rollout: number; entries: ArchiveEntry[]; tamper?: Tamper },
  ) {
    const { version, contract, tamper } = entry;
    let entries = entry.entries;
    if (tamper === 'identity') {
      // The packed identity claims one version more than the manifest: publishing version 7 packs
      // a bundle.json that says 8.
      entries = entries.map((e) =>
        e.path === 'bundle.json'
          ? { path: 'bundle.json', body: JSON.stringify({ bundleVersion: version + 1, contract }) }
          : e,
      );
    } else if (tamper === 'escape') {
      entries = [...entries, { path: '../escaped.txt', body: 'outside' }];
    } else if (tamper === 'link') {
      entries = [...entries, { path: 'passwd', type: 'SymbolicLink', linkpath: '/etc/passwd' }];
    }
    const archive = packArchive(entries);
    let served = archive;
    if (tamper === 'append') served = Buffer.concat([archive, Buffer.from([0])]);
    if (tamper === 'drop') served = archive.subarray(0, archive.length - 1);
    if (tamper === 'flip') {
      // Flipping works on a copy, because the stated size and hash are taken from the archive
      // below. The length stays the same, so only the hash gives the change away.
      served = Buffer.from(archive);
      // XOR with 0xff inverts all eight bits, so the byte changes whatever its value was.
      served[Math.floor(served.length / 2)] ^= 0xff;
    }
    const channel = this.channel(name);
    // Publishing a version again replaces its earlier row, so archive finds one row per version.
    channel.bundles = channel.bundles.filter((b) => b.version !== version);
    channel.bundles.push({
      version,
      contract,
      rollout: entry.rollout,
      size: archive.length,
      sha256: sha256Hex(archive),
      served,
    });
  }

  manifest(name: string, origin: string): { status: number; text: string } {
    const channel = this.channel(name);
    // A forced status affects the manifest only; archive goes on handing out bytes.
    if (channel.status !== null) return { status: channel.status, text: '' };
    const payload = {
      bundles: channel.bundles.map((b) => ({
        bundleVersion: b.version,
        contract: b.contract,
        url: `${origin}${BUNDLE_FEED_PREFIX}/${name}/${b.version}.tar.gz`,
        size: b.size,
        sha256: b.sha256,
        rollout: b.rollout,
      })),
      revoked: channel.revoked,
      ...(channel.issuedAt === null ? {} : { issuedAt: channel.issuedAt }),
    };
    if (channel.envelope === 'unsigned')
      return { status: 200, text: JSON.stringify({ payload: JSON.stringify(payload) }) };
    const signer = channel.envelope === 'foreign' ? this.foreign : this.signer;
    const text = JSON.stringify(payload);
    // Signed before the extra space goes in. Both texts parse to the same object, so only a check
    // over the bytes can tell them apart.
    const signature = signer.sign(text);
    // One byte of the payload changed after signing.
    const sent = channel.envelope === 'altered' ? text.replace('"revoked":[', '"revoked":[ ') : text;
    return { status: 200, text: JSON.stringify({ payload: sent, signature }) };
  }

  /**
   * Revoking leaves the row in place, so a revoked version can still be downloaded.
   */
  archive(name: string, version: number): Buffer | null {
    return this.channel(name).bundles.find((b) => b.version === version)?.served ?? null;
  }
}

const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`;

export function bundleFeedRoutes(feed: BundleFeed): Route[] {
  return [
    {
      method: 'GET',
      path: `${BUNDLE_FEED_PREFIX}/:channel/:file`,
      handler: (ctx) => {
        const { channel, file } = ctx.params;
        if (file === 'manifest.json') {
          const answer = feed.manifest(channel, originOf(ctx.req.headers.host));
          if (answer.status !== 200) return error(answer.status, 'Feed unavailable');
          return { status: 200, text: answer.text, contentType: 'application/json' };
        }
        // "7.tar.gz" asks for version 7; a name such as "latest.tar.gz" does not match and ends in
        // the 404 below.
        const match = /^(\d+)\.tar\.gz$/.exec(file);
        const bytes = match ? feed.archive(channel, Number(match[1])) : null;
        if (!bytes) return error(404, 'Not found');
        return { status: 200, bytes, contentType: 'application/gzip' };
      },
    },
  ];
}

/** The channel a control acts on: "test" unless named. */
const onChannel = { channel: z.optional(z.string().check(z.refine((c) => /^[a-z0-9-]{1,40}$/.test(c)))) };

/** Test controls: the public key, publishing (tampered too), revoking, a forced status and a broken envelope. */
export function bundleFeedTestingRoutes(feed: BundleFeed, distDir: string | undefined): Route[] {
  return [
    serveTest({ method: 'GET', path: '/__test/bundles/key' }, () =>
      ok({ success: true, data: { public_key: feed.signer.publicKeyPem } }),
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/bundles/publish',
        body: z.object({
          ...onChannel,
          version: wholeIn(1, Number.MAX_SAFE_INTEGER),
          contract: z.optional(z.int()),
          rollout: z.optional(z.number()),
          folder: z.optional(z.enum(['app', 'blank'])),
          tamper: z.optional(z.nullable(z.enum(TAMPERS))),
        }),
      },
      (ctx) => {
        const { version, contract = 4, rollout = 100, folder = 'app', tamper } = ctx.input;
        const channel = ctx.input.channel ?? 'test';
        // The fixed build time keeps the identity the same each time a version is published.
        const identity = { bundleVersion: version, contract, channel, builtAt: new Date(0).toISOString() };
        // Only the 'app' folder needs a built page. Checking here is what makes the cast of
        // distDir below hold.
        if (folder === 'app' && !distDir) return error(400, 'no built page to publish', 'VALIDATION_ERROR');
        const entries =
          folder === 'blank' ? blankEntries(identity) : folderEntries(distDir as string, identity, ['shell']);
        feed.publish(channel, { version, contract, rollout, entries, tamper: tamper ?? undefined });
        return ok({ success: true, data: { version } });
      },
    ),
    serveTest(
      { method: 'POST', path: '/__test/bundles/revoke', body: z.object({ ...onChannel, version: z.int() }) },
      (ctx) => {
        const { version } = ctx.input;
        const channel = feed.channel(ctx.input.channel ?? 'test');
        // Revoking twice keeps one entry, and the version need not have been published.
        if (!channel.revoked.includes(version)) channel.revoked.push(version);
        return ok({ success: true, data: { revoked: channel.revoked } });
      },
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/bundles/status',
        body: z.object({ ...onChannel, status: z.optional(z.nullable(wholeIn(200, 599))) }),
      },
      (ctx) => {
        // A null or missing status puts the channel back to normal answers.
        const status = ctx.input.status ?? null;
        feed.channel(ctx.input.channel ?? 'test').status = status;
        return ok({ success: true, data: { status } });
      },
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/bundles/envelope',
        body: z.object({ ...onChannel, mode: z.enum(['signed', 'unsigned', 'altered', 'foreign']) }),
      },
      (ctx) => {
        feed.channel(ctx.input.channel ?? 'test').envelope = ctx.input.mode;
        return ok({ success: true, data: { mode: ctx.input.mode } });
      },
    ),
  ];
}
