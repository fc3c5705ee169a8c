/*
 * Holds a spinner while a space's lists and the account's saved prefs load, then replaces itself
 * with the conversation that spaceIndexTarget picks. Replacing keeps the landing out of the
 * history. A space missing from the store goes to SpaceUnavailable, and one with nowhere to go
 * gets the empty channel list.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShellPref, useShellPrefsLoaded } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useEnsureSpace, useSpace, useSpaceSections } from '#/stores/spaceStoreContext';
import { Spinner } from '#/ui';
import { EmptyChannelList } from '#/ui/states/StatePanel';
import { rememberedFor } from '../resume/place';
import { spaceIndexTarget, spaceListsReady } from './landing';
import { useLiveParams } from './liveRoute';
import { SpaceUnavailable } from './SpaceUnavailable';

export type SpaceIndexProps = { spaceId: string; onNewChannel: () => void };

/** The landing page of a space in the wide layouts: the remembered or first channel. */
export function SpaceIndex({ spaceId, onNewChannel }: SpaceIndexProps) {
  useEnsureSpace(spaceId);
  const router = useRouter();
  const liveParams = useLiveParams();
  const account = useAccountId();
  const prefsLoaded = useShellPrefsLoaded(account);
  const [lastConversation] = useShellPref(account, 'lastConversation');
  const space = useSpace(spaceId);
  const sections = useSpaceSections(spaceId);
  // Without an account there are no prefs to wait for. With one, deciding early could miss the
  // remembered conversation and settle on the first channel.
  const read = !account || prefsLoaded;
  const remembered = account ? rememberedFor(lastConversation, spaceId) : null;
  const ready = spaceListsReady(sections);
  // The target is a plain string, so lists that change without changing the choice do not run the
  // effect below again.
  const target = space && ready && read ? spaceIndexTarget(spaceId, remembered, sections) : null;

  useEffect(() => {
    // a space key or a sidebar press may have moved on while the lists loaded
    if (target && liveParams()?.space === spaceId) router.replace(target);
  }, [target, router, liveParams, spaceId]);

  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  // Waits for both loads, because a null target before then only means undecided.
  if (ready && read && !target) {
    const canCreate = space.role === 'owner' || space.role === 'admin';
    return <EmptyChannelList canCreate={canCreate} onCreate={onNewChannel} testID="space-no-channels" />;
  }
  // Also covers the moment between choosing a target and the router leaving this page.
  return (
    <View style={styles.centre}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
