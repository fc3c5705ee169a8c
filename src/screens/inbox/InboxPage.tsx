import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type InboxPageProps = {
  item: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function InboxPage(_props: InboxPageProps) {
  return <PagePlaceholder />;
}
