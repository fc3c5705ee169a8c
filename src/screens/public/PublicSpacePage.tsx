import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type PublicSpacePageProps = {
  handle: string;
  channel: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function PublicSpacePage(_props: PublicSpacePageProps) {
  return <PagePlaceholder standalone />;
}
