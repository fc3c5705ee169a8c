/*
 * Carries out the actions on a single file and holds the state its row draws from: which one is
 * busy, being renamed or waiting for its deletion to be confirmed. The menu starts opening and
 * downloading at once, but for renaming and deleting it only sets state; the requests follow from
 * `rename` and `confirmDelete`. The shared list in `lib` changes only after the server has agreed,
 * so a refusal leaves it as it was.
 */
import '#/i18n/settingsTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { saveAttachment } from '#/conversation/files/saveAttachment';
import { libraryApi } from '#/service/api/libraryApi';
import type { LibraryEntry } from '#/shared/endpoints/library';
import { type MenuAnchor, openExternal, toast, useMenu } from '#/ui';
import type { useFilesLibrary } from './useFilesLibrary';

/** Opening, saving, renaming and deleting one file of the library, and the row's menu. */
export function useFileActions(lib: ReturnType<typeof useFilesLibrary>, offline: boolean) {
  const { t } = useTranslation();
  const menu = useMenu();
  // Holds a single id, so at most one row shows as busy.
  const [busyId, setBusyId] = useState<string | null>(null);
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<LibraryEntry | null>(null);

  // Takes an id and not an entry, since an id is all that a passage found by search passes on.
  const open = async (id: string) => {
    setBusyId(id);
    const answer = await libraryApi.content(id);
    setBusyId(null);
    // A refused request and a link that does not open end in the same message; the link is tried
    // only when the request succeeded.
    if (!answer.success || !(await openExternal(answer.data.url)))
      toast.show({ kind: 'error', message: t('settings.files.openFailed') });
  };
  const download = async (entry: LibraryEntry) => {
    setBusyId(entry.id);
    const answer = await libraryApi.content(entry.id);
    const saved = answer.success && (await saveAttachment(answer.data.url, entry.name));
    if (!saved) toast.show({ kind: 'error', message: t('settings.files.downloadFailed') });
    // Cleared only after saving, so the spinner covers the transfer too, whereas `open` clears it
    // as soon as the link has arrived.
    setBusyId(null);
  };
  // The returned text is shown at the rename field, which stays open; null means the new entry is
  // in the list and the field is closed.
  const rename = async (entry: LibraryEntry, name: string): Promise<string | null> => {
    const answer = await libraryApi.update(entry.id, { name });
    if (answer.success) {
      lib.replace(answer.data);
      setRenamingId(null);
      return null;
    }
    // Status 409 is a conflict, told apart so the person knows that another name will help.
    return answer.status === 409 ? t('settings.files.nameTaken') : t('settings.files.renameFailed');
  };
  const openMenu = (entry: LibraryEntry, anchor: MenuAnchor) => {
    const rows = [
      {
        type: 'item' as const,
        label: t('common.open'),
        disabled: offline,
        onSelect: () => void open(entry.id),
      },
      {
        type: 'item' as const,
        label: t('attachments.download'),
        disabled: offline,
        onSelect: () => void download(entry),
      },
    ];
    // Without edit rights the separator is left out along with the two actions, so the menu ends
    // after the download.
    const edits = entry.can_edit
      ? [
          {
            type: 'item' as const,
            label: t('settings.files.rename'),
            disabled: offline,
            onSelect: () => setRenamingId(entry.id),
          },
          { type: 'separator' as const },
          {
            type: 'item' as const,
            label: t('common.delete'),
            destructive: true,
            disabled: offline,
            onSelect: () => setDeleting(entry),
          },
        ]
      : [];
    menu.openAt(anchor, [...rows, ...edits], { label: entry.name || t('settings.files.unnamed') });
  };

  const confirmDelete = async () => {
    if (!deleting) return;
    const answer = await libraryApi.remove(deleting.id);
    // Throwing passes the failure to whoever awaits this. `deleting` is still set then and the
    // entry is still listed, so the deletion can be confirmed again.
    if (!answer.success) throw new Error(answer.error.message);
    lib.drop(deleting.id);
    setDeleting(null);
    toast.show({ kind: 'done', message: t('settings.files.deleted') });
  };

  return {
    busyId,
    renamingId,
    setRenamingId,
    deleting,
    setDeleting,
    open,
    download,
    rename,
    openMenu,
    confirmDelete,
  };
}
