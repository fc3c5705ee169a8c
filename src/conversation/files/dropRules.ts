// The pure rules of a file drop: what a drag may bring while it hovers (only kinds and types
// are known then), and how the dropped files are sorted once names and sizes are.

export type DropRefusal = 'tooLarge' | 'tooMany' | 'folder' | 'type';

/** What a drag shows of an item before the drop. */
export type DragItem = { kind: string; type: string; isDirectory: boolean };

/** What is known of a dropped item. */
export type DroppedFacts = { name: string; size: number; type: string; isDirectory: boolean };

export type DropLimits = {
  maxCount: number;
  maxBytes: number;
  /** Extensions (".pdf"), exact types or "type/*" families; empty or absent takes everything. */
  accept?: readonly string[];
};

export type SortedDrop = { accepted: number[]; skipped: { index: number; reason: DropRefusal }[] };

/** Yes when the drag's type list holds files. */
export const carriesFiles = (types: Iterable<string> | ArrayLike<string> | null | undefined): boolean =>
  Array.from(types ?? []).includes('Files');

export function matchesAccept(name: string, type: string, accept?: readonly string[]): boolean {
  if (!accept || accept.length === 0) return true;
  const lowerName = name.toLowerCase();
  const lowerType = type.toLowerCase();
  return accept.some((raw) => {
    const pattern = raw.trim().toLowerCase();
    if (pattern === '') return false;
    if (pattern.startsWith('.')) return lowerName.endsWith(pattern);
    if (pattern.endsWith('/*')) return lowerType.startsWith(pattern.slice(0, -1));
    return lowerType === pattern;
  });
}

/** While hovering the names are not known, so the type test leaves the dot patterns out; an
 * accept of dot patterns alone cannot refuse a type before the drop. */
function passesTypeTest(item: DragItem, accept: readonly string[] | undefined): boolean {
  if (!accept || accept.length === 0 || item.type === '') return true;
  return matchesAccept(
    '',
    item.type,
    accept.filter((pattern) => !pattern.trim().startsWith('.')),
  );
}

/** Why a drag cannot be dropped, or null when it may be. */
export function checkDragItems(
  items: readonly DragItem[],
  { maxCount, accept }: DropLimits,
): DropRefusal | null {
  if (maxCount <= 0) return 'tooMany';
  const files = items.filter((item) => item.kind === 'file');
  if (files.length === 0) return null;
  if (files.every((item) => item.isDirectory)) return 'folder';
  if (files.every((item) => item.isDirectory || !passesTypeTest(item, accept))) return 'type';
  return null;
}

/** Which dropped items are taken, by index, and why the others are not, in drop order. */
export function sortDropped(
  facts: readonly DroppedFacts[],
  { maxCount, maxBytes, accept }: DropLimits,
): SortedDrop {
  const out: SortedDrop = { accepted: [], skipped: [] };
  facts.forEach((fact, index) => {
    if (fact.isDirectory) out.skipped.push({ index, reason: 'folder' });
    else if (!matchesAccept(fact.name, fact.type, accept)) out.skipped.push({ index, reason: 'type' });
    else if (fact.size > maxBytes) out.skipped.push({ index, reason: 'tooLarge' });
    else if (out.accepted.length >= maxCount) out.skipped.push({ index, reason: 'tooMany' });
    else out.accepted.push(index);
  });
  return out;
}
