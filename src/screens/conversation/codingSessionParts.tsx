/*
 * Provides the pieces around a coding session's page: the activity line, the header menu and the
 * rename and delete dialogs. The menu only sets a dialog mode; the caller holds that mode and
 * passes it to the dialogs, which send the request and then bring the store up to date.
 */
import '#/i18n/chatTexts';
import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { RenameChatDialog } from '#/frame/sidebar/dialogs';
import { WORKING_WINDOW_MS } from '#/frame/sidebar/rowModel';
import { calendarDaysBetween, dateShort, formatTime } from '#/i18n/timeFormat';
import { tolvikDataApi } from '#/service/api';
import { useSpaceStoreActions } from '#/stores';
import { ConfirmDialog, type MenuItem } from '#/ui';

/**
 * Time passing triggers no render by itself, so this tick is what lets "working" lapse and the
 * date wording change. The line can lag by up to 30 seconds.
 */
const CLOCK_TICK_MS = 30_000;

/**
 * Null means no dialog is open.
 */
export type SessionDialogMode = 'rename' | 'delete' | null;

/** Whether the session works now, and the line that says so or when it was last active. */
export function useActivityLine(
  live: boolean | null | undefined,
  lastActivity: number | null,
  mine: boolean,
  ownerFirst: string,
) {
  const { t, i18n } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // A true or false `live` decides alone; only null or undefined falls back to the last activity.
  // An age of exactly WORKING_WINDOW_MS still counts as working, and with no known activity the
  // answer is false.
  const working = live ?? (lastActivity !== null && now - lastActivity <= WORKING_WINDOW_MS);
  let line: string | null = null;
  if (working)
    line = mine
      ? t('conversations.code.workingNowOwn')
      : t('conversations.code.workingNow', { name: ownerFirst });
  else if (lastActivity !== null) {
    const time = formatTime(lastActivity, { locale: i18n.language });
    // Activity on the current calendar day shows the time alone; an earlier day puts the date in
    // front. Days are compared, not hours, so 23:50 seen at 00:10 already gets its date.
    const when =
      calendarDaysBetween(lastActivity, now) === 0
        ? time
        : `${dateShort(lastActivity, { locale: i18n.language }, now)} ${time}`;
    line = t('conversations.code.lastActive', { when });
  }
  return { working, line };
}

/** The header menu: copy the link; the owner may also rename or delete. */
export function sessionMenuItems(
  t: TFunction,
  mine: boolean,
  copyLink: () => void,
  setMode: (mode: SessionDialogMode) => void,
): MenuItem[] {
  const menuItems: MenuItem[] = [
    {
      type: 'item',
      id: 'copy-link',
      label: t('shell.sidebar.menu.copyLink'),
      icon: 'link',
      onSelect: copyLink,
    },
  ];
  // Someone else's session offers the link only.
  if (mine) {
    menuItems.push(
      {
        type: 'item',
        id: 'rename',
        label: t('shell.sidebar.menu.rename'),
        icon: 'pencil',
        onSelect: () => setMode('rename'),
      },
      {
        type: 'item',
        id: 'delete',
        label: t('shell.sidebar.menu.deleteSession'),
        icon: 'trash',
        destructive: true,
        // Nothing is deleted yet: this opens the confirm dialog.
        onSelect: () => setMode('delete'),
      },
    );
  }
  return menuItems;
}

export function SessionDialogs({
  mode,
  setMode,
  sessionId,
  spaceId,
  shownTitle,
  home,
}: {
  /**
   * The caller owns the mode; both dialogs close by setting it to null.
   */
  mode: SessionDialogMode;
  setMode: (mode: SessionDialogMode) => void;
  sessionId: string;
  spaceId: string | null;
  shownTitle: string;
  /**
   * The route to go to once the session is deleted, as its own page then has nothing to show.
   */
  home: string;
}) {
  const { t } = useTranslation();
  const nav = useNav();
  const store = useSpaceStoreActions();
  if (mode === 'delete')
    return (
      <ConfirmDialog
        open
        onClose={() => setMode(null)}
        destructive="permanent"
        title={t('shell.sidebar.deleteSession.title')}
        body={t('shell.sidebar.deleteSession.body')}
        confirmLabel={t('shell.sidebar.deleteSession.confirm')}
        onConfirm={async () => {
          const result = await tolvikDataApi.deleteConversation(sessionId);
          // Throwing rejects the promise the dialog was given and skips the lines below, so a
          // failed delete leaves the row in the list and the viewer on the page.
          if (!result.success) throw new Error(result.error.message || 'delete failed');
          store.removeConversation(sessionId);
          nav.leaveTo(home);
        }}
        testID="session-delete"
      />
    );
  if (mode === 'rename')
    return (
      <RenameChatDialog
        initial={shownTitle}
        title={t('conversations.code.renameTitle')}
        label={t('conversations.code.renameLabel')}
        failureMessage={t('conversations.code.renameFailed')}
        onSave={async (name: string) => {
          const result = await tolvikDataApi.renameConversation(sessionId, name);
          if (!result.success) throw new Error(result.error.message || 'rename failed');
          // The new name reaches the lists by reloading them: the viewer's own sessions first,
          // then the space's list when the session belongs to one.
          await store.retry('ownCoding');
          if (spaceId) await store.retry('coding', spaceId);
        }}
        onClose={() => setMode(null)}
      />
    );
  return null;
}
