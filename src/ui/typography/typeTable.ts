/*
 * Holds the app's text styles as a table of variants and turns an entry into a style object when
 * it is asked for. Each entry gives size, font and scale cap, plus either a line height or the
 * control-label flag. A lookup by variant name goes through a cache, and on a miss the entry is
 * converted and stored, so later lookups return the same object. The scale cap stays out of the
 * style and is read through a separate function, so a caller needs both to render a variant as
 * specified.
 */
import { designTokens } from '../tokens';
import { type FontSpec, fontFamilyWithFallback } from './fontFaces';

export type TypeSpec = {
  fontSize: number;
  lineHeight?: number;
  font: FontSpec;
  maxFontSizeMultiplier: number;
  /**
   * Set by the label helper in place of a line height. It makes buildStyle apply the vertical
   * offset of the font family.
   */
  controlLabel?: boolean;
  /**
   * Letter spacing as a fraction of the font size, so it is multiplied by fontSize before it
   * reaches a style.
   */
  trackingEm?: number;
  uppercase?: boolean;
};

export const textScaleCapDefault = 1.5;
export const textScaleCapTight = 1.2;
/**
 * Indexed by font family in buildStyle, so it needs an entry for each family the table uses.
 */
export const verticalOffset = designTokens.type.verticalOffset;

const sans = (weight: number, italic?: boolean): FontSpec =>
  italic ? { family: 'sans', weight, italic } : { family: 'sans', weight };
const mono = (weight: number): FontSpec => ({ family: 'mono', weight });

// text variant: size, line height, font, scale cap
const text = (fontSize: number, lineHeight: number, font: FontSpec, cap = textScaleCapDefault): TypeSpec => ({
  fontSize,
  lineHeight,
  font,
  maxFontSizeMultiplier: cap,
});
// control label: no line height, so the label centres in its control
const label = (fontSize: number, font: FontSpec, cap = textScaleCapDefault): TypeSpec => ({
  fontSize,
  font,
  maxFontSizeMultiplier: cap,
  controlLabel: true,
});
const tight = textScaleCapTight;

/**
 * The satisfies check validates each entry yet keeps the literal keys, which is what lets
 * TypeVariant be a union of the names. Tracking and uppercase are not helper parameters, so
 * variants that need them spread a helper result and add the fields.
 */
export const typeTable = {
  title: text(28, 34, sans(600)),
  landingHeading: { ...text(28, 36, sans(600)), trackingEm: -0.01 },
  firstRunHeading: { ...text(30, 38, sans(600)), trackingEm: -0.01 },
  heading: text(22, 28, sans(600)),
  subheading: text(18, 24, sans(600)),
  body: text(16, 26, sans(400)),
  ui: text(15, 22, sans(400)),
  small: text(14, 20, sans(400)),
  meta: text(13, 18, sans(400)),
  label: text(13, 18, sans(500)),
  badge: text(12, 16, sans(600), tight),
  mono: text(13, 20, mono(400)),
  monoMedium: text(13, 20, mono(500)),
  keyCap: text(11, 16, mono(400), tight),
  tab: label(14, sans(500), tight),
  segment: label(13, sans(500), tight),
  filterChip: label(13, sans(500), tight),
  button: label(14, sans(500)),
  buttonSm: label(13, sans(500)),
  buttonLg: label(16, sans(500)),
  sidebarSpaceName: text(17, 22, sans(600)),
  sidebarRow: text(15, 22, sans(400)),
  sidebarRowUnread: text(15, 22, sans(600)),
  messageSender: text(15, 22, sans(600)),
  listRowTitle: text(15, 22, sans(500)),
  settingsSectionTitle: text(15, 22, sans(600)),
  settingsRowTitle: text(15, 22, sans(500)),
  settingsHelp: text(13, 18, sans(400)),
  pill: text(12, 22, sans(500), tight),
  pillRecording: { ...text(12, 22, sans(500), tight), trackingEm: 0.02 },
  menuSectionHeader: { ...label(11, sans(600), tight), trackingEm: 0.04, uppercase: true },
  thinking: text(14, 21, sans(400, true)),
  callTileName: label(12, sans(500), tight),
  callTileNameSmall: label(11, sans(500), tight),
  avatarInitials20: label(9, sans(600), tight),
  avatarInitials24: label(10, sans(600), tight),
  logoTileInitials: label(10, sans(700), tight),
  spaceLogoInitials20: label(10, sans(700), tight),
  spaceLogoInitials28: label(13, sans(700), tight),
  spaceLogoInitialsPhonePill: label(11, sans(700), tight),
  segmentCompact: label(12, sans(500), tight),
  segmentBadge: text(11, 16, sans(600), tight),
  phoneSheetText: text(17, 22, sans(400)),
  signInTitlePhone: text(26, 32, sans(600)),
  signInTitleDesktop: text(32, 40, sans(600)),
  codeInput: text(20, 28, mono(400)),
  paletteInput: text(18, 24, sans(400)),
  sheetTitle: text(18, 24, sans(600)),
  newDivider: text(12, 16, sans(600)),
  bannerAction: label(14, sans(500)),
  bannerActionPhone: label(13, sans(500)),
  phoneTitle: text(34, 41, sans(700)),
  navTitle: text(17, 22, sans(600)),
  phoneRowTitle: text(16, 22, sans(600)),
  phoneRowContext: text(14, 20, sans(400)),
  phoneBandLabel: text(13, 18, sans(500)),
  phoneSpaceName: text(22, 28, sans(700)),
  spacePill: label(15, sans(600), tight),
  searchField: label(16, sans(400)),
  phoneField: label(16, sans(400)),
  statusBar: label(16, sans(600)),
  androidNavLabel: label(12, sans(500), tight),
} as const satisfies Record<string, TypeSpec>;

export type TypeVariant = keyof typeof typeTable;

export type VariantTextStyle = {
  fontFamily: string;
  fontSize: number;
  lineHeight?: number;
  letterSpacing?: number;
  textTransform?: 'uppercase';
  transform?: { translateY: number }[];
};

// two decimals, halves upward: 28 × -0.01 gives -0.28
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Never evicted, but bounded by the number of variants.
 */
const styleCache = new Map<TypeVariant, VariantTextStyle>();

/**
 * Optional properties are added only when they apply, so a style has no keys holding undefined.
 */
function buildStyle(spec: TypeSpec): VariantTextStyle {
  const style: VariantTextStyle = { fontFamily: fontFamilyWithFallback(spec.font), fontSize: spec.fontSize };
  if (spec.lineHeight !== undefined) style.lineHeight = spec.lineHeight;
  // Comparing with undefined lets a tracking of 0 still write a letterSpacing. For
  // menuSectionHeader, 11 × 0.04 gives 0.44.
  if (spec.trackingEm !== undefined) style.letterSpacing = round2(spec.fontSize * spec.trackingEm);
  if (spec.uppercase) style.textTransform = 'uppercase';
  // Only control labels are shifted: button looks up the sans offset, while body gets 0 and
  // therefore no transform.
  const offset = spec.controlLabel ? verticalOffset[spec.font.family] : 0;
  if (offset !== 0) style.transform = [{ translateY: offset }];
  // Frozen because the one object is shared by all users of the variant, and a write by one would
  // otherwise show up in the others.
  return Object.freeze(style);
}

/** One shared style object per variant, built on first use. */
export function textStyle(variant: TypeVariant): VariantTextStyle {
  let style = styleCache.get(variant);
  if (!style) {
    style = buildStyle(typeTable[variant]);
    styleCache.set(variant, style);
  }
  return style;
}

/**
 * Multiplier for the variant's font scaling, 1.2 for badge and 1.5 for body. It has to be passed
 * on separately because textStyle leaves it out.
 */
export function maxFontSizeMultiplierFor(variant: TypeVariant): number {
  return typeTable[variant].maxFontSizeMultiplier;
}

/**
 * For text drawn without a variant. It calls no other hook, and the result depends on the argument
 * alone.
 */
export function useFontScaleCap(kind: 'default' | 'tight' = 'default'): number {
  return kind === 'tight' ? textScaleCapTight : textScaleCapDefault;
}
