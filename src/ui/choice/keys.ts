/** The part of a key event the kit's controls read; RN web hands over the DOM event. */
export type KeyEventLike = {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
  stopPropagation?: () => void;
};

export const keyOf = (event: KeyEventLike): string => event.key ?? event.nativeEvent?.key ?? '';

export const isSpaceKey = (key: string) => key === ' ' || key === 'Spacebar';

/** RN's types leave out the key handler that react-native-web forwards to the element. */
export const keyDownProps = (handler: (event: KeyEventLike) => void): object => ({ onKeyDown: handler });
