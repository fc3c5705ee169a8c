import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type SharedConversationPageProps = {
  token: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function SharedConversationPage(_props: SharedConversationPageProps) {
  return <PagePlaceholder standalone />;
}
