import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type IntakePageProps = {
  spaceId: string;
  linkId: string;
  conversationId: string;
  around: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function IntakePage(_props: IntakePageProps) {
  return <PagePlaceholder />;
}
