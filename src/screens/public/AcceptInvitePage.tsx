import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type AcceptInvitePageProps = {
  token: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function AcceptInvitePage(_props: AcceptInvitePageProps) {
  return <PagePlaceholder standalone />;
}
