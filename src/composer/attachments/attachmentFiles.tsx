import { type ReactElement, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import type { Translate } from '#/ui/format';
import { useLatest } from '#/ui/interaction';
import { onDemandPart } from '#/ui/platform/onDemand';
import { toast } from '#/ui/toasts';
import type { AttachmentSkip } from './refusals';

// The tray and its chips load with the first file added, so an empty composer carries none of them.
const AttachmentTray = onDemandPart(() => import('./AttachmentTray').then((m) => m.AttachmentTray)).Part;

export type AttachmentSettings = {
  limitCount: number;
  disabled: boolean;
  t: Translate;
  locale: string;
};

/** The files one composer holds and how they leave; how files are offered is its caller's. */
export type AttachmentFiles = {
  files: readonly ComposerAttachment[];
  /** What the handlers count against; set together with the state, never during render. */
  held: RefObject<readonly ComposerAttachment[]>;
  settings: RefObject<AttachmentSettings>;
  commit: (next: readonly ComposerAttachment[]) => void;
  report: (skips: readonly AttachmentSkip[]) => void;
  remove: (id: string) => void;
  removeMany: (ids: readonly string[]) => void;
  clear: () => void;
  tray: ReactElement | null;
};

export function useAttachmentFiles(limitCount: number, disabled: boolean): AttachmentFiles {
  const { t, i18n } = useTranslation();
  const [files, setFiles] = useState<readonly ComposerAttachment[]>([]);
  const held = useRef<readonly ComposerAttachment[]>([]);
  const settings = useLatest<AttachmentSettings>({ limitCount, disabled, t, locale: i18n.language });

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

  const tray = useMemo(
    () => (files.length > 0 ? <AttachmentTray files={files} onRemove={remove} /> : null),
    [files, remove],
  );

  return { files, held, settings, commit, report, remove, removeMany, clear, tray };
}
