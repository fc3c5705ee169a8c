import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type IntakeVisitorPageProps = {
  token: string;
  conversationId: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function IntakeVisitorPage(_props: IntakeVisitorPageProps) {
  return <PagePlaceholder standalone />;
}
