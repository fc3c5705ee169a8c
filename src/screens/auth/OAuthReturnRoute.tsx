import { lazy, Suspense } from 'react';

// Two routes draw the return page, and what routes share ships with the first page; behind
// this split the page and the flows it finishes load only when a flow comes back.
const ReturnPage = lazy(() => import('./OAuthReturnPage').then((m) => ({ default: m.OAuthRedirectPage })));

export function OAuthRedirectRoute() {
  return (
    <Suspense fallback={null}>
      <ReturnPage />
    </Suspense>
  );
}
