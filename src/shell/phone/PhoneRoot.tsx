import { PagePlaceholder } from '../states/PagePlaceholder';

export type PhoneRootProps = { spaceId: string | null; onOpenSpaceMenu?: () => void };

// The phone's list screen; drawn empty until the phone layout lands.
export function PhoneRoot(_props: PhoneRootProps) {
  return <PagePlaceholder />;
}
