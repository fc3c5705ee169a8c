import type { ViewStyle } from 'react-native';
import { designTokens, type ShadowToken } from './designTokens';

/** Below this Android API level native views drop shadow lists; the web always draws them. */
export const ANDROID_BOX_SHADOW_MIN_API = 28;

const cache = new Map<ShadowToken, ViewStyle>();

/** The token's layers as one box shadow; the same object for every caller of a token. */
export function elevation(token: ShadowToken): ViewStyle {
  let style = cache.get(token);
  if (!style) {
    style = Object.freeze({ boxShadow: designTokens.shadow[token] as ViewStyle['boxShadow'] });
    cache.set(token, style);
  }
  return style;
}
