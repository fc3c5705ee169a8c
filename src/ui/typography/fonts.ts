import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useStore } from '#/platform/useStore';
import { createLogger } from '#/shared/log';
import { createStore } from '#/shared/store/createStore';
import { FIRST_FACES } from './firstFaces';
import { type PlexFamilyName, plexFamilyNames } from './fontFaces';
import { type FontSubset, faceFiles, subsetRanges } from './fontFiles';

const log = createLogger('fonts');

/** Each face's Latin subset: what the first screens draw, and all a phone registers. */
export const plexFontSources: Readonly<Record<PlexFamilyName, number>> = Object.freeze(
  Object.fromEntries(plexFamilyNames.map((name) => [name, faceFiles[name].latin as number])) as Record<
    PlexFamilyName,
    number
  >,
);

export { FIRST_FACES };

/** Faces loaded after the first paint; until one arrives its text shows in the fallback stack. */
export const LATER_FACES: readonly PlexFamilyName[] = plexFamilyNames.filter(
  (name) => !FIRST_FACES.includes(name),
);

/**
 * One @font-face rule per face and subset. A browser fetches a subset only for text in its
 * range, so Latin text never downloads the Cyrillic, Greek or Vietnamese files.
 */
export function fontFaceRules(uriOf: (module: number) => string): string {
  const rules: string[] = [];
  for (const name of plexFamilyNames) {
    for (const [subset, module] of Object.entries(faceFiles[name]) as [FontSubset, number][]) {
      rules.push(
        `@font-face{font-family:"${name}";src:url("${uriOf(module)}") format("woff2");` +
          `font-display:swap;unicode-range:${subsetRanges[subset]};}`,
      );
    }
  }
  return rules.join('\n');
}

let rulesAdded = false;

function addFontFaceRules(doc: Document): void {
  if (rulesAdded) return;
  rulesAdded = true;
  const style = doc.createElement('style');
  style.id = 'plex-faces';
  style.textContent = fontFaceRules((module) => Asset.fromModule(module).uri);
  doc.head.appendChild(style);
}

/** Fetches the Latin file of each face named (a Latin letter picks that subset). */
function loadWebFaces(names: readonly PlexFamilyName[]): Promise<void> {
  try {
    addFontFaceRules(document);
    return Promise.all(names.map((name) => document.fonts.load(`16px "${name}"`, 'A'))).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

type Loaded = [loaded: boolean, error: unknown];

let firstFaces: Promise<void> | null = null;
// a store, not a flag read at mount: the faces may come between the gate's render and its effect
const firstFacesState = createStore<Loaded>([false, null]);

/**
 * Asks for the first screen's faces; once per page. The entry calls it before its other modules
 * run, so the files come over a link the entry no longer needs while it runs and draws.
 */
export function startFirstFaces(): Promise<void> {
  firstFaces ??= loadWebFaces(FIRST_FACES).then(
    () => firstFacesState.set([true, null]),
    (error: unknown) => {
      firstFacesState.set([false, error ?? new Error('font load failed')]);
      throw error;
    },
  );
  return firstFaces;
}

let laterFaces: Promise<void> | null = null;

/** Loads the faces the first screen does not need; once per page, whoever asks first. */
export function loadLaterFaces(): Promise<void> {
  laterFaces ??= (
    Platform.OS === 'web'
      ? loadWebFaces(LATER_FACES)
      : loadAsync(
          Object.fromEntries(
            LATER_FACES.map((name) => [name, { uri: plexFontSources[name], display: FontDisplay.SWAP }]),
          ),
        )
  ).catch((error: unknown) => log.error('later faces did not load:', error));
  return laterFaces;
}

export type UiFontsState = 'loading' | 'loaded' | 'failed';

function useWebFirstFaces(): Loaded {
  // faces already in draw in the first render; a page whose entry did not ask (the harness) asks here
  useEffect(() => {
    startFirstFaces().catch(() => {});
  }, []);
  return useStore(firstFacesState);
}

const pick = (names: readonly PlexFamilyName[]) =>
  Object.fromEntries(names.map((name) => [name, plexFontSources[name]]));

const usePhoneFirstFaces = (): Loaded => useFonts(pick(FIRST_FACES));

/** The platform is fixed for a page's life, so the hook chosen here never changes between draws. */
const useFirstFaces = Platform.OS === 'web' ? useWebFirstFaces : usePhoneFirstFaces;

/**
 * Registers the first screen's faces, then starts the rest after the first paint. The root
 * layout draws nothing while this is "loading"; after "failed" the interface goes on with the
 * fallback stacks.
 */
export function useUiFonts(): UiFontsState {
  const [loaded, error] = useFirstFaces();
  useEffect(() => {
    if (error) log.error('first faces did not load:', error);
    if (!loaded && !error) return;
    // after the paint this commit makes, so the later files never compete with the first screen
    const frame = requestAnimationFrame(() => setTimeout(() => void loadLaterFaces(), 0));
    return () => cancelAnimationFrame(frame);
  }, [loaded, error]);
  if (error) return 'failed';
  return loaded ? 'loaded' : 'loading';
}
