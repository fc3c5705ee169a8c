export type KeyEventLike = {
  key?: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  nativeEvent?: { key?: string; metaKey?: boolean; ctrlKey?: boolean };
  preventDefault?: () => void;
  stopPropagation?: () => void;
};

export const keyOf = (event: KeyEventLike): string | undefined => event.key ?? event.nativeEvent?.key;

/**
 * The web renderer forwards DOM key events from views and pressables, but the platform's
 * prop types do not list them; this hands the handler over without widening those types.
 */
export function keyDownProps(onKeyDown: (event: KeyEventLike) => void): Record<never, never> {
  return { onKeyDown } as Record<never, never>;
}
