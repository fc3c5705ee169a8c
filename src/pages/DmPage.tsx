import { PagePlaceholder } from '../shell/states/PagePlaceholder';

export type DmPageProps = {
  spaceId: string;
  dmId: string;
  around: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function DmPage(_props: DmPageProps) {
  return <PagePlaceholder />;
}
