import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { createLogger } from '#/shared/log';
import type { PlexFamilyName } from './fontFaces';

const log = createLogger('fonts');

// The WOFF2 faces of @ibm/plex-sans and @ibm/plex-mono, taken from the installed packages.
export const plexFontSources: Readonly<Record<PlexFamilyName, number>> = Object.freeze({
  IBMPlexSans: require('@ibm/plex-sans/fonts/complete/woff2/IBMPlexSans-Regular.woff2'),
  'IBMPlexSans-Medm': require('@ibm/plex-sans/fonts/complete/woff2/IBMPlexSans-Medium.woff2'),
  'IBMPlexSans-SmBld': require('@ibm/plex-sans/fonts/complete/woff2/IBMPlexSans-SemiBold.woff2'),
  'IBMPlexSans-Bold': require('@ibm/plex-sans/fonts/complete/woff2/IBMPlexSans-Bold.woff2'),
  'IBMPlexSans-Italic': require('@ibm/plex-sans/fonts/complete/woff2/IBMPlexSans-Italic.woff2'),
  IBMPlexMono: require('@ibm/plex-mono/fonts/complete/woff2/IBMPlexMono-Regular.woff2'),
  'IBMPlexMono-Medm': require('@ibm/plex-mono/fonts/complete/woff2/IBMPlexMono-Medium.woff2'),
});

/** The faces the first screen draws with (titles, body text, buttons); the first paint waits for these. */
export const FIRST_FACES: readonly PlexFamilyName[] = [
  'IBMPlexSans',
  'IBMPlexSans-Medm',
  'IBMPlexSans-SmBld',
];

/** Faces loaded after the first paint; until one arrives its text shows in the fallback stack. */
export const LATER_FACES: readonly PlexFamilyName[] = (
  Object.keys(plexFontSources) as PlexFamilyName[]
).filter((name) => !FIRST_FACES.includes(name));

const pick = (names: readonly PlexFamilyName[]) =>
  Object.fromEntries(names.map((name) => [name, plexFontSources[name]]));

let laterFaces: Promise<void> | null = null;

/** Loads the faces the first screen does not need; once per page, whoever asks first. */
export function loadLaterFaces(): Promise<void> {
  laterFaces ??= loadAsync(
    Object.fromEntries(
      LATER_FACES.map((name) => [name, { uri: plexFontSources[name], display: FontDisplay.SWAP }]),
    ),
  ).catch((error: unknown) => log.error('later faces did not load:', error));
  return laterFaces;
}

export type UiFontsState = 'loading' | 'loaded' | 'failed';

/**
 * Registers the first screen's faces, then starts the rest. The root layout draws nothing
 * while this is "loading"; after "failed" the interface goes on with the fallback stacks.
 */
export function useUiFonts(): UiFontsState {
  const [loaded, error] = useFonts(pick(FIRST_FACES));
  useEffect(() => {
    if (error) log.error('first faces did not load:', error);
    if (loaded || error) void loadLaterFaces();
  }, [loaded, error]);
  if (error) return 'failed';
  return loaded ? 'loaded' : 'loading';
}
