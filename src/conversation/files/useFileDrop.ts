/*
 * Turns the browser's drag events on one element into a small state for the zone and, on drop,
 * into callbacks with the sorted files. An effect adds the listeners and keeps the running drag in
 * local variables: how deep the pointer is, whether Escape was pressed, and what was last shown.
 * The first enter or dragover judges the items, leaving or Escape returns to idle, and the drop
 * sorts the files. A drop with nothing accepted shows its refusal for a while before going idle.
 */
import { type RefObject, useEffect, useState } from 'react';
import { useLatest } from '#/ui/interaction';
import {
  checkDragItems,
  type DragItem,
  type DropLimits,
  type DroppedFacts,
  type DropRefusal,
  sortDropped,
  carriesFiles as typesCarryFiles,
} from './dropRules';

export type { DragItem, DropLimits, DroppedFacts, DropRefusal, SortedDrop } from './dropRules';
export { carriesFiles, checkDragItems, matchesAccept, sortDropped } from './dropRules';

export type DropState = 'idle' | 'ready' | 'notAllowed';
export type DropSkip = { file: File; reason: DropRefusal };

export type FileDropOptions = DropLimits & {
  /**
   * Called when at least one file was accepted; the refused ones come along as the second
   * argument.
   */
  onDrop: (files: File[], skipped: DropSkip[]) => void;
  /**
   * Called when no file was accepted, with the reason of the first one skipped in drop order.
   */
  onReject?: (reason: DropRefusal, skipped: DropSkip[]) => void;
  enabled?: boolean;
};

export type FileDrop = { state: DropState; reason?: DropRefusal };

const REFUSAL_SHOWN_MS = 2200;

const IDLE: FileDrop = { state: 'idle' };

const fileItems = (transfer: DataTransfer | null): DataTransferItem[] =>
  Array.from(transfer?.items ?? []).filter((item) => item.kind === 'file');

/**
 * Null means the browser gave no entry, which is not the same as "not a folder"; the callers
 * settle that case differently.
 */
const entryOf = (item: DataTransferItem | null) => item?.webkitGetAsEntry?.() ?? null;

/**
 * Without an entry an item counts as a file here, so a hovering folder may look droppable until
 * the drop.
 */
const dragItems = (transfer: DataTransfer | null): DragItem[] =>
  Array.from(transfer?.items ?? []).map((item) => ({
    kind: item.kind,
    type: item.type,
    isDirectory: entryOf(item)?.isDirectory ?? false,
  }));

/** The dropped files with what is known of each: a folder by its file-system entry where the
 * browser gives one, else an empty file without a type. */
function droppedFiles(transfer: DataTransfer | null): { file: File; facts: DroppedFacts }[] {
  // Items come first because they can give an entry; the plain file list is used when there are no
  // file items. Both must be read during the drop event, as the browser closes the transfer's data
  // afterwards.
  const items = fileItems(transfer);
  const pairs: [File, DataTransferItem | null][] =
    items.length > 0
      ? items.flatMap((item) => {
          const file = item.getAsFile();
          return file ? [[file, item] as [File, DataTransferItem]] : [];
        })
      : Array.from(transfer?.files ?? []).map((file) => [file, null]);
  return pairs.map(([file, item]) => {
    const entry = entryOf(item);
    const isDirectory = entry ? entry.isDirectory : file.size === 0 && file.type === '';
    return { file, facts: { name: file.name, size: file.size, type: file.type, isDirectory } };
  });
}

type RefLike = RefObject<unknown>;

/**
 * A ref that is empty or holds something without DOM events gives null, and the hook then stays
 * idle.
 */
const asElement = (ref: RefLike): HTMLElement | null => {
  const node = ref.current as { addEventListener?: unknown } | null;
  return node && typeof node.addEventListener === 'function' ? (node as HTMLElement) : null;
};

/** Files dragged over an element: what the zone should show, and the sorted files on drop. */
export function useFileDrop(elementRef: RefLike, options: FileDropOptions): FileDrop {
  const [drop, setDrop] = useState<FileDrop>(IDLE);
  // The listeners read limits and callbacks through this, so a changed option does not need them
  // to be added again.
  const latest = useLatest(options);
  const enabled = options.enabled ?? true;

  useEffect(() => {
    const element = asElement(elementRef);
    setDrop(IDLE);
    if (!enabled || !element) return;
    // Enters minus leaves, since those of child elements bubble up too. Moving onto a child fires
    // its enter first (2) and then the zone's leave (1), so the drag still counts as inside.
    let depth = 0;
    // after Escape the drag goes on without the zone, and its drop is ignored
    let escaped = false;
    let refusalTimer: ReturnType<typeof setTimeout> | undefined;
    // What was last shown, for the handlers to read at once; the React state seen in this closure
    // would stay at its old value.
    let last: FileDrop = IDLE;
    const show = (next: FileDrop) => {
      if (next.state === last.state && next.reason === last.reason) return;
      last = next;
      setDrop(next);
    };
    const clearRefusal = () => {
      if (refusalTimer !== undefined) clearTimeout(refusalTimer);
      refusalTimer = undefined;
    };
    // A drag can end elsewhere without a leave or a drop on the zone; the count would then stay
    // above 0 and the next enter would not be judged.
    const reset = () => {
      clearRefusal();
      depth = 0;
      escaped = false;
      show(IDLE);
    };
    const evaluate = (transfer: DataTransfer | null) => {
      if (escaped) return;
      const reason = checkDragItems(dragItems(transfer), latest.current);
      show(reason ? { state: 'notAllowed', reason } : { state: 'ready' });
    };
    const bringsFiles = (event: DragEvent) => typesCarryFiles(event.dataTransfer?.types);

    const onEnter = (event: DragEvent) => {
      if (!bringsFiles(event)) return;
      // Cancelling enter and dragover is what tells the browser that this element accepts a drop.
      event.preventDefault();
      clearRefusal();
      depth += 1;
      if (depth === 1) evaluate(event.dataTransfer);
    };
    const onOver = (event: DragEvent) => {
      if (!bringsFiles(event)) return;
      event.preventDefault();
      // an enter the zone never saw (the drag began inside it, or a child ate it)
      if (depth === 0) {
        depth = 1;
        evaluate(event.dataTransfer);
      }
      if (event.dataTransfer) event.dataTransfer.dropEffect = last.state === 'ready' ? 'copy' : 'none';
    };
    const onLeave = (event: DragEvent) => {
      if (!bringsFiles(event)) return;
      // Stops at 0, so a leave without a counted enter cannot make the next enter miss 1.
      if (depth > 0) depth -= 1;
      if (depth === 0) {
        escaped = false;
        // A running timer means that a refused drop is still being shown, and a leave must not cut
        // it short.
        if (refusalTimer === undefined) show(IDLE);
      }
    };
    const onDropEvent = (event: DragEvent) => {
      if (!bringsFiles(event)) return;
      // Also done for a drop ignored after Escape, as the browser might otherwise open the file in
      // place of the page.
      event.preventDefault();
      depth = 0;
      const wasEscaped = escaped;
      escaped = false;
      const dropped = wasEscaped ? [] : droppedFiles(event.dataTransfer);
      if (dropped.length === 0) {
        show(IDLE);
        return;
      }
      const current = latest.current;
      const sorted = sortDropped(
        dropped.map((d) => d.facts),
        current,
      );
      // The sorted indexes refer to this same list, which is how the facts find their files again.
      const skipped = sorted.skipped.map(({ index, reason }) => ({ file: dropped[index].file, reason }));
      if (sorted.accepted.length === 0) {
        const reason = skipped[0]?.reason ?? 'tooMany';
        show({ state: 'notAllowed', reason });
        // An earlier timer has to go first, or it would end this refusal too soon.
        clearRefusal();
        refusalTimer = setTimeout(() => {
          refusalTimer = undefined;
          // A drag taken up from a dragover does not stop the timer, so its state must not be
          // wiped here.
          if (depth === 0) show(IDLE);
        }, REFUSAL_SHOWN_MS);
        current.onReject?.(reason, skipped);
      } else {
        show(IDLE);
        current.onDrop(
          sorted.accepted.map((index) => dropped[index].file),
          skipped,
        );
      }
    };
    const onKey = (event: KeyboardEvent) => {
      // Without a drag inside the zone Escape changes nothing here, not even a refusal still on
      // show.
      if (event.key !== 'Escape' || depth === 0) return;
      escaped = true;
      show(IDLE);
    };

    element.addEventListener('dragenter', onEnter);
    element.addEventListener('dragover', onOver);
    element.addEventListener('dragleave', onLeave);
    element.addEventListener('drop', onDropEvent);
    // Listening in the capture phase gets the key before a handler further down can stop it; the
    // removal must pass the same flag.
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('dragend', reset);
    window.addEventListener('blur', reset);
    return () => {
      clearRefusal();
      element.removeEventListener('dragenter', onEnter);
      element.removeEventListener('dragover', onOver);
      element.removeEventListener('dragleave', onLeave);
      element.removeEventListener('drop', onDropEvent);
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('dragend', reset);
      window.removeEventListener('blur', reset);
    };
  }, [elementRef, enabled]);

  return drop;
}
