import { lazy, Suspense } from 'react';

export type NewChatPageProps = {
  spaceId: string | null;
  text?: string | null;
};

// The composer, set-up card and suggestions load when a new chat opens, not with the first page.
const Screen = lazy(() => import('./newChat/NewChatScreen').then((m) => ({ default: m.NewChatScreen })));

export function NewChatPage(props: NewChatPageProps) {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
