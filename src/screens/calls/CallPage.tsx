import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type CallPageProps = {
  conversationId: string;
  spaceId: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function CallPage(_props: CallPageProps) {
  return <PagePlaceholder />;
}
