/*
 * Shows the danger-zone card that deletes the user's account, along with the owned spaces that
 * stand in its way. Blockers come from two sources: a lookup made while the card is mounted, which
 * asks for the members of each owned space, and the list the service returns when it refuses a
 * deletion. Both are merged on each render and passed to DangerZone, so a refusal adds its spaces
 * to the card without a new lookup. A successful deletion marks the account as deleted and then
 * signs out.
 */
import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { authApi, serverApi } from '#/service/api';
import { markAccountDeleted, useAuth, useSignOut } from '#/service/auth';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { useSpaces } from '#/stores/spaceStoreContext';
import { DangerZone, useSettingsFrame } from '#/ui';
import { mergeBlockers, type OwnedSpace, othersUseSpace, spacesOfRefusal } from './deleteBlockers';

export const DELETE_WORD = 'DELETE';

/** Finds the owned spaces that other people use, while the card is shown. */
function useOwnedInUse(myId: string | undefined): OwnedSpace[] {
  const spaces = useSpaces();
  const [found, setFound] = useState<OwnedSpace[]>([]);
  const owned = (spaces.data ?? []).filter((space) => space.role === 'owner');
  // The owned array is new on each render, so the effect depends on this text instead, for example
  // "s1:One|s2:Two". Renaming, gaining or losing an owned space asks again.
  const key = owned.map((space) => `${space.id}:${space.name}`).join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owned list is keyed by its ids and names
  useEffect(() => {
    if (!myId || owned.length === 0) return;
    let shown = true;
    void Promise.all(
      owned.map(async (space) => {
        try {
          const result = await serverApi.getMembers(space.id);
          return result.success && othersUseSpace(result.data, myId)
            ? { id: space.id, name: space.name }
            : null;
        } catch {
          // A failed lookup counts as no blocker, so one failing space does not reject Promise.all
          // and lose the other answers.
          return null;
        }
      }),
    ).then((answers) => {
      // Answers that arrive after unmounting, or after a newer lookup has begun, are dropped.
      if (shown) setFound(answers.filter((space): space is OwnedSpace => space !== null));
    });
    return () => {
      shown = false;
    };
  }, [myId, key]);
  return found;
}

export function DeleteAccountCard() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { offline } = useSettingsFrame();
  const signOut = useSignOut();
  const found = useOwnedInUse(user?.id);
  const [named, setNamed] = useState<OwnedSpace[]>([]);
  const blockers = mergeBlockers(found, named).map((space) => ({
    key: `space:${space.id}`,
    text: t('settings.account.delete.ownsSpace', { name: space.name }),
    actionLabel: t('settings.account.delete.openMembers'),
    onAction: () => router.push(spaceSettingsRoute(space.id, 'members')),
  }));
  return (
    <DangerZone
      title={t('settings.account.delete.card')}
      testID="settings-account-delete"
      actions={[
        {
          key: 'delete-account',
          kind: 'delete',
          title: t('settings.account.delete.row'),
          help: offline ? t('settings.account.delete.offline') : t('settings.account.delete.help'),
          buttonLabel: t('settings.account.delete.button'),
          confirmLabel: t('settings.account.delete.button'),
          heading: t('settings.account.delete.heading'),
          consequences: [
            t('settings.account.delete.erases'),
            t('settings.account.delete.messagesStay'),
            t('settings.account.delete.soloSpaces'),
          ],
          word: DELETE_WORD,
          blockers,
          onConfirm: async () => {
            const result = await authApi.deleteAccount();
            if (result.success) {
              markAccountDeleted();
              await signOut({ serverSignOut: false });
              return;
            }
            // Replaces the spaces of an earlier refusal; a refusal for another reason gives an
            // empty list and clears them.
            setNamed(spacesOfRefusal(result.error));
            // Rejecting tells the caller of onConfirm that the deletion did not happen.
            throw new Error(result.error.message);
          },
        },
      ]}
    />
  );
}
