/*
 * Gives one composer its ways to take files: direct adding, choosers, paste and drop. Files from
 * any of them pass through `offer`, which applies the limits and commits to the state kept by
 * useAttachmentFiles; a fully rejected drop goes straight to the report. Callbacks read the
 * settings through a ref, so one kept from an earlier render still sees current values. The drop
 * options are computed from rendered values instead.
 */
import { type ReactElement, useCallback, useMemo } from 'react';
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import type { DropRefusal, DropSkip, FileDropOptions } from '#/conversation/files/useFileDrop';
import { useLayoutClass } from '#/ui/platform';
import { useAttachmentFiles } from './attachmentFiles';
// Not on demand: the browser opens a chooser only within the press that asked for it, and a
// chunk fetched first could outlast that on a slow network.
import { openFileChooser } from './chooser';
import { MAX_ATTACHMENTS, MAX_FILE_BYTES, needsPastedName, pastedName } from './fileRules';
import { offerFiles, showPhoneChoosers } from './offerFiles';
import type { AttachmentSkip } from './refusals';

export { nextAttachmentId } from './offerFiles';

export type AttachmentsOptions = { limitCount?: number; disabled?: boolean };

export type Attachments = {
  files: readonly ComposerAttachment[];
  /**
   * Returns how many were taken, which can be fewer than offered and is 0 while disabled.
   * Attachments from an earlier send are accepted too and come back under new ids.
   */
  add: (files: ReadonlyArray<Blob | ComposerAttachment>) => number;
  remove: (id: string) => void;
  removeMany: (ids: readonly string[]) => void;
  clear: () => void;
  tray: ReactElement | null;
  hasPayload: boolean;
  pickDesktop: () => void;
  pickPhone: () => void;
  pick: () => void;
  /**
   * True means the paste was handled here and its default prevented; false leaves it to the text
   * field.
   */
  onPaste: (event: PasteLike) => boolean;
  dropOptions: Required<Pick<FileDropOptions, 'onDrop' | 'onReject' | 'maxCount' | 'maxBytes' | 'enabled'>>;
};

type ClipboardLike = {
  getData: (type: string) => string;
  types?: ArrayLike<string>;
  items?: ArrayLike<{ kind: string; getAsFile: () => File | null }>;
};
/**
 * Loose enough for a DOM event, which carries the clipboard itself, and for a wrapper that keeps
 * it on `nativeEvent`.
 */
export type PasteLike = {
  clipboardData?: ClipboardLike | null;
  nativeEvent?: { clipboardData?: ClipboardLike | null };
  preventDefault: () => void;
};

const dropSkipsOf = (skipped: readonly DropSkip[]): AttachmentSkip[] =>
  skipped.map(({ file, reason }) => ({
    facts: { name: file.name, size: file.size, type: file.type },
    reason,
  }));

/**
 * The index counts all files in the paste, including those that keep their names. At 1700,
 * "image.png", "keep.txt", "image.png" become "pasted-1700.png", "keep.txt", "pasted-1700-3.png".
 */
function renamedPaste(files: File[], now: number): File[] {
  return files.map((file, index) => {
    if (!needsPastedName(file.name)) return file;
    // A File's name is read-only, so renaming means wrapping the same content in a new one.
    return new File([file], pastedName(file.name, file.type, now, index), {
      type: file.type,
      lastModified: file.lastModified,
    });
  });
}

/** The files offered to one composer until they are sent. */
export function useAttachments(options: AttachmentsOptions = {}): Attachments {
  const limitCount = options.limitCount ?? MAX_ATTACHMENTS;
  const disabled = options.disabled ?? false;
  const phone = useLayoutClass() === 'phone';
  const { files, held, settings, commit, report, remove, removeMany, clear, tray } = useAttachmentFiles(
    limitCount,
    disabled,
  );

  const offer = useCallback(
    (items: ReadonlyArray<Blob | ComposerAttachment>, earlier: readonly AttachmentSkip[] = []) =>
      offerFiles({ held, settings, commit, report }, items, earlier),
    [held, settings, commit, report],
  );

  const pickDesktop = useCallback(() => {
    // Stops the chooser from opening at all. offerFiles checks again, because the composer may
    // become disabled while the chooser is open.
    if (settings.current.disabled) return;
    openFileChooser({ multiple: true }, (chosen) => offer(chosen));
  }, [settings, offer]);

  const pickPhone = useCallback(() => {
    if (settings.current.disabled) return;
    showPhoneChoosers(settings.current.t, (chosen) => offer(chosen));
  }, [settings, offer]);

  const onPaste = useCallback(
    (event: PasteLike) => {
      if (settings.current.disabled) return false;
      const data = event.clipboardData ?? event.nativeEvent?.clipboardData;
      if (!data) return false;
      // Non-empty plain text and HTML must both be present for the paste to stay text; a picture
      // copied with HTML alone is still taken.
      const types = Array.from(data.types ?? []);
      // text copied from a page often carries a picture of itself too; that paste stays text
      if (types.includes('text/plain') && types.includes('text/html') && data.getData('text/plain') !== '')
        return false;
      // getAsFile can return null even after the kind check, so those items are dropped before
      // counting.
      const pasted = Array.from(data.items ?? [])
        .filter((item) => item.kind === 'file')
        .map((item) => item.getAsFile())
        .filter((file): file is File => file !== null);
      if (pasted.length === 0) return false;
      // Runs only once there are files, so an ordinary text paste reaches the field. From here the
      // paste counts as handled even if the limits refuse every file.
      event.preventDefault();
      offer(renamedPaste(pasted, Date.now()));
      return true;
    },
    [settings, offer],
  );

  // Narrows `offer` to one argument, so callers cannot pass in skips of their own.
  const add = useCallback((items: ReadonlyArray<Blob | ComposerAttachment>) => offer(items), [offer]);

  const dropOptions = useMemo(
    () => ({
      // The drop's own skips travel with the accepted files, so one drop yields one report. Its
      // maxBytes is the general limit, which leaves oversized photos for the offer to refuse.
      onDrop: (accepted: File[], skipped: DropSkip[]) => {
        offer(accepted, dropSkipsOf(skipped));
      },
      onReject: (_reason: DropRefusal, skipped: DropSkip[]) => report(dropSkipsOf(skipped)),
      maxCount: Math.max(0, limitCount - files.length),
      maxBytes: MAX_FILE_BYTES,
      enabled: !disabled,
    }),
    [offer, report, limitCount, files.length, disabled],
  );

  return {
    files,
    add,
    remove,
    removeMany,
    clear,
    tray,
    hasPayload: files.length > 0,
    pickDesktop,
    pickPhone,
    pick: phone ? pickPhone : pickDesktop,
    onPaste,
    dropOptions,
  };
}
