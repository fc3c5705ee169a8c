// Regenerates the TrueType faces in this folder from the WOFF files of the installed
// @ibm/plex-sans and @ibm/plex-mono packages. Metro bundles .ttf as an asset out of the
// box but not .woff/.woff2, and the packages ship no .ttf. WOFF 1.0 wraps the sfnt
// tables losslessly, so unwrapping gives back the original font byte for byte.
// Run from the repository root: node assets/fonts/ibm-plex/woff-to-ttf.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const FACES = [
  ['@ibm/plex-sans', 'IBMPlexSans-Regular'],
  ['@ibm/plex-sans', 'IBMPlexSans-Medium'],
  ['@ibm/plex-sans', 'IBMPlexSans-SemiBold'],
  ['@ibm/plex-sans', 'IBMPlexSans-Bold'],
  ['@ibm/plex-sans', 'IBMPlexSans-Italic'],
  ['@ibm/plex-mono', 'IBMPlexMono-Regular'],
  ['@ibm/plex-mono', 'IBMPlexMono-Medium'],
];

function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i += 1) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('table length mismatch');
    tables.push({ tag, checksum, data });
  }
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log += 1;
  }
  const headerSize = 12 + 16 * numTables;
  const padded = (n) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

for (const [pkg, face] of FACES) {
  const source = join('node_modules', pkg, 'fonts', 'complete', 'woff', `${face}.woff`);
  writeFileSync(join(here, `${face}.ttf`), woffToSfnt(readFileSync(source)));
}
