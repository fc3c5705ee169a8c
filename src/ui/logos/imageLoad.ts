import { useCallback, useState } from 'react';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

/** Load state of a picture; a new address starts again at loading. */
export function useImageLoad(uri: string | undefined) {
  const [seen, setSeen] = useState<{ uri: string | undefined; state: ImageLoadState }>({
    uri,
    state: 'loading',
  });
  const state: ImageLoadState = seen.uri === uri ? seen.state : 'loading';
  const onLoad = useCallback(() => setSeen({ uri, state: 'loaded' }), [uri]);
  const onError = useCallback(() => setSeen({ uri, state: 'failed' }), [uri]);
  return { state, onLoad, onError };
}
