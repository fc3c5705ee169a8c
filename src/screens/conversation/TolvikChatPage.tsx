import { lazy, Suspense } from 'react';

export type TolvikChatPageProps = {
  spaceId: string | null;
  chatId: string;
  around?: string | null;
};

// The branch hooks come with the pane, not with the first page.
const Pane = lazy(() => import('./pane/TolvikChatPane').then((m) => ({ default: m.TolvikChatPane })));

export function TolvikChatPage(props: TolvikChatPageProps) {
  return (
    <Suspense fallback={null}>
      <Pane {...props} />
    </Suspense>
  );
}
