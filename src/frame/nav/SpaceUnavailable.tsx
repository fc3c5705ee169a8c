/*
 * Decides what a missing space means from the state of the whole space list: still loading shows a
 * spinner, a failed load offers a retry, and a loaded list without the space sends the user home
 * with a notice.
 */
import '#/i18n/settingsTexts';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import i18n from '#/i18n';
import { homeRoute } from '#/service/navigation/routes';
import { useSpaceStoreActions, useSpaces } from '#/stores/spaceStoreContext';
import { Spinner, toast } from '#/ui';
import { StatePanel } from '#/ui/states/StatePanel';

export type SpaceUnavailableProps = { spaceId: string };

/** Shown while a space is not in the store; a space that turns out gone moves the user on. */
export function SpaceUnavailable({ spaceId }: SpaceUnavailableProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const spaces = useSpaces();
  const actions = useSpaceStoreActions();
  // Only a ready list can prove absence; an empty list that is loading or failed says nothing
  // about the space.
  const gone = spaces.status === 'ready' && !spaces.data.some((space) => space.id === spaceId);
  // The first other space in the list, or null when there is none.
  const fallback = spaces.data.find((space) => space.id !== spaceId)?.id ?? null;
  const handled = useRef<string | null>(null);

  useEffect(() => {
    // A later change to the list can alter the fallback and run this effect again; the ref keeps
    // it to one move and one notice per space id.
    if (!gone || handled.current === spaceId) return;
    handled.current = spaceId;
    router.replace(homeRoute(fallback));
    toast.show({ kind: 'info', message: i18n.t('shell.resume.spaceUnavailableHere') });
  }, [gone, spaceId, fallback, router]);

  if (spaces.status === 'error') {
    return (
      <StatePanel
        kind="error"
        title={t('settings.kit.loadFailed')}
        onAction={() => void actions.loadGlobal('spaces', true)}
        testID="space-load-failed"
      />
    );
  }
  return (
    <View style={styles.centre}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
