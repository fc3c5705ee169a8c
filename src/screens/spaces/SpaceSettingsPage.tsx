import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type SpaceSettingsPageProps = {
  spaceId: string;
  page: readonly string[];
};

// Drawn empty until the page itself lands; the route already passes its props.
export function SpaceSettingsPage(_props: SpaceSettingsPageProps) {
  return <PagePlaceholder />;
}
