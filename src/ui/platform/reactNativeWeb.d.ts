// The web renderer's own entry, reached for the one call the native types do not describe.
declare module 'react-native-web' {
  import type { ReactNode } from 'react';
  export function render(
    node: ReactNode,
    container: Element,
  ): { render(node: ReactNode): void; unmount(): void };
}
