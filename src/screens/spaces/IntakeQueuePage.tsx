import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type IntakeQueuePageProps = {
  spaceId: string;
  link: string | null;
  filter: string | null;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function IntakeQueuePage(_props: IntakeQueuePageProps) {
  return <PagePlaceholder />;
}
