import { createContext, useContext } from 'react';

// The overlay entry whose content is rendering; a sheet opened from inside it stacks on it.
export const OverlayParentContext = createContext<string | undefined>(undefined);

export function useOverlayParent(): string | undefined {
  return useContext(OverlayParentContext);
}
