import type { ReactNode } from 'react';
import { SpaceStoreContext, useSpaceStoreCore } from '#/stores/spaceStoreContext';
import type { SpaceStoreApi } from '#/stores/spaceStoreCore';

export type SpaceStoreProviderProps = {
  children?: ReactNode;
  /** The service as the store asks it; the page's endpoint groups unless given. */
  api?: SpaceStoreApi;
};

/** The space store of the signed-in account, for the views below; sits inside the personal list's. */
export function SpaceStoreProvider({ children, api }: SpaceStoreProviderProps) {
  return <SpaceStoreContext.Provider value={useSpaceStoreCore(api)}>{children}</SpaceStoreContext.Provider>;
}
