// Each shipped weight is registered as a family of its own, so weight and slant live in
// the family name and no style ever sets font-weight or font-style.

export type FontFamilyKind = 'sans' | 'mono';
export type FontSpec = { family: FontFamilyKind; weight: number; italic?: boolean };

export const plexFamilyNames = [
  'IBMPlexSans',
  'IBMPlexSans-Medm',
  'IBMPlexSans-SmBld',
  'IBMPlexSans-Bold',
  'IBMPlexSans-Italic',
  'IBMPlexMono',
  'IBMPlexMono-Medm',
] as const;
export type PlexFamilyName = (typeof plexFamilyNames)[number];

export const webFallbackStack: Readonly<Record<FontFamilyKind, string>> = Object.freeze({
  sans: 'ui-sans-serif, system-ui, -apple-system, "Segoe UI", sans-serif',
  mono: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
});

const sansByWeight: Record<number, PlexFamilyName> = {
  400: 'IBMPlexSans',
  500: 'IBMPlexSans-Medm',
  600: 'IBMPlexSans-SmBld',
  700: 'IBMPlexSans-Bold',
};

/** Expects a weight that has a face; `nearestFontSpec` makes one. */
export function fontKey(spec: FontSpec): PlexFamilyName {
  if (spec.family === 'mono') return spec.weight === 500 ? 'IBMPlexMono-Medm' : 'IBMPlexMono';
  if (spec.italic) return 'IBMPlexSans-Italic';
  return sansByWeight[spec.weight] ?? 'IBMPlexSans';
}

export function fontFace(spec: FontSpec): { fontFamily: PlexFamilyName } {
  return { fontFamily: fontKey(spec) };
}

export function fontFamilyWithFallback(spec: FontSpec): string {
  return `${fontKey(spec)}, ${webFallbackStack[spec.family]}`;
}

export function nearestFontSpec(request: FontSpec): FontSpec {
  if (request.family === 'sans' && request.italic) return { family: 'sans', weight: 400, italic: true };
  if (request.family === 'mono') return { family: 'mono', weight: request.weight >= 450 ? 500 : 400 };
  const w = request.weight;
  return { family: 'sans', weight: w >= 650 ? 700 : w >= 550 ? 600 : w >= 450 ? 500 : 400 };
}
