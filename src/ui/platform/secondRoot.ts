import type { ReactNode } from 'react';
import { render } from 'react-native-web';

// A render root of its own on an element of another window's document. The web renderer gives
// that document a style sheet of its own and keeps it fed with every style added later.

export type SecondRoot = { render: (node: ReactNode) => void; unmount: () => void };

export function createSecondRoot(container: Element, node: ReactNode): SecondRoot | null {
  return typeof render === 'function' ? render(node, container) : null;
}
