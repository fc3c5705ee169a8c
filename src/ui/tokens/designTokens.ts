// The one light theme. Every colour, spacing step, radius, border, shadow and fixed
// dimension of the interface is read from here by token name.

const color = {
  paper: '#ffffff',
  desk: '#f4f5f7',
  strip: '#ecedf1',
  fill: '#e5e8ed',
  bubble: '#f2f3f7',
  line: '#e4e5e7',
  'line-strong': '#d3d6db',
  'line-field': '#898d96',
  'focus-halo': 'rgba(16, 18, 22, 0.08)',
  'focus-halo-danger': 'rgba(180, 35, 24, 0.12)',
  ink: '#101216',
  'ink-2': '#555860',
  'ink-3': '#62656e',
  'on-ink': '#ffffff',
  cobalt: '#1f57cf',
  'cobalt-tint': '#e8efff',
  'cobalt-line': '#c9d7fb',
  'cobalt-track': '#cbd8f7',
  red: '#cb2c29',
  amber: '#8a5a0c',
  'amber-dot': '#b86e00',
  'amber-tint': '#fdf1d7',
  'amber-tint-hover': '#f9e4b3',
  green: '#2f6f55',
  'green-tint': '#e3f3e9',
  'green-tint-hover': '#d3ebdd',
  danger: '#b42318',
  'danger-solid-hover': '#9a1d12',
  'danger-solid-pressed': '#8f1c12',
  'danger-line': '#e6b8b3',
  'danger-line-pressed': '#cb8f88',
  'danger-tint': '#fbe9e7',
  'danger-wash': '#fbe4e2',
  'danger-bg': '#fffafa',
  'primary-pressed': '#3a3d44',
  'row-hover': '#f7f8fa',
  'fill-pill-hover': '#d8dbe1',
  'switch-off': '#c9cdd3',
  'switch-off-hover': '#b5bac2',
  'switch-on-hover': '#555860',
  highlight: '#fff0a8',
  'new-line': '#efc3c2',
  'quote-bg': '#fdf6e3',
  'skeleton-end': '#eef0f3',
  scrim: 'rgba(16, 18, 22, 0.32)',
  'viewer-band': '#0b0d10',
  // strip seen through scrim, so the title-bar overlay matches the dimmed window
  'chrome-scrim': '#a6a7ab',
  'scrim-photo': 'rgba(16, 18, 22, 0.45)',
  'glass-photo': 'rgba(16, 18, 22, 0.55)',
  'glass-photo-ring': 'rgba(255, 255, 255, 0.12)',
  'shadow-photo-text': 'rgba(0, 0, 0, 0.4)',
  glass: 'rgba(255, 255, 255, 0.85)',
  'glass-strong': 'rgba(255, 255, 255, 0.92)',
  'presence-online': '#2e9e5b',
  'presence-away': '#d99a1b',
  'presence-busy': '#d0342c',
  'presence-offline': '#9aa0a6',
  'avatar-sand-bg': '#efe3c6',
  'avatar-sand-ink': '#6b5420',
  'avatar-mint-bg': '#d8efe4',
  'avatar-mint-ink': '#2d6a51',
  'avatar-pink-bg': '#f6dde4',
  'avatar-pink-ink': '#8b3a52',
  'avatar-lav-bg': '#e4e0f5',
  'avatar-lav-ink': '#4f4390',
  'avatar-sky-bg': '#dceaf7',
  'avatar-sky-ink': '#2c5a85',
  'tile-sand-from': '#f6efdf',
  'tile-sand-to': '#ece0c2',
  'tile-mint-from': '#e2f3ea',
  'tile-mint-to': '#c8e5d6',
  'tile-pink-from': '#f8e6ec',
  'tile-pink-to': '#efcfd9',
  'tile-lav-from': '#e9e6f6',
  'tile-lav-to': '#d9d4ee',
  'tile-sky-from': '#e2edf8',
  'tile-sky-to': '#cddff0',
  'tile-tint': '#e3f0ec',
} as const;

/**
 * A fraction from 0 to 1; colors.ts passes it on as disabledOpacity.
 */
const opacity = { disabled: 0.45 } as const;

/**
 * Two naming schemes live side by side. Keys without a dash are steps on a scale, keys with a dash
 * name their own value, so s6 is 32 while 's-6' is 6; swapping one for the other still
 * type-checks.
 */
const space = {
  s1: 4,
  s2: 8,
  s3: 12,
  s4: 16,
  s5: 24,
  s6: 32,
  s7: 48,
  's-6': 6,
  's-10': 10,
  's-14': 14,
  's-18': 18,
  's-20': 20,
} as const;

/**
 * Equal numbers are repeated per role instead of shared, so changing menuItemHeight leaves
 * sidebarRowHeight at 32. layout.ts builds its breakpoints, control heights and avatar sizes from
 * these keys, and the token test fixes the number of entries, so adding or removing one means
 * updating that count.
 */
const layout = {
  breakpointNarrow: 768,
  breakpointDesktop: 1200,
  insetMin: 16,
  // the same numbers the desktop shell reports for its window chrome
  titleBarHeight: 44,
  titleBarPadLeft: 84,
  titleBarPadRight: 12,
  appBarHeight: 48,
  appBarPadX: 16,
  spaceTabHeightDesktop: 32,
  spaceTabHeightWeb: 48,
  sidebarWidth: 264,
  sidebarRowHeight: 32,
  sidebarSearchHeight: 34,
  headerHeight: 52,
  headerPadX: 20,
  readingColumnTolvik: 680,
  readingColumnChannel: 800,
  readingPadX: 24,
  composerMinHeight: 56,
  composerBottomGap: 16,
  marginPanelWidth: 360,
  settingsMaxWidth: 1040,
  dialogMaxWidth: 480,
  dialogHeightMargin: 48,
  menuMinWidth: 220,
  menuItemHeight: 32,
  menuPadding: 4,
  controlButton: 32,
  controlButtonSm: 28,
  controlButtonLg: 44,
  controlIconButton: 32,
  controlField: 36,
  controlTab: 32,
  controlFilterChip: 28,
  avatar20: 20,
  avatar24: 24,
  avatar28: 28,
  avatar36: 36,
  avatar40: 40,
  avatar64: 64,
  avatar88: 88,
  phoneTopBarAvatar: 36,
  phoneSearchHeight: 40,
  phoneNewMessage: 40,
  phoneTopBarGap: 10,
  phoneSpacePill: 40,
  phoneSpacePillLogo: 28,
  phonePushedBarHeight: 44,
  phoneGutter: 16,
  phoneListRowPadY: 12,
  phoneListRowPadX: 16,
  phoneListRowGap: 12,
  phoneSectionBandPadY: 8,
  phoneSectionBandPadX: 16,
  sheetRadius: 20,
  sheetPadTop: 8,
  sheetHandleWidth: 36,
  sheetHandleHeight: 5,
  hitAreaIos: 44,
  hitAreaAndroid: 48,
  hitAreaWebMin: 24,
} as const;

/**
 * Keys such as 'r-6' name their value, the others name a role. The sheet radius of 20 is also
 * written as layout.sheetRadius; the two are separate literals and have to be changed together to
 * stay equal.
 */
const radius = {
  chip: 4,
  r: 8,
  card: 12,
  sheet: 20,
  // a number, not a percentage: large enough to round any control into a pill
  full: 999,
  'r-6': 6,
  'r-9': 9,
  'r-10': 10,
  'r-14': 14,
  'r-18': 18,
} as const;

/**
 * Widths are kept apart by role even when equal: hairline, field and threadRule are each 1, yet
 * one can change without moving the others. Fractions such as 1.5 are allowed.
 */
const border = {
  hairline: 1,
  field: 1,
  controlEdge: 1,
  focusField: 1,
  focusRing: 1.5,
  focusRingGap: 2,
  selectedUnderline: 2,
  guestDesktop: 1,
  guestPhone: 1.5,
  quoteEdge: 3,
  failedEdge: 3,
  threadRule: 1,
  speakingRing: 2.5,
  presenceRing: 2,
  ownAvatarRingInner: 2,
  ownAvatarRingOuter: 2,
  sheetTopLine: 1,
} as const;

/**
 * The field names are those of React Native's boxShadow objects, because elevation hands a token's
 * layers over without converting them. Renaming a field here would break that.
 */
export type ShadowLayer = {
  readonly offsetX: number;
  /**
   * Positive values move the shadow down; the sheet token's -8 casts it upward.
   */
  readonly offsetY: number;
  readonly blurRadius: number;
  /**
   * Grows the shadow on every side. With no offset and no blur, a spread of 1 leaves a plain
   * outline one unit wide, as in the last layer of e3.
   */
  readonly spreadDistance: number;
  /**
   * A finished colour string, not a colour token name; nothing looks it up later.
   */
  readonly color: string;
  readonly inset?: boolean;
};

/**
 * The inset key is added only for a true value, so an outer layer has no such key at all instead
 * of one holding undefined.
 */
const layer = (
  offsetX: number,
  offsetY: number,
  blurRadius: number,
  spreadDistance: number,
  shadowColor: string,
  inset?: boolean,
): ShadowLayer =>
  inset
    ? { offsetX, offsetY, blurRadius, spreadDistance, color: shadowColor, inset }
    : { offsetX, offsetY, blurRadius, spreadDistance, color: shadowColor };

/**
 * The satisfies clause checks each entry as a list of layers without widening the table, so
 * ShadowToken can still be taken from the exact keys. Layers are listed front to back, as in a CSS
 * box-shadow.
 */
const shadow = {
  e1: [layer(0, 1, 2, 0, 'rgba(16, 18, 22, 0.06)'), layer(0, 2, 8, 0, 'rgba(16, 18, 22, 0.06)')],
  e2: [layer(0, 8, 24, 0, 'rgba(16, 18, 22, 0.12)'), layer(0, 2, 6, 0, 'rgba(16, 18, 22, 0.06)')],
  e3: [
    layer(0, 12, 34, 0, 'rgba(16, 18, 22, 0.22)'),
    layer(0, 2, 8, 0, 'rgba(16, 18, 22, 0.1)'),
    layer(0, 0, 0, 1, 'rgba(16, 18, 22, 0.08)'),
  ],
  tab: [layer(0, 1, 2, 0, 'rgba(16, 18, 22, 0.08)')],
  segment: [layer(0, 1, 2, 0, 'rgba(16, 18, 22, 0.1)')],
  // falls upward: it sits on the top edge of a bottom sheet
  sheet: [layer(0, -8, 30, 0, 'rgba(16, 18, 22, 0.14)')],
  glass: [layer(0, 2, 10, 0, 'rgba(16, 18, 22, 0.12)'), layer(0, 0, 0, 1, 'rgba(16, 18, 22, 0.05)', true)],
  knob: [layer(0, 1, 2, 0, 'rgba(0, 0, 0, 0.2)')],
} as const satisfies Record<string, readonly ShadowLayer[]>;

const type = { verticalOffset: { sans: 0, mono: 0 } } as const;

/**
 * The keys match those of shadow one for one, but no type ties the two tables, so a token added to
 * shadow has to be added here by hand.
 */
const androidElevation = { e1: 2, e2: 8, e3: 16, tab: 1, segment: 1, sheet: 12, glass: 3, knob: 1 } as const;

/**
 * Freezes in place and returns the same reference, so the tables above become read-only themselves
 * and the literal types survive. It follows every nested object without remembering where it has
 * been: the input must be a tree, since a cycle would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  // typeof null is 'object', so the truthiness test has to come along to keep null away from
  // Object.values. Strings and numbers fall through and are returned unchanged.
  if (value && typeof value === 'object') {
    // Object.freeze is shallow. Without this step designTokens.shadow would be fixed, but a single
    // layer's blurRadius could still be changed.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * Runs once at module load. The colour, space and layout exports of the neighbouring modules are
 * references into this object, not copies, so freezing it here covers them too.
 */
export const designTokens = deepFreeze({
  color,
  opacity,
  space,
  layout,
  radius,
  border,
  shadow,
  type,
  androidElevation,
});

export type DesignTokens = typeof designTokens;
/**
 * Taken from the table's keys, so a new shadow entry is accepted by elevation without further
 * typing.
 */
export type ShadowToken = keyof typeof shadow;
export type RadiusToken = keyof typeof radius;
