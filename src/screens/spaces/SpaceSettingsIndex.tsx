import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type SpaceSettingsIndexProps = {
  spaceId: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function SpaceSettingsIndex(_props: SpaceSettingsIndexProps) {
  return <PagePlaceholder />;
}
