export type { ColorToken, Tone, ToneName } from './colors';
export { colorOf, colors, disabledOpacity, tones } from './colors';
export type { DesignTokens, RadiusToken, ShadowLayer, ShadowToken } from './designTokens';
export { designTokens } from './designTokens';
export { avatarSizes, breakpoints, controlMinHeight, insetMin, layout, space } from './layout';
export type { AvatarTint } from './tints';
export { avatarTints, stableHash, tintForId } from './tints';
