import { PagePlaceholder } from '#/ui/states/PagePlaceholder';
import type { SearchType } from './searchParams';

export type SearchResultsPageProps = {
  q: string;
  type: SearchType;
  spaces: readonly string[];
};

// Drawn empty until the page itself lands; the route already passes its props.
export function SearchResultsPage(_props: SearchResultsPageProps) {
  return <PagePlaceholder />;
}
