import { PagePlaceholder } from '../shell/states/PagePlaceholder';

export type ChannelPageProps = {
  spaceId: string;
  channelId: string;
  around: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function ChannelPage(_props: ChannelPageProps) {
  return <PagePlaceholder />;
}
