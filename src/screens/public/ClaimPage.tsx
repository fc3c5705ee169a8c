import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type ClaimPageProps = {
  token: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function ClaimPage(_props: ClaimPageProps) {
  return <PagePlaceholder standalone />;
}
