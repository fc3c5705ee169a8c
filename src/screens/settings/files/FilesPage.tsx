import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useAccountFrame } from '#/frame/account/accountFrame';
import { SpaceUnavailable } from '#/frame/nav/SpaceUnavailable';
import type { LibraryScope } from '#/service/library/entries';
import { spaceRoute } from '#/service/navigation/routes';
import { useSpace } from '#/stores';
import { SettingsFrame } from '../frame/SettingsFrame';
import { FilesList } from './FilesList';

export type FilesPageProps = {
  scope: 'space' | 'personal';
  spaceId: string;
};

/** The search text lives in the address as `q`; an empty one drops it. */
function useQueryParam(): [string, (next: string) => void] {
  const { q } = useLocalSearchParams<{ q?: string | string[] }>();
  const query = typeof q === 'string' ? q : '';
  return [query, (next) => router.setParams({ q: next === '' ? undefined : next } as never)];
}

function PersonalFilesPage() {
  const { t } = useTranslation();
  const { crumbs, back } = useAccountFrame();
  const [query, setQuery] = useQueryParam();
  return (
    <SettingsFrame
      title={t('settings.list.files')}
      description={t('settings.files.description')}
      crumbs={crumbs}
      back={back}
      testID="settings-files"
    >
      <FilesList scope={PERSONAL} query={query} onQueryChange={setQuery} />
    </SettingsFrame>
  );
}

const PERSONAL: LibraryScope = { kind: 'personal' };

function SpaceFilesPage({ spaceId }: { spaceId: string }) {
  const { t } = useTranslation();
  const space = useSpace(spaceId);
  const [query, setQuery] = useQueryParam();
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  if (space.is_guest || space.role === 'guest') return <Redirect href={spaceRoute(spaceId) as never} />;
  return (
    <SettingsFrame
      title={t('settings.list.files')}
      crumbs={[{ label: space.name, href: spaceRoute(spaceId) }]}
      back={{ label: space.name, href: spaceRoute(spaceId) }}
      testID="space-files"
    >
      <FilesList scope={{ kind: 'space', spaceId }} query={query} onQueryChange={setQuery} />
    </SettingsFrame>
  );
}

export function FilesPage({ scope, spaceId }: FilesPageProps) {
  if (scope === 'space') return spaceId ? <SpaceFilesPage spaceId={spaceId} /> : null;
  return <PersonalFilesPage />;
}
