import { PagePlaceholder } from '../shell/states/PagePlaceholder';

export type CodingSessionPageProps = {
  spaceId: string | null;
  sessionId: string;
  around: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function CodingSessionPage(_props: CodingSessionPageProps) {
  return <PagePlaceholder />;
}
