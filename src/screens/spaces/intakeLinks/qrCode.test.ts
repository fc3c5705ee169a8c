/*
 * Checks the drawn path against the library's own encoding of the same text without a border.
 */
import { encode } from 'uqr';
import { QUIET_ZONE, qrPath } from './qrCode';

describe('qrPath', () => {
  it('draws every dark module once, inside a quiet zone of 8', () => {
    const text = 'https://tolvik.test/intake/quarry-bugs';
    const { path, modules } = qrPath(text);
    const bare = encode(text, { border: 0 });
    expect(modules).toBe(bare.size + 2 * QUIET_ZONE);
    const dark = bare.data.flat().filter(Boolean).length;
    expect(path.match(/M/g)).toHaveLength(dark);
    // nothing is drawn in the quiet zone
    const xs = [...path.matchAll(/M(\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])]);
    // Finder patterns reach the code's outer edges, so the extremes must land exactly on its first
    // and last module.
    expect(Math.min(...xs)).toBe(QUIET_ZONE);
    expect(Math.max(...xs)).toBe(modules - QUIET_ZONE - 1);
  });
});
