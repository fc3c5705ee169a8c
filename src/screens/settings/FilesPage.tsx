import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

export type FilesPageProps = {
  scope: 'space' | 'personal';
  spaceId: string;
};

// Drawn empty until the page itself lands; the route already passes its props.
export function FilesPage(_props: FilesPageProps) {
  return <PagePlaceholder />;
}
