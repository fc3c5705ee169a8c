import type { PaletteInitial } from './PaletteView';

export type PaletteController = {
  open: (initial?: PaletteInitial) => void;
  close: () => void;
  toggle: () => void;
};

let controller: PaletteController | null = null;
// the shell mounts the palette's host after its first paint; what is asked for before then
// fetches the host and opens as it comes
let fetchHost: (() => void) | null = null;
let asked: { initial?: PaletteInitial } | null = null;

/** Opens the palette, or applies `initial` to the one already open; nothing on phones. */
export function openPalette(initial?: PaletteInitial): void {
  if (controller) {
    controller.open(initial);
    return;
  }
  if (!fetchHost) return;
  asked = { initial };
  fetchHost();
}

/** The palette's key: opens it, or closes it (or a press still waiting for the host). */
export function togglePalette(): void {
  if (controller) {
    controller.toggle();
    return;
  }
  if (asked) asked = null;
  else openPalette();
}

/** Set by the palette's host while it serves; opens what was asked for before it came. */
export function setPaletteController(next: PaletteController): () => void {
  controller = next;
  const waiting = asked;
  asked = null;
  if (waiting) next.open(waiting.initial);
  return () => {
    if (controller === next) controller = null;
  };
}

/** Set by the shell while the host is still to come (null where no palette is drawn). */
export function setPaletteHostFetch(fetch: (() => void) | null): () => void {
  fetchHost = fetch;
  if (!fetch) asked = null;
  return () => {
    if (fetchHost !== fetch) return;
    fetchHost = null;
    asked = null;
  };
}
