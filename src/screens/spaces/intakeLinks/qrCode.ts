import { encode } from 'uqr';

// A QR code as one SVG path of its dark modules, with the quiet zone around it.

export const QUIET_ZONE = 8;

/** The path of the dark modules (one unit a module) and the edge in modules, quiet zone included. */
export function qrPath(text: string, quietZone = QUIET_ZONE): { path: string; modules: number } {
  const { data } = encode(text, { border: quietZone });
  const parts: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  return { path: parts.join(''), modules: data.length };
}
