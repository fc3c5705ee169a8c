import type { TextStyle, ViewStyle } from 'react-native';

/** Style values the web renderer hands to the page as they are, which the native types don't name. */
export type WebOnlyStyle = {
  /** Where the kit draws its own focus look, the browser's outline would double it. */
  outlineStyle?: 'none';
  resize?: 'none';
  /** A desktop window's title-bar area that moves the window, or a control inside it that doesn't. */
  WebkitAppRegion?: 'drag' | 'no-drag';
};

/** A style with web-only values added; native renderers leave keys they don't know alone. */
export function webStyle<S extends ViewStyle | TextStyle = ViewStyle>(base: S, web: WebOnlyStyle): S {
  return Object.assign({}, base, web);
}
