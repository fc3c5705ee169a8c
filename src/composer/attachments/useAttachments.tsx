import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import type { DropRefusal, DropSkip, FileDropOptions } from '#/conversation/files/useFileDrop';
import { useLatest } from '#/ui/interaction';
import { useLayoutClass } from '#/ui/platform';
import { onDemandPart } from '#/ui/platform/onDemand';
import { showActionSheet } from '#/ui/sheets';
import { toast } from '#/ui/toasts';
// Not on demand: the browser opens a chooser only within the press that asked for it, and a
// chunk fetched first could outlast that on a slow network.
import { openFileChooser } from './chooser';
import {
  MAX_ATTACHMENTS,
  MAX_FILE_BYTES,
  needsPastedName,
  type OfferFacts,
  pastedName,
  previewable,
  sortOffered,
} from './fileRules';
import type { AttachmentSkip } from './refusals';

// The tray and its chips load with the first file added, so an empty composer carries none of them.
const AttachmentTray = onDemandPart(() => import('./AttachmentTray').then((m) => m.AttachmentTray)).Part;

export type AttachmentsOptions = { limitCount?: number; disabled?: boolean };

export type Attachments = {
  files: readonly ComposerAttachment[];
  add: (files: ReadonlyArray<Blob | ComposerAttachment>) => number;
  remove: (id: string) => void;
  removeMany: (ids: readonly string[]) => void;
  clear: () => void;
  tray: ReactElement | null;
  hasPayload: boolean;
  pickDesktop: () => void;
  pickPhone: () => void;
  pick: () => void;
  onPaste: (event: PasteLike) => boolean;
  dropOptions: Required<Pick<FileDropOptions, 'onDrop' | 'onReject' | 'maxCount' | 'maxBytes' | 'enabled'>>;
};

type ClipboardLike = {
  getData: (type: string) => string;
  types?: ArrayLike<string>;
  items?: ArrayLike<{ kind: string; getAsFile: () => File | null }>;
};
export type PasteLike = {
  clipboardData?: ClipboardLike | null;
  nativeEvent?: { clipboardData?: ClipboardLike | null };
  preventDefault: () => void;
};

type Facts = OfferFacts & { file: Blob };

// shared by every hook, never reset while the app runs
let idCounter = 0;
export const nextAttachmentId = () => {
  idCounter += 1;
  return `att-${Date.now().toString(36)}-${idCounter}`;
};

const isAttachment = (item: Blob | ComposerAttachment): item is ComposerAttachment =>
  !(item instanceof Blob) && typeof (item as ComposerAttachment).file === 'object';

function factsOf(item: Blob | ComposerAttachment): Facts {
  if (isAttachment(item)) return { file: item.file, name: item.name, size: item.size, type: item.type };
  const name = typeof (item as File).name === 'string' ? (item as File).name : '';
  return { file: item, name, size: item.size, type: item.type };
}

const dropSkipsOf = (skipped: readonly DropSkip[]): AttachmentSkip[] =>
  skipped.map(({ file, reason }) => ({
    facts: { name: file.name, size: file.size, type: file.type },
    reason,
  }));

function renamedPaste(files: File[], now: number): File[] {
  return files.map((file, index) => {
    if (!needsPastedName(file.name)) return file;
    return new File([file], pastedName(file.name, file.type, now, index), {
      type: file.type,
      lastModified: file.lastModified,
    });
  });
}

const PHONE_CHOOSERS = {
  library: { multiple: true, accept: 'image/*,video/*' },
  camera: { multiple: false, accept: 'image/*', camera: true },
  files: { multiple: true },
} as const;

/** The files offered to one composer until they are sent. */
export function useAttachments(options: AttachmentsOptions = {}): Attachments {
  const limitCount = options.limitCount ?? MAX_ATTACHMENTS;
  const disabled = options.disabled ?? false;
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const [files, setFiles] = useState<readonly ComposerAttachment[]>([]);
  // what the handlers count against; set together with the state, never during render
  const held = useRef<readonly ComposerAttachment[]>([]);
  const settings = useLatest({ limitCount, disabled, t, locale: i18n.language });

  const commit = useCallback((next: readonly ComposerAttachment[]) => {
    held.current = next;
    setFiles(next);
  }, []);

  const report = useCallback((skips: readonly AttachmentSkip[]) => {
    if (skips.length === 0) return;
    const { limitCount: limit, t: translate, locale } = settings.current;
    void import('./refusals').then(({ refusalMessages }) => {
      for (const message of refusalMessages(skips, limit, translate, locale))
        toast.show({ kind: 'info', message });
    });
  }, []);

  const offer = useCallback(
    (items: ReadonlyArray<Blob | ComposerAttachment>, earlier: readonly AttachmentSkip[] = []) => {
      if (settings.current.disabled) return 0;
      const facts = items.map(factsOf);
      const free = Math.max(0, settings.current.limitCount - held.current.length);
      const sorted = sortOffered(facts, free);
      const taken = sorted.accepted.map((index): ComposerAttachment => {
        const { file, name, size, type } = facts[index];
        const thumb = previewable(name, type) && file instanceof Blob ? URL.createObjectURL(file) : null;
        return { id: nextAttachmentId(), file, name, size, type, thumbnailUri: thumb };
      });
      if (taken.length > 0) commit([...held.current, ...taken]);
      report([
        ...sorted.skipped.map(({ index, reason }) => ({
          facts: { name: facts[index].name, size: facts[index].size, type: facts[index].type },
          reason,
        })),
        ...earlier,
      ]);
      return taken.length;
    },
    [commit, report],
  );

  const drop = useCallback(
    (ids: ReadonlySet<string> | 'all') => {
      const leaving = held.current.filter((f) => ids === 'all' || ids.has(f.id));
      if (leaving.length === 0) return;
      for (const f of leaving) if (f.thumbnailUri) URL.revokeObjectURL(f.thumbnailUri);
      commit(ids === 'all' ? [] : held.current.filter((f) => !ids.has(f.id)));
    },
    [commit],
  );

  useEffect(
    () => () => {
      for (const f of held.current) if (f.thumbnailUri) URL.revokeObjectURL(f.thumbnailUri);
    },
    [],
  );

  const remove = useCallback((id: string) => drop(new Set([id])), [drop]);
  const removeMany = useCallback((ids: readonly string[]) => drop(new Set(ids)), [drop]);
  const clear = useCallback(() => drop('all'), [drop]);

  const pickDesktop = useCallback(() => {
    if (settings.current.disabled) return;
    openFileChooser({ multiple: true }, (chosen) => offer(chosen));
  }, [offer]);

  const pickPhone = useCallback(() => {
    if (settings.current.disabled) return;
    const translate = settings.current.t;
    const later = (chooser: (typeof PHONE_CHOOSERS)[keyof typeof PHONE_CHOOSERS]) => () => {
      setTimeout(() => openFileChooser(chooser, (chosen) => offer(chosen)), 0);
    };
    showActionSheet({
      title: translate('composer.attachments.sheetTitle'),
      actions: [
        {
          label: translate('composer.attachments.photoLibrary'),
          icon: 'image',
          onPress: later(PHONE_CHOOSERS.library),
        },
        {
          label: translate('composer.attachments.takePhoto'),
          icon: 'video',
          onPress: later(PHONE_CHOOSERS.camera),
        },
        {
          label: translate('composer.attachments.files'),
          icon: 'file',
          onPress: later(PHONE_CHOOSERS.files),
        },
      ],
    });
  }, [offer]);

  const onPaste = useCallback(
    (event: PasteLike) => {
      if (settings.current.disabled) return false;
      const data = event.clipboardData ?? event.nativeEvent?.clipboardData;
      if (!data) return false;
      const types = Array.from(data.types ?? []);
      // text copied from a page often carries a picture of itself too; that paste stays text
      if (types.includes('text/plain') && types.includes('text/html') && data.getData('text/plain') !== '')
        return false;
      const pasted = Array.from(data.items ?? [])
        .filter((item) => item.kind === 'file')
        .map((item) => item.getAsFile())
        .filter((file): file is File => file !== null);
      if (pasted.length === 0) return false;
      event.preventDefault();
      offer(renamedPaste(pasted, Date.now()));
      return true;
    },
    [offer],
  );

  const add = useCallback((items: ReadonlyArray<Blob | ComposerAttachment>) => offer(items), [offer]);

  const dropOptions = useMemo(
    () => ({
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

  const tray = useMemo(
    () => (files.length > 0 ? <AttachmentTray files={files} onRemove={remove} /> : null),
    [files, remove],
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
