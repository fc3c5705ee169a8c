import { createContext, useContext } from 'react';

export type MarginMode = 'push' | 'overlay';

/** How the shell frame is laid out right now. */
export type ShellLayout = {
  /** "push" on the desktop layout class: the margin stands beside the content; "overlay" elsewhere. */
  marginMode: MarginMode;
};

export type ShellContextValue = {
  layout: ShellLayout;
  /** Closes the margin region (a person panel first, else the open kind). */
  closeMargin: () => void;
};

/** Provided by the shell frame around its regions. */
export const ShellContext = createContext<ShellContextValue | null>(null);

export function useShell(): ShellContextValue {
  const value = useContext(ShellContext);
  if (!value) throw new Error('useShell must be used within a ShellFrame');
  return value;
}
