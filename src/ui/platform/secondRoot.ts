import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';

// A render root of its own on an element of another window's document. The web renderer gives
// that document a style sheet of its own and keeps it fed with every style added later.

export type SecondRoot = { render: (node: ReactNode) => void; unmount: () => void };

type WebRender = (node: ReactNode, container: Element) => SecondRoot;

export function createSecondRoot(container: Element, node: ReactNode): SecondRoot | null {
  const render = (ReactNative as unknown as { render?: WebRender }).render;
  if (typeof render !== 'function') return null;
  return render(node, container);
}
