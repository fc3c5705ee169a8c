/*
 * Offers archiving and deleting a space as two actions, each behind a confirmation. The space's
 * details are loaded first, because they decide whether the delete dialog also warns about public
 * sharing and links to its settings. A confirmed action goes through run, which sends the request
 * and throws on a refusal; on success finish leaves the page, shows a message and has the store
 * catch up.
 */
import '#/i18n/spaceAdminTexts';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { serverApi } from '#/service/api';
import { personalRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { type SpaceRecord, useSpaceStoreActions } from '#/stores';
import { type DangerAction, DangerZone, toast } from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { useSpaceFrame } from './spaceFrame';

/**
 * An empty slug is stored as null, and publicSharing is true only if the server answered with a
 * literal true.
 */
type Details = { slug: string | null; publicSharing: boolean };
type Load = { state: 'loading' | 'ready' | 'error'; details: Details | null };

/** The owner's page to archive or delete the space. */
export function ArchivePage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const nav = useNav();
  const store = useSpaceStoreActions();
  const [load, setLoad] = useState<Load>({ state: 'loading', details: null });
  // Its value means nothing by itself: a retry adds one, and the change makes the load effect run
  // again.
  const [attempt, setAttempt] = useState(0);
  const spaceId = space.id;
  const name = space.name;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks again
  useEffect(() => {
    // Belongs to this run of the effect. After a retry, a change of space or an unmount the
    // cleanup clears it, and a late answer can no longer overwrite the newer state.
    let live = true;
    // Clears the old details too, so a retry or another space does not show what was loaded
    // before.
    setLoad({ state: 'loading', details: null });
    serverApi
      .getServerDetails(spaceId)
      .then((answer) => {
        if (!live) return;
        // A request can fail in two ways, with success false or with a rejected promise; both end
        // in the same error state, from which the frame offers the retry.
        if (!answer.success) {
          setLoad({ state: 'error', details: null });
          return;
        }
        setLoad({
          state: 'ready',
          details: { slug: answer.data.slug || null, publicSharing: answer.data.public_sharing === true },
        });
      })
      .catch(() => {
        if (live) setLoad({ state: 'error', details: null });
      });
    return () => {
      live = false;
    };
  }, [spaceId, attempt]);

  // Navigates away before the store is brought up to date, so this page is not still drawing a
  // space that may by then be gone from it. The reconcile is not awaited; the message appears
  // without waiting for it.
  const finish = useCallback(
    (message: string) => {
      nav.leaveTo(personalRoute());
      toast.show({ kind: 'done', message });
      void store.reconcile();
    },
    [nav, store],
  );

  // A refusal is turned into a throw, so that it reaches the caller of onConfirm just as a failed
  // request does. In both cases finish is skipped and the user stays on the page.
  const run = async (send: () => Promise<{ success: boolean }>, message: string) => {
    const answer = await send();
    if (!answer.success) throw new Error('refused');
    finish(message);
  };

  // Both parts are needed: a space with a slug but sharing switched off gives false, and so do
  // details that are not loaded yet.
  const showsPublic = Boolean(load.details?.slug && load.details.publicSharing);
  const actions: DangerAction[] = [
    {
      key: 'archive',
      kind: 'archive',
      title: t('spaceSettings.danger.archiveTitle'),
      help: t('spaceSettings.danger.archiveHelp'),
      buttonLabel: t('spaceSettings.danger.archiveButton'),
      confirmLabel: t('spaceSettings.danger.archiveButton'),
      heading: t('spaceSettings.danger.archiveHeading', { name }),
      consequences: [t('spaceSettings.danger.archiveList')],
      workingLabel: t('spaceSettings.danger.archiving'),
      failedText: t('spaceSettings.danger.archiveFailed'),
      onConfirm: () =>
        run(() => serverApi.archiveServer(spaceId), t('spaceSettings.danger.archived', { name })),
    },
    {
      key: 'delete',
      kind: 'delete',
      title: t('spaceSettings.danger.deleteTitle'),
      help: t('spaceSettings.danger.deleteHelp'),
      buttonLabel: t('spaceSettings.danger.deleteButton'),
      confirmLabel: t('spaceSettings.danger.deleteButton'),
      heading: t('spaceSettings.danger.deleteHeading', { name }),
      consequences: [
        t('spaceSettings.danger.deleteList'),
        ...(showsPublic ? [t('spaceSettings.danger.deletePublic')] : []),
      ],
      link: showsPublic
        ? {
            label: t('spaceSettings.danger.openPublicSharing'),
            // Pushed rather than replaced, so back returns to this page.
            onPress: () => router.push(spaceSettingsRoute(spaceId, 'public-sharing')),
          }
        : undefined,
      word: name,
      onConfirm: () =>
        run(() => serverApi.deleteServer(spaceId), t('spaceSettings.danger.deleted', { name })),
    },
  ];

  return (
    <SettingsFrame
      title={t('settings.spaceList.archiveOrDelete')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={load.state}
      onRetry={() => setAttempt((n) => n + 1)}
      testID="space-settings-archive"
    >
      <DangerZone
        title={t('settings.spaceList.archiveOrDelete')}
        meta={t('spaceSettings.danger.ownerOnly')}
        actions={actions}
        testID="space-settings-danger"
      />
    </SettingsFrame>
  );
}
