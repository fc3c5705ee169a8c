export type { FontFamilyKind, FontSpec, PlexFamilyName } from './fontFaces';
export {
  fontFace,
  fontFamilyWithFallback,
  fontKey,
  nearestFontSpec,
  plexFamilyNames,
  webFallbackStack,
} from './fontFaces';
export type { UiFontsState } from './fonts';
export { plexFontSources, useUiFonts } from './fonts';
export type { TextProps } from './Text';
export { Text } from './Text';
export type { Translate } from './textUtils';
export {
  buildLabel,
  formatCount,
  joinDot,
  spaceInitials,
  truncateMiddle,
  typographic,
  versionLabel,
} from './textUtils';
export type { TypeSpec, TypeVariant, VariantTextStyle } from './typeTable';
export {
  maxFontSizeMultiplierFor,
  textScaleCapDefault,
  textScaleCapTight,
  textStyle,
  typeTable,
  useFontScaleCap,
  verticalOffset,
} from './typeTable';
