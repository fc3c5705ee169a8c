import type { MenuAnchor } from '../../ui';
import { PagePlaceholder } from '../states/PagePlaceholder';

export type PhoneRootProps = { spaceId: string | null; onOpenSpaceMenu?: (anchor: MenuAnchor) => void };

// The phone's list screen; drawn empty until the phone layout lands.
export function PhoneRoot(_props: PhoneRootProps) {
  return <PagePlaceholder />;
}
