/*
 * Draws the dialog that a sidebar row's menu asked for and carries out the operation behind it.
 * The `kind` of the open request picks a branch, and leaving is what remains when no other kind
 * matched. Handlers follow one order: the server call first, then the local store, then the move
 * away from the page. API calls that report failure in their result are turned into exceptions, so
 * a refused operation stops before the store is touched and reaches the dialog as a rejection.
 */
import { useTranslation } from 'react-i18next';
import { useRenameChat } from '#/conversation/chats';
import { conversationsApi, tolvikDataApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import { useSpaceStoreActions } from '#/stores';
import type { SpaceRecord } from '#/stores/sections';
import { toast } from '#/ui';
import { ConfirmDialog } from '#/ui/dialogs/composed';
import { RenameChatDialog } from './dialogs';
import type { SidebarRowModel } from './rowModel';

/**
 * One request holds both the operation and the row it was asked for, so the dialog keeps acting on
 * that row if the selection moves.
 */
export type OpenDialog = {
  kind: 'renameChat' | 'renameSession' | 'deleteChat' | 'deleteSession' | 'leave';
  row: SidebarRowModel;
};

/** Whether a left channel stays listed as one the viewer may join again. */
export function staysJoinable(row: SidebarRowModel, space: SpaceRecord | undefined): boolean {
  const channel = row.channel;
  // An unknown space counts as not joinable, so the channel is then dropped from the list.
  if (!row.spaceId || !channel || !space) return false;
  if (space.isGuest || space.role === 'guest') return false;
  if (channel.kind !== 'group' && channel.kind !== 'broadcast') return false;
  if (channel.slack_mirror) return false;
  // The channel must be shared with the row's own space: for a row in "s1", `['s1', 's2']`
  // qualifies, while `['s2']` or a missing list does not.
  return (channel.shared_org_ids ?? []).includes(row.spaceId);
}

type Props = {
  open: OpenDialog;
  onClose: () => void;
  /** Read when confirming, so a sign-in change meanwhile is seen. */
  viewerId: () => string | null;
  spaceOf: (spaceId: string | null) => SpaceRecord | undefined;
  leaveToHome: (row: SidebarRowModel) => void;
};

/**
 * Needed because a failed call can resolve with `success: false`; without the throw the dialogs
 * would take it for done.
 */
async function mustSucceed(run: Promise<ApiResult>) {
  const result = await run;
  if (!result.success) throw new Error(result.error.message);
}

/** The rename dialog or confirmation a sidebar row's menu opened. */
export function RowDialog({ open, onClose, viewerId, spaceOf, leaveToHome }: Props) {
  const { t } = useTranslation();
  const store = useSpaceStoreActions();
  const renameChat = useRenameChat();
  const { row } = open;
  const id = row.conversationId ?? '';
  // The `key` holds the row's key, so another row gets a fresh dialog whose field starts from that
  // row's name.
  if (open.kind === 'renameChat')
    return (
      <RenameChatDialog
        key={`rename-${row.key}`}
        initial={row.rawName ?? ''}
        onClose={onClose}
        onSave={(name) => renameChat({ id, spaceId: row.spaceId, row: row.chat ?? null }, name)}
      />
    );
  if (open.kind === 'renameSession')
    return (
      <RenameChatDialog
        key={`rename-session-${row.key}`}
        initial={row.rawName ?? ''}
        title={t('conversations.code.renameTitle')}
        label={t('conversations.code.renameLabel')}
        failureMessage={t('conversations.code.renameFailed')}
        onClose={onClose}
        onSave={async (name) => {
          await mustSucceed(tolvikDataApi.renameConversation(id, name));
          // A session may be listed both among the viewer's own and in its space, so both lists
          // are reloaded. They run together, and the save settles once both have.
          await Promise.all([
            store.retry('ownCoding'),
            row.spaceId ? store.retry('coding', row.spaceId) : Promise.resolve(),
          ]);
        }}
      />
    );
  if (open.kind === 'deleteChat' || open.kind === 'deleteSession') {
    const prefix = open.kind === 'deleteChat' ? 'shell.sidebar.deleteChat' : 'shell.sidebar.deleteSession';
    return (
      <ConfirmDialog
        key={`${open.kind}-${row.key}`}
        open
        onClose={onClose}
        destructive="permanent"
        title={t(`${prefix}.title`)}
        body={t(`${prefix}.body`)}
        confirmLabel={t(`${prefix}.confirm`)}
        onConfirm={async () => {
          await mustSucceed(tolvikDataApi.deleteConversation(id));
          // After the server has agreed, so a failed deletion leaves the row in place.
          store.removeConversation(id);
          leaveToHome(row);
        }}
        testID="sidebar-delete"
      />
    );
  }
  return (
    <ConfirmDialog
      key={`leave-${row.key}`}
      open
      onClose={onClose}
      destructive="undoable"
      title={t('shell.sidebar.leave.title', { name: row.title })}
      body={t('shell.sidebar.leave.body')}
      confirmLabel={t('shell.sidebar.leave.confirm')}
      onConfirm={async () => {
        const viewer = viewerId() ?? '';
        await mustSucceed(conversationsApi.removeParticipant(id, viewer));
        const space = spaceOf(row.spaceId);
        // Decided after the server call with the space as it is then. A channel that can be
        // rejoined stays listed with the viewer taken out of its participants; any other is
        // removed.
        if (row.spaceId && row.channel && staysJoinable(row, space)) {
          store.upsertChannel(row.spaceId, {
            ...row.channel,
            is_participant: false,
            joinable: true,
            participant_user_ids: (row.channel.participant_user_ids ?? []).filter((u) => u !== viewer),
          });
        } else {
          store.removeConversation(id);
        }
        toast.show({ kind: 'done', message: t('shell.sidebar.toast.left', { name: row.title }) });
        // Last, since it may replace the page this row belongs to.
        leaveToHome(row);
      }}
      testID="sidebar-leave"
    />
  );
}
