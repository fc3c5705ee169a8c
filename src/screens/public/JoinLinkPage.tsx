import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type JoinLinkPageProps = {
  token: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function JoinLinkPage(_props: JoinLinkPageProps) {
  return <PagePlaceholder standalone />;
}
