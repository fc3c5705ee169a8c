import { PagePlaceholder } from '../shell/states/PagePlaceholder';

export type TolvikChatPageProps = {
  spaceId: string | null;
  chatId: string;
  around: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function TolvikChatPage(_props: TolvikChatPageProps) {
  return <PagePlaceholder />;
}
