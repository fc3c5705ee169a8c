import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { insetMin } from '../tokens';

export type Insets = { top: number; bottom: number; left: number; right: number };

/** Safe-area insets with top and bottom kept at least `insetMin`; zeros without a provider. */
export function useInsets(): Insets {
  const provided = useContext(SafeAreaInsetsContext);
  return {
    top: Math.max(insetMin, provided?.top ?? 0),
    bottom: Math.max(insetMin, provided?.bottom ?? 0),
    left: provided?.left ?? 0,
    right: provided?.right ?? 0,
  };
}
