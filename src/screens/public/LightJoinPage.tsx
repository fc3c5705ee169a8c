import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type LightJoinPageProps = {
  slug: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function LightJoinPage(_props: LightJoinPageProps) {
  return <PagePlaceholder standalone />;
}
