import type { PlexFamilyName } from './fontFaces';

/**
 * The faces the first screens draw with (sign-in's text and buttons, home's titles and code); the
 * first paint waits for these. The entry asks for them before its other modules run
 * (src/delivery/startFirstFaces.ts): they come while it runs, not beside it while it downloads.
 */
export const FIRST_FACES: readonly PlexFamilyName[] = [
  'IBMPlexSans',
  'IBMPlexSans-Medm',
  'IBMPlexSans-SmBld',
  'IBMPlexSans-Bold',
  'IBMPlexMono',
];
