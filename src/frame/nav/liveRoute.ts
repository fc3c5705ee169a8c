import { useNavigationContainerRef, useRoute } from 'expo-router';
import { useCallback } from 'react';

type Params = Readonly<Record<string, unknown>>;

/**
 * The params of the calling screen while it is still the route on show, read when asked; null
 * once another route took over. It reads the navigator's state, which a move updates before
 * any screen draws again, so an effect that fires during someone else's move knows it lost.
 */
export function useLiveParams(): () => Params | null {
  const container = useNavigationContainerRef();
  const { key } = useRoute();
  return useCallback(() => {
    if (!container.isReady()) return null;
    // the app declares no param list, so the route reads as its plain shape
    const current = container.getCurrentRoute() as { key: string; params?: object } | undefined;
    return current?.key === key ? ((current.params ?? {}) as Params) : null;
  }, [container, key]);
}
