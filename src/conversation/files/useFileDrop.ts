import { type RefObject, useEffect, useState } from 'react';
import { useLatest } from '#/ui/interaction';

export type DropRefusal = 'tooLarge' | 'tooMany' | 'folder' | 'type';
export type DropState = 'idle' | 'ready' | 'notAllowed';
export type DropSkip = { file: File; reason: DropRefusal };

export type FileDropOptions = {
  onDrop: (files: File[], skipped: DropSkip[]) => void;
  onReject?: (reason: DropRefusal, skipped: DropSkip[]) => void;
  maxCount: number;
  maxBytes: number;
  /** Extensions (".pdf"), mime types or "type/*" patterns. */
  accept?: readonly string[];
  enabled?: boolean;
};

export type FileDrop = { state: DropState; reason?: DropRefusal };

const REFUSAL_SHOWN_MS = 2200;

const IDLE: FileDrop = { state: 'idle' };

function accepts(accept: readonly string[] | undefined, name: string, type: string): boolean {
  if (!accept || accept.length === 0) return true;
  const lowerName = name.toLowerCase();
  const lowerType = type.toLowerCase();
  return accept.some((raw) => {
    const rule = raw.trim().toLowerCase();
    if (rule.startsWith('.')) return lowerName.endsWith(rule);
    if (rule.endsWith('/*')) return lowerType.startsWith(rule.slice(0, -1));
    return lowerType === rule;
  });
}

const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

/** A folder by its file-system entry where the browser gives one, else an empty file without a type. */
function isFolder(item: DataTransferItem | null, file: File): boolean {
  const entry = item?.webkitGetAsEntry?.();
  if (entry) return entry.isDirectory;
  return file.size === 0 && file.type === '';
}

function fileItems(transfer: DataTransfer | null): DataTransferItem[] {
  return Array.from(transfer?.items ?? []).filter((item) => item.kind === 'file');
}

// While hovering, the browser shows item kinds and types but not names: a folder shows up
// only on drop, and names decide "accept" only then.
function hoverState(transfer: DataTransfer | null, options: FileDropOptions): FileDrop {
  if (options.maxCount <= 0) return { state: 'notAllowed', reason: 'tooMany' };
  const items = fileItems(transfer);
  if (items.length > 0 && options.accept && options.accept.length > 0) {
    const typed = items.filter((item) => item.type !== '');
    if (typed.length === items.length && typed.every((item) => !accepts(options.accept, '', item.type)))
      return { state: 'notAllowed', reason: 'type' };
  }
  return { state: 'ready' };
}

export function sortDropped(
  entries: readonly { file: File; folder: boolean }[],
  options: Pick<FileDropOptions, 'maxCount' | 'maxBytes' | 'accept'>,
): { accepted: File[]; skipped: DropSkip[] } {
  const accepted: File[] = [];
  const skipped: DropSkip[] = [];
  for (const { file, folder } of entries) {
    if (folder) skipped.push({ file, reason: 'folder' });
    else if (!accepts(options.accept, file.name, file.type)) skipped.push({ file, reason: 'type' });
    else if (file.size > options.maxBytes) skipped.push({ file, reason: 'tooLarge' });
    else if (accepted.length >= options.maxCount) skipped.push({ file, reason: 'tooMany' });
    else accepted.push(file);
  }
  return { accepted, skipped };
}

function droppedEntries(transfer: DataTransfer | null): { file: File; folder: boolean }[] {
  const items = fileItems(transfer);
  if (items.length > 0) {
    return items.flatMap((item) => {
      const file = item.getAsFile();
      return file ? [{ file, folder: isFolder(item, file) }] : [];
    });
  }
  return Array.from(transfer?.files ?? []).map((file) => ({ file, folder: isFolder(null, file) }));
}

type RefLike = RefObject<unknown>;

const asElement = (ref: RefLike): HTMLElement | null => {
  const node = ref.current as { addEventListener?: unknown } | null;
  return node && typeof node.addEventListener === 'function' ? (node as HTMLElement) : null;
};

/** Files dragged over an element: what the zone should show, and the sorted files on drop. */
export function useFileDrop(elementRef: RefLike, options: FileDropOptions): FileDrop {
  const [drop, setDrop] = useState<FileDrop>(IDLE);
  const latest = useLatest(options);
  const enabled = options.enabled ?? true;

  useEffect(() => {
    const element = asElement(elementRef);
    if (!enabled || !element) {
      setDrop(IDLE);
      return;
    }
    let depth = 0;
    // after Escape the drag goes on without the zone, and its drop is ignored
    let escaped = false;
    let refusalTimer: ReturnType<typeof setTimeout> | undefined;
    const reset = () => {
      depth = 0;
      escaped = false;
      setDrop(IDLE);
    };
    const clearRefusal = () => {
      if (refusalTimer !== undefined) clearTimeout(refusalTimer);
      refusalTimer = undefined;
    };

    const onEnter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      clearRefusal();
      depth += 1;
      setDrop(escaped ? IDLE : hoverState(event.dataTransfer, latest.current));
    };
    const onOver = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      const next = escaped ? IDLE : hoverState(event.dataTransfer, latest.current);
      if (event.dataTransfer) event.dataTransfer.dropEffect = next.state === 'ready' ? 'copy' : 'none';
      setDrop((was) => (was.state === next.state && was.reason === next.reason ? was : next));
    };
    const onLeave = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) {
        escaped = false;
        if (refusalTimer === undefined) setDrop(IDLE);
      }
    };
    const onDropEvent = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth = 0;
      const wasEscaped = escaped;
      escaped = false;
      if (wasEscaped) {
        setDrop(IDLE);
        return;
      }
      const current = latest.current;
      const { accepted, skipped } = sortDropped(droppedEntries(event.dataTransfer), current);
      if (accepted.length === 0) {
        const reason = skipped[0]?.reason ?? 'tooMany';
        setDrop({ state: 'notAllowed', reason });
        clearRefusal();
        refusalTimer = setTimeout(() => {
          refusalTimer = undefined;
          if (depth === 0) setDrop(IDLE);
        }, REFUSAL_SHOWN_MS);
        current.onReject?.(reason, skipped);
      } else {
        setDrop(IDLE);
        current.onDrop(accepted, skipped);
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || depth === 0) return;
      escaped = true;
      setDrop(IDLE);
    };

    element.addEventListener('dragenter', onEnter);
    element.addEventListener('dragover', onOver);
    element.addEventListener('dragleave', onLeave);
    element.addEventListener('drop', onDropEvent);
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
