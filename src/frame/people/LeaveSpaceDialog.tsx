/*
 * Asks for confirmation before an account leaves a space, removes the membership on the server and
 * moves on to another space. The exported dialog mounts an inner one per target, so the hooks and
 * error state exist only while there is a target. An owner is sent to the member settings to
 * transfer the space instead of leaving. For others, navigation and the toast wait for the server
 * to report success; a failure keeps the dialog open with an error.
 */
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { serverApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { personalRoute, spaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { accountIdOf } from '#/service/session/account';
import { useSpaceStoreActions, useSpaces } from '#/stores';
import { ConfirmDialog, DIALOG_STAY } from '#/ui/dialogs';
import { useLayoutClass } from '#/ui/platform';
import { toast } from '#/ui/toasts';
import { useNav } from '../nav/useNav';
import { spaceLanding } from '../resume/place';
import type { LeaveTarget } from './roster';

/** The space to land on after leaving one: the one before it in the list, else the first other. */
export function spaceAfterLeaving(ids: readonly string[], left: string): string | null {
  // With [a, b, c], leaving b gives a, and leaving a gives b. An id that isn't listed gives the
  // first entry, and a list holding only the left space gives null.
  const at = ids.indexOf(left);
  if (at > 0) return ids[at - 1];
  return ids.find((id) => id !== left) ?? null;
}

export function leaveDestination(
  ids: readonly string[],
  left: string,
  options: { phone: boolean; remembered: Readonly<Record<string, string>> },
): string {
  const next = spaceAfterLeaving(ids, left);
  if (!next) return personalRoute();
  // Only layouts other than phone use the remembered conversations to pick a landing place.
  return options.phone ? spaceRoute(next) : spaceLanding(options.remembered, next);
}

export type LeaveSpaceDialogProps = { target: LeaveTarget | null | undefined; onClose: () => void };

export function LeaveSpaceDialog({ target, onClose }: LeaveSpaceDialogProps) {
  if (!target) return null;
  // The key remounts the dialog when the target changes, so an error from one space doesn't show
  // under another.
  return <LeaveDialog key={target.id} target={target} onClose={onClose} />;
}

function LeaveDialog({ target, onClose }: { target: LeaveTarget; onClose: () => void }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const accountId = accountIdOf(user);
  const spaces = useSpaces();
  const store = useSpaceStoreActions();
  const nav = useNav();
  const phone = useLayoutClass() === 'phone';
  const [remembered] = useShellPref(accountId, 'lastConversation');
  const [error, setError] = useState<string | undefined>(undefined);
  const title = t('shell.sidebar.leave.title', { name: target.name });
  const close = () => {
    setError(undefined);
    onClose();
  };

  if (target.owner) {
    return (
      <ConfirmDialog
        open
        onClose={close}
        title={title}
        body={t('spaceSettings.leave.ownerBody', { name: target.name })}
        confirmLabel={t('spaceSettings.leave.transfer')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => {
          router.push(`${spaceSettingsRoute(target.id, 'members')}?transfer=1`);
        }}
        testID="leave-space"
      />
    );
  }

  const leave = async () => {
    setError(undefined);
    if (!accountId) return DIALOG_STAY;
    let done = false;
    try {
      done = (await serverApi.removeMember(target.id, accountId)).success;
    } catch {
      // A thrown request and an answer without success take the same failure path.
      done = false;
    }
    if (!done) {
      setError(t('spaceSettings.leave.failed'));
      return DIALOG_STAY;
    }
    // Still the list from before the reconcile below, so the left space's position can be used to
    // find its neighbour.
    const ids = spaces.data.map((space) => space.id);
    nav.leaveTo(leaveDestination(ids, target.id, { phone, remembered }));
    toast.show({ kind: 'done', message: t('shell.sidebar.toast.left', { name: target.name }) });
    // Not awaited and its failure is dropped: the member is already removed, so a failed refresh
    // must not turn into a leave error.
    void store.reconcile().catch(() => undefined);
    return undefined;
  };

  return (
    <ConfirmDialog
      open
      onClose={close}
      destructive="undoable"
      title={title}
      body={t('spaceSettings.leave.body')}
      confirmLabel={t('shell.sidebar.spaceMenu.leave')}
      cancelLabel={t('ui.cancel')}
      confirmDisabled={!accountId}
      error={error}
      onConfirm={leave}
      testID="leave-space"
    />
  );
}
