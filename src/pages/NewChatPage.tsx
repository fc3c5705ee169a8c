import { PagePlaceholder } from '../shell/states/PagePlaceholder';

export type NewChatPageProps = {
  spaceId: string | null;
  text: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function NewChatPage(_props: NewChatPageProps) {
  return <PagePlaceholder />;
}
