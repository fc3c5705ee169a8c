import type { PlexFamilyName } from './fontFaces';

/**
 * The faces the first screens draw with (sign-in's text and buttons, home's titles and code); the
 * first paint waits for these, and the build names their Latin files in the page's preload links
 * (scripts/font-preload.ts), so they come beside the entry, not after it has run.
 */
export const FIRST_FACES: readonly PlexFamilyName[] = [
  'IBMPlexSans',
  'IBMPlexSans-Medm',
  'IBMPlexSans-SmBld',
  'IBMPlexSans-Bold',
  'IBMPlexMono',
];
