// The WOFF2 files of the Plex faces, one per character subset, from @fontsource/ibm-plex-sans and
// @fontsource/ibm-plex-mono, and the characters each subset covers (as those packages' CSS gives them).
// The bundler needs each file named in a require of its own.
import type { PlexFamilyName } from './fontFaces';

/**
 * These names tie the two tables below together: `fontFaceRules` in fonts.ts walks the subsets of
 * each face and looks up the range under the same key. A new name must get a range, since that
 * record is total, or the code does not compile. The face table is partial, so a face may lack a
 * subset, and the new name has no effect until some face lists a file for it. A range that claims
 * more than its file holds costs a download that brings no glyph; one that claims less leaves
 * characters to the fallback fonts.
 */
export type FontSubset =
  'cyrillic' | 'cyrillic-ext' | 'greek' | 'latin' | 'latin-ext' | 'symbols2' | 'vietnamese';

/** Latin first: the first screen's text is Latin; a browser fetches the others only for text that needs them. */
export const subsetRanges: Readonly<Record<FontSubset, string>> = Object.freeze({
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  greek: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  symbols2: 'U+2000-2001,U+2004-2008,U+200A,U+23B8-23BD,U+2500-259F',
  vietnamese:
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
});

/**
 * Each `require` gives a module number, which fonts.ts resolves to a URL for the web rules or
 * hands to expo-font on a phone. Every face needs a `latin` entry: `plexFontSources` reads it
 * through a cast, so the compiler would not report a missing one. Greek is listed for the sans
 * faces only and `symbols2` for the mono ones only; other text falls to the next family in the
 * stack. Key order matters, because rules are written in it and a browser tries the later of two
 * overlapping ranges first: U+0102 is in `latin-ext` and `vietnamese`, so the Vietnamese file is
 * tried first.
 */
export const faceFiles: Readonly<Record<PlexFamilyName, Partial<Record<FontSubset, number>>>> = Object.freeze(
  {
    IBMPlexSans: {
      latin: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.woff2'),
      cyrillic: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-400-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-400-normal.woff2'),
      greek: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-400-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-400-normal.woff2'),
      vietnamese: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-400-normal.woff2'),
    },
    'IBMPlexSans-Medm': {
      latin: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-500-normal.woff2'),
      cyrillic: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-500-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-500-normal.woff2'),
      greek: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-500-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-500-normal.woff2'),
      vietnamese: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-500-normal.woff2'),
    },
    'IBMPlexSans-SmBld': {
      latin: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-600-normal.woff2'),
      cyrillic: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-600-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-600-normal.woff2'),
      greek: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-600-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-600-normal.woff2'),
      vietnamese: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-600-normal.woff2'),
    },
    'IBMPlexSans-Bold': {
      latin: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff2'),
      cyrillic: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-700-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-700-normal.woff2'),
      greek: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-700-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-700-normal.woff2'),
      vietnamese: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-700-normal.woff2'),
    },
    'IBMPlexSans-Italic': {
      latin: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-italic.woff2'),
      cyrillic: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-400-italic.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-400-italic.woff2'),
      greek: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-400-italic.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-400-italic.woff2'),
      vietnamese: require('@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-400-italic.woff2'),
    },
    IBMPlexMono: {
      latin: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff2'),
      cyrillic: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-cyrillic-400-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-cyrillic-ext-400-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-ext-400-normal.woff2'),
      symbols2: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-symbols2-400-normal.woff2'),
      vietnamese: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-vietnamese-400-normal.woff2'),
    },
    'IBMPlexMono-Medm': {
      latin: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-500-normal.woff2'),
      cyrillic: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-cyrillic-500-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-cyrillic-ext-500-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-ext-500-normal.woff2'),
      symbols2: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-symbols2-500-normal.woff2'),
      vietnamese: require('@fontsource/ibm-plex-mono/files/ibm-plex-mono-vietnamese-500-normal.woff2'),
    },
  },
);
