import { createStore, type Store } from '#/shared/store';
import type { IconName } from '#/ui';

export const SECTION_ORDER = ['chat', 'goTo', 'files', 'messages', 'do'] as const;
export type PaletteSection = (typeof SECTION_ORDER)[number];
export type PaletteGroup = PaletteSection | 'recent';

export const SECTION_CAP: Readonly<Record<PaletteSection, number>> = Object.freeze({
  chat: 5,
  goTo: 5,
  files: 5,
  messages: 3,
  do: 5,
});

export const DEFAULT_MIN_CHARS = 2;
export const DEFAULT_DEBOUNCE_MS = 200;
export const MORE_COUNT_LIMIT = 99;
export const RECENTS_LIMIT = 5;

export type PaletteLeading =
  | { kind: 'icon'; name: IconName }
  | { kind: 'avatar'; name: string; userId?: string; photoUri?: string | null }
  | { kind: 'logo'; logo: { kind: 'space'; name: string } };

export type PaletteResult = {
  id: string;
  title: string;
  meta?: string;
  leading?: PaletteLeading;
  trailing?: string;
  route?: string;
  onRun: () => void;
  onSecondary?: () => void;
  moreCount?: number;
  onMore?: () => void;
};

export type PaletteFilter = { id: string; label: string; kind: string };

export type PaletteSearchContext = {
  signal: AbortSignal;
  accountId: string;
  filter: PaletteFilter | null;
  setNote: (text: string | null) => void;
};

export type PaletteSource = {
  id: string;
  section: PaletteSection;
  search: (query: string, context: PaletteSearchContext) => Promise<PaletteResult[]>;
  minChars?: number;
  debounceMs?: number;
  needsNetwork?: boolean;
  recent?: boolean;
  /** Calls back when what the source reads has changed, so a standing query is answered again. */
  subscribe?: (onChange: () => void) => () => void;
};

export type PaletteChatHandler = (query: string) => void;

export type PaletteState = {
  sources: readonly PaletteSource[];
  chatHandler: PaletteChatHandler | null;
};

/** A source throws this when it cannot run without a connection. */
export class PaletteOfflineError extends Error {
  constructor(message = 'offline') {
    super(message);
    this.name = 'PaletteOfflineError';
  }
}

const palette = createStore<PaletteState>({ sources: [], chatHandler: null });
const replace = palette.set;

/** The registered sources and chat handler; views read it with useStore. */
export const paletteStore: Pick<Store<PaletteState>, 'getSnapshot' | 'subscribe'> = palette;
export const getPaletteState: () => PaletteState = palette.getSnapshot;
/** The listener runs after every change; answers the unsubscribe. */
export const subscribePalette: (listener: () => void) => () => void = palette.subscribe;

export function registerPaletteSource(source: PaletteSource): () => void {
  replace({
    ...palette.getSnapshot(),
    sources: [...palette.getSnapshot().sources.filter((s) => s.id !== source.id), source],
  });
  return () => {
    // a later registration under the same id is not this one's to remove
    if (!palette.getSnapshot().sources.includes(source)) return;
    replace({ ...palette.getSnapshot(), sources: palette.getSnapshot().sources.filter((s) => s !== source) });
  };
}

let sourceLoader: (() => Promise<void>) | null = null;

/** Sets what brings the sources in on first need (a view opening); answers the unset. */
export function setPaletteSourceLoader(load: () => Promise<void>): () => void {
  sourceLoader = load;
  return () => {
    if (sourceLoader === load) sourceLoader = null;
  };
}

/** Brings the sources in, once the loader is set; a view waits for it before its first search. */
export function loadPaletteSources(): Promise<void> {
  return sourceLoader ? sourceLoader() : Promise.resolve();
}

export function setPaletteChatHandler(handler: PaletteChatHandler): () => void {
  replace({ ...palette.getSnapshot(), chatHandler: handler });
  return () => {
    if (palette.getSnapshot().chatHandler === handler)
      replace({ ...palette.getSnapshot(), chatHandler: null });
  };
}

export function charCount(text: string): number {
  return Array.from(text).length;
}

export function moreCountLabel(n: number): string {
  return n > MORE_COUNT_LIMIT ? `${MORE_COUNT_LIMIT}+` : String(n);
}

/** The start of the next (+1) or previous (-1) section, wrapping around. */
export function jumpSection(starts: readonly number[], current: number, direction: number): number {
  if (starts.length === 0) return 0;
  let at = 0;
  starts.forEach((start, i) => {
    if (start <= current) at = i;
  });
  const next = (((at + direction) % starts.length) + starts.length) % starts.length;
  return starts[next] ?? 0;
}

export const CHAT_ROW_ID = 'palette-chat';

export function defaultActiveIndex(rows: readonly { builtinChat: boolean }[]): number {
  const found = rows.findIndex((row) => !row.builtinChat);
  return Math.max(found, 0);
}

export function needsNetwork(source: PaletteSource): boolean {
  return source.needsNetwork ?? (source.section === 'files' || source.section === 'messages');
}

/** Test support. */
export function resetPaletteForTests(): void {
  palette.set({ sources: [], chatHandler: null });
}
