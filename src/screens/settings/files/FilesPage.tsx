/*
 * Shows the files list for one of two libraries, a space's or the person's own, and keeps the
 * search text in the address instead of in component state. Both branches hand `FilesList` a
 * scope, the query and its setter, so a typed search goes out to the route params and comes back
 * in as a prop. The space branch first settles whether the space may be shown, then puts the same
 * content inside a phone screen or under the shell's header. The personal branch leaves all
 * framing to `SettingsFrame`.
 */
import '#/i18n/settingsTexts';
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useAccountFrame } from '#/frame/account/accountFrame';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { SpaceUnavailable } from '#/frame/nav/SpaceUnavailable';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import type { LibraryScope } from '#/service/library/entries';
import { spaceRoute } from '#/service/navigation/routes';
import { useSpace } from '#/stores';
import { Banner, colors, layout, space, useHasNetwork, useLayoutClass } from '#/ui';
import { SETTINGS_COLUMN_WIDTH, SettingsFrame } from '../frame/SettingsFrame';
import { SettingsHeader } from '../frame/SettingsHeader';
import { FilesList } from './FilesList';

export type FilesPageProps = {
  scope: 'space' | 'personal';
  spaceId: string;
};

/** The search text lives in the address as `q`; an empty one drops it. */
function useQueryParam(): [string, (next: string) => void] {
  const { q } = useLocalSearchParams<{ q?: string | string[] }>();
  // A `q` repeated in the address arrives as an array and counts as no search, like a missing one.
  const query = typeof q === 'string' ? q : '';
  return [query, (next) => router.setParams({ q: next === '' ? undefined : next })];
}

function PersonalFilesPage() {
  const { t } = useTranslation();
  const { crumbs, back } = useAccountFrame();
  const [query, setQuery] = useQueryParam();
  const phone = useLayoutClass() === 'phone';
  return (
    <SettingsFrame
      title={t('settings.list.files')}
      description={t('settings.files.description')}
      crumbs={crumbs}
      back={back}
      testID="settings-files"
    >
      {/* the phone frame leaves the side gutter to its sections, and the list is not one */}
      <View style={phone ? styles.phoneGutter : undefined}>
        <FilesList scope={PERSONAL} query={query} onQueryChange={setQuery} />
      </View>
    </SettingsFrame>
  );
}

/**
 * Kept at module level so that each render passes the same object and comparisons by reference see
 * no change. `PersonalFilesPage` reads it only while rendering, after the module has loaded, so
 * the later declaration does no harm.
 */
const PERSONAL: LibraryScope = { kind: 'personal' };

/** Outside phones the shell's header carries the trail: the space, then this page. */
function SpaceFilesHeader({ spaceId, name }: { spaceId: string; name: string }) {
  const { t } = useTranslation();
  const title = t('settings.list.files');
  // the shell frame redraws its header only when this changes
  const node = useMemo(
    () => <SettingsHeader crumbs={[{ label: name, href: spaceRoute(spaceId) }]} title={title} heading={1} />,
    [spaceId, name, title],
  );
  // The node is handed to the shell, so this component draws nothing in place. Being a component
  // of its own lets the hook run only when it is mounted, which the phone layout never does.
  useShellHeader(node);
  return null;
}

function SpaceFilesPage({ spaceId }: { spaceId: string }) {
  const { t } = useTranslation();
  // Hides the imported spacing scale inside this function; the styles at the end of the file still
  // read the imported one.
  const space = useSpace(spaceId);
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const [query, setQuery] = useQueryParam();
  // Rebuilt only for a new id, so typing or losing the network re-renders the page without giving
  // the list a new scope object.
  const scope = useMemo<LibraryScope>(() => ({ kind: 'space', spaceId }), [spaceId]);
  // The early returns come after the hooks because React needs the same hooks in the same order on
  // each render, whether or not the space is there.
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  // Either mark alone makes a guest, who is redirected before the list is mounted.
  if (space.is_guest || space.role === 'guest') return <Redirect href={spaceRoute(spaceId)} />;
  const content = (
    <View style={styles.page} testID="space-files">
      {online ? null : (
        <View style={styles.banner}>
          <Banner
            tone="grey"
            icon="wifioff"
            role="status"
            text={t('settings.kit.offline')}
            testID="space-files-offline"
          />
        </View>
      )}
      <FilesList scope={scope} query={query} onQueryChange={setQuery} scroll />
    </View>
  );
  if (phone)
    return (
      <PhoneScreen fallback={spaceRoute(spaceId)} backLabel={space.name} title={t('settings.list.files')}>
        {content}
      </PhoneScreen>
    );
  return (
    <>
      <SpaceFilesHeader spaceId={spaceId} name={space.name} />
      {content}
    </>
  );
}

export function FilesPage({ scope, spaceId }: FilesPageProps) {
  // An empty id renders nothing, so the space lookup is not run with it. The personal branch
  // ignores `spaceId`.
  if (scope === 'space') return spaceId ? <SpaceFilesPage spaceId={spaceId} /> : null;
  return <PersonalFilesPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  phoneGutter: { paddingHorizontal: layout.phoneGutter },
  banner: {
    width: '100%',
    maxWidth: SETTINGS_COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.s4,
    paddingTop: space.s4,
  },
});
