import { lazy, Suspense, useState } from 'react';
import { alreadyIn } from '#/platform/alreadyIn';

export type NewChatPageProps = {
  spaceId: string | null;
  text?: string | null;
};

type Screen = typeof import('./newChat/NewChatScreen');

let loading: Promise<Screen> | null = null;
let loaded: Screen | null = null;

/** Starts fetching the new-chat screen, once: the wide home draws it, so the shell asks beside its own chunks. */
export function preloadNewChatScreen() {
  if (loading) return loading;
  const asked = import('./newChat/NewChatScreen');
  loaded = alreadyIn(asked);
  loading = asked.then((m) => {
    loaded = m;
    return m;
  });
  return loading;
}

// The composer, set-up card and suggestions load when a new chat opens, not with the first page.
const LazyScreen = lazy(() => preloadNewChatScreen().then((m) => ({ default: m.NewChatScreen })));

/** Drawn at once when its chunk is in as it mounts (decided then, so it never swaps under a draft). */
export function NewChatPage(props: NewChatPageProps) {
  const [screen] = useState(() => {
    void preloadNewChatScreen();
    return loaded;
  });
  if (screen) return <screen.NewChatScreen {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyScreen {...props} />
    </Suspense>
  );
}
