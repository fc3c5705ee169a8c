import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { createLogger } from '../../shared/log';
import type { PlexFamilyName } from './fontFaces';

const log = createLogger('fonts');

// TrueType copies of the faces of @ibm/plex-sans and @ibm/plex-mono (see woff-to-ttf.mjs):
// the bundler ships .ttf as an asset, the packages only carry .woff and .woff2.
export const plexFontSources: Readonly<Record<PlexFamilyName, number>> = Object.freeze({
  IBMPlexSans: require('../../../assets/fonts/ibm-plex/IBMPlexSans-Regular.ttf'),
  'IBMPlexSans-Medm': require('../../../assets/fonts/ibm-plex/IBMPlexSans-Medium.ttf'),
  'IBMPlexSans-SmBld': require('../../../assets/fonts/ibm-plex/IBMPlexSans-SemiBold.ttf'),
  'IBMPlexSans-Bold': require('../../../assets/fonts/ibm-plex/IBMPlexSans-Bold.ttf'),
  'IBMPlexSans-Italic': require('../../../assets/fonts/ibm-plex/IBMPlexSans-Italic.ttf'),
  IBMPlexMono: require('../../../assets/fonts/ibm-plex/IBMPlexMono-Regular.ttf'),
  'IBMPlexMono-Medm': require('../../../assets/fonts/ibm-plex/IBMPlexMono-Medium.ttf'),
});

export type UiFontsState = 'loading' | 'loaded' | 'failed';

/**
 * Registers the seven Plex faces once. The root layout draws nothing while this is
 * "loading"; after "failed" the interface goes on with the fallback stacks.
 */
export function useUiFonts(): UiFontsState {
  const [loaded, error] = useFonts(plexFontSources as Record<string, number>);
  useEffect(() => {
    if (error) log.error('could not load the fonts', error);
  }, [error]);
  if (error) return 'failed';
  return loaded ? 'loaded' : 'loading';
}
