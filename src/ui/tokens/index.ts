export type { ColorToken, Tone, ToneName } from './colors';
export { colorOf, colors, disabledOpacity, tones } from './colors';
export type { DesignTokens, RadiusToken, ShadowLayer, ShadowToken } from './designTokens';
export { designTokens } from './designTokens';
export { ANDROID_BOX_SHADOW_MIN_API, elevation } from './elevation';
export { avatarSizes, breakpoints, controlMinHeight, insetMin, layout, space } from './layout';
export type { AvatarTint } from './tints';
export { avatarTints, stableHash, tintForId } from './tints';
