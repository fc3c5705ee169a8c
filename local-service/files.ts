/*
 * Produces the sample files and message rows a fresh store is seeded with. Pictures, the tone and
 * the PDF are built in code, while the webm recordings are read from the samples folder.
 * SEEDED_FILES gives the ids, SEEDED_BODIES ties most of them to a name, type and lazy body, and
 * seedFiles copies those entries into a store's map. The row builders refer to the same ids
 * through fileUrl, including two that have no body. Bodies are shared by all stores in the
 * process, so a returned buffer must not be written to.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as zlib from 'node:zlib';
import { deflateSync } from 'node:zlib';

/** A stored file; seeded bodies are made on first use and shared, so a fresh store stays cheap. */
export type StoredFile = { name: string; type: string; bytes: () => Buffer };

function once(make: () => Buffer): () => Buffer {
  let made: Buffer | undefined;
  return () => {
    // Runs make on the first call and hands out the same buffer afterwards. If make throws,
    // nothing is kept and the next call tries again.
    made ??= make();
    return made;
  };
}

/** A file record of a message as the service sends it. */
export type WireFile = {
  file_type: string;
  file_name: string;
  url?: string;
  deleted?: boolean;
  size?: number;
};

/**
 * The cast gives crc32 a type by hand. On a Node release whose zlib lacks it, this is undefined
 * and pngChunk throws when first used.
 */
const crc32 = (zlib as unknown as { crc32: (data: Buffer) => number }).crc32;

/**
 * Lays out one PNG chunk: length, four-letter type, data, checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // Counts the data alone, without the type or the checksum.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length. The shift keeps it unsigned, as
  // writeUInt32BE refuses negative numbers.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A picture of the given size: a diagonal blend from one colour to another, so zoom and pan show. */
export function makePng(width: number, height: number, from: number[], to: number[]): Buffer {
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  // Each row starts with a filter byte, left at zero for "no filter", then has 3 bytes per pixel.
  // A 120 by 90 picture needs 361 * 90 = 32490 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      // Goes from 0 at the top left to just under 1 at the bottom right. In a 120 by 90 picture, x
      // = 60 and y = 45 give 0.5, so a channel blending 200 to 250 becomes 225.
      const f = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c += 1) rows[row + 1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * f);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An uncompressed 24-bit picture: one that is not a PNG, for the copy-as-PNG path. */
export function makeBmp(width: number, height: number, rgb: number[]): Buffer {
  // BMP rows are padded to a multiple of 4 bytes: a width of 64 gives 192 with no padding, a width
  // of 65 gives 195 rounded up to 196.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const data = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const at = y * rowBytes + x * 3;
      // BMP stores a pixel as blue, green, red, the reverse of the rgb argument.
      data[at] = rgb[2];
      data[at + 1] = rgb[1];
      data[at + 2] = rgb[0];
    }
  // A 14-byte file header plus a 40-byte info header; the pixels start at 54, and fields not
  // written stay zero, which includes "no compression".
  const head = Buffer.alloc(54);
  head.write('BM', 0, 'ascii');
  head.writeUInt32LE(54 + data.length, 2);
  head.writeUInt32LE(54, 10);
  head.writeUInt32LE(40, 14);
  head.writeInt32LE(width, 18);
  // A positive height means rows run bottom to top, which makes no difference in a picture of one
  // colour.
  head.writeInt32LE(height, 22);
  head.writeUInt16LE(1, 26);
  head.writeUInt16LE(24, 28);
  head.writeUInt32LE(data.length, 34);
  return Buffer.concat([head, data]);
}

/** A quiet 440 Hz tone, 8 kHz mono, long enough to still play while a test looks. */
export function makeWav(seconds = 20): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  // Each sample is 16 bits, so the default 20 seconds gives 160000 samples and 320000 bytes.
  const data = Buffer.alloc(samples * 2);
  // A peak of 3000 out of 32767 keeps the tone under a tenth of full volume.
  for (let i = 0; i < samples; i += 1)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, and the 1 after it is the channel count.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame; both must change if the channels or sample
  // width do.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * A single blank page, 200 by 200 points.
 */
function makePdf(): Buffer {
  const text =
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  return Buffer.from(text, 'latin1');
}

/** Ids of the seeded files, and one that answers 404. */
export const SEEDED_FILES = {
  wide: 'c00000000000000000000001',
  tall: 'c00000000000000000000002',
  small: 'c00000000000000000000003',
  square: 'c00000000000000000000004',
  large: 'c00000000000000000000005',
  bitmap: 'c00000000000000000000006',
  pdf: 'c00000000000000000000007',
  wav: 'c00000000000000000000008',
  voiceWebm: 'c0000000000000000000000a',
  video: 'c0000000000000000000000b',
  missing: 'c000000000000000000000ff',
} as const;

/**
 * Gives only the path; callers add the server's origin.
 */
export const fileUrl = (id: string) => `/api/files/${id}`;

// Recorded by scripts/make-media-samples.ts: nothing here can encode webm.
const sample = (name: string) => once(() => readFileSync(path.join(__dirname, 'samples', name)));

const SEEDED_BODIES: Record<string, { name: string; type: string; bytes: () => Buffer }> = {
  [SEEDED_FILES.wide]: {
    name: 'harbour.png',
    type: 'image/png',
    bytes: once(() => makePng(1200, 600, [20, 80, 160], [240, 200, 80])),
  },
  [SEEDED_FILES.tall]: {
    name: 'mast.png',
    type: 'image/png',
    bytes: once(() => makePng(400, 900, [30, 120, 60], [220, 230, 240])),
  },
  [SEEDED_FILES.small]: {
    name: 'buoy.png',
    type: 'image/png',
    bytes: once(() => makePng(120, 90, [200, 40, 40], [250, 220, 220])),
  },
  [SEEDED_FILES.square]: {
    name: 'deck.png',
    type: 'image/png',
    bytes: once(() => makePng(600, 600, [60, 60, 60], [200, 200, 255])),
  },
  [SEEDED_FILES.large]: {
    name: 'coast.png',
    type: 'image/png',
    bytes: once(() => makePng(2000, 1400, [10, 40, 90], [120, 200, 220])),
  },
  [SEEDED_FILES.bitmap]: {
    name: 'flag.bmp',
    type: 'image/bmp',
    bytes: once(() => makeBmp(64, 48, [250, 180, 0])),
  },
  [SEEDED_FILES.pdf]: { name: 'Q3 plan.pdf', type: 'application/pdf', bytes: once(makePdf) },
  [SEEDED_FILES.wav]: { name: 'voice-note.wav', type: 'audio/wav', bytes: once(() => makeWav()) },
  [SEEDED_FILES.voiceWebm]: { name: 'voice-note.webm', type: 'audio/webm', bytes: sample('voice-note.webm') },
  [SEEDED_FILES.video]: { name: 'harbour-clip.webm', type: 'video/webm', bytes: sample('harbour-clip.webm') },
};

export function seedFiles(files: Map<string, StoredFile>): void {
  // Puts the shared entries themselves into the map, replacing any with the same id.
  // SEEDED_FILES.missing has no entry, so it stays unknown.
  for (const [id, file] of Object.entries(SEEDED_BODIES)) files.set(id, file);
}

/** The message files of the seeded media channel, row by row. */
export function seededMediaRows(): { content: string; files: WireFile[] }[] {
  // The key is checked against SEEDED_FILES at compile time, but the name is typed by hand and has
  // to be kept equal to the one in SEEDED_BODIES.
  const image = (id: keyof typeof SEEDED_FILES, name: string): WireFile => ({
    file_type: 'image',
    file_name: name,
    url: fileUrl(SEEDED_FILES[id]),
  });
  // The rows cover one picture, five pictures, a mixed row and a voice note without text. In the
  // mixed row one image is marked deleted and another points at the missing id, so only the PDF
  // has a body.
  return [
    { content: 'The harbour this morning.', files: [image('wide', 'harbour.png')] },
    {
      content: 'Five from the trip.',
      files: [
        image('tall', 'mast.png'),
        image('small', 'buoy.png'),
        image('square', 'deck.png'),
        image('large', 'coast.png'),
        image('bitmap', 'flag.bmp'),
      ],
    },
    {
      content: 'Plan and a photo that was removed.',
      files: [
        { file_type: 'image', file_name: 'old.png', url: fileUrl('c00000000000000000000009'), deleted: true },
        { file_type: 'document', file_name: 'Q3 plan.pdf', url: fileUrl(SEEDED_FILES.pdf) },
        { file_type: 'image', file_name: 'lost.png', url: fileUrl(SEEDED_FILES.missing) },
      ],
    },
    {
      content: '',
      files: [{ file_type: 'voice', file_name: 'voice-note.wav', url: fileUrl(SEEDED_FILES.wav) }],
    },
  ];
}

/** Later rows of the media channel: a recorded voice note and a short video, both webm. */
export function seededRecordingRows(): { content: string; files: WireFile[] }[] {
  // The files test expects these as the channel's last two rows, in this order.
  return [
    {
      content: 'Sound check from the quay.',
      files: [{ file_type: 'voice', file_name: 'voice-note.webm', url: fileUrl(SEEDED_FILES.voiceWebm) }],
    },
    {
      content: 'The ferry leaving.',
      files: [{ file_type: 'video', file_name: 'harbour-clip.webm', url: fileUrl(SEEDED_FILES.video) }],
    },
  ];
}
