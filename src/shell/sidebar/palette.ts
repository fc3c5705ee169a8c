// The sidebar's search field opens the command palette through this one door; the palette
// installs its opener when it mounts.

type Opener = (initial?: string) => void;
let opener: Opener | null = null;

export function setPaletteOpener(next: Opener | null): void {
  opener = next;
}

export function openPalette(initial?: string): void {
  opener?.(initial);
}
