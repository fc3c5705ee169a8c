/*
 * Maps a button's variant, size and interaction state to colours and measurements through plain
 * functions and constant tables, with no React involved. interactionState reduces raw flags to one
 * state, which buttonLook and iconButtonLook take to pick a look. Looks hold colour token names,
 * and paint turns such a name into a colour value. Measurements follow a separate path:
 * resolveButtonSize gives the key for BUTTON_SIZES, and iconButtonMetrics feeds iconButtonGlyph.
 */
import type { IconName } from '../icons/iconMap';
import type { LayoutClass } from '../platform/layoutClass';
import { type ColorToken, colors, controlMinHeight, designTokens } from '../tokens';
import type { TypeVariant } from '../typography/typeTable';

export type InteractionState = 'default' | 'hover' | 'pressed' | 'disabled';
export type ButtonVariant = 'primary' | 'secondary' | 'quiet' | 'danger' | 'danger-solid';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl' | 'pbtn';
export type IconButtonVariant = 'plain' | 'send' | 'glass';
export type SendState = 'ready' | 'inactive' | 'stop';

/** Colours as token names; "none" is transparent. */
type Paint = ColorToken | 'none';

export type ButtonLook = {
  fill: Paint;
  border: Paint;
  label: ColorToken;
  /**
   * In the looks below this is true exactly where the label is 'on-ink'.
   */
  onDark: boolean;
  /**
   * Colour for a separate layer while fill stays 'none'. Only the disabled danger-solid look sets
   * it, so code that reads fill alone would draw no red there.
   */
  fillLayer?: ColorToken;
};

const look = (fill: Paint, border: Paint, label: ColorToken, onDark = false): ButtonLook => ({
  fill,
  border,
  label,
  onDark,
});

/**
 * Built once at module load, and buttonLook hands out these same objects on every call, so callers
 * must not change them. The nested Record types make a missing variant or state a type error.
 */
const BUTTON_LOOKS: Record<ButtonVariant, Record<InteractionState, ButtonLook>> = {
  primary: {
    default: look('ink', 'none', 'on-ink', true),
    hover: look('ink-2', 'none', 'on-ink', true),
    pressed: look('primary-pressed', 'none', 'on-ink', true),
    disabled: look('fill', 'line', 'ink-3'),
  },
  secondary: {
    default: look('paper', 'line-strong', 'ink'),
    hover: look('fill', 'line-strong', 'ink'),
    pressed: look('fill', 'ink-3', 'ink'),
    disabled: look('paper', 'line', 'ink-3'),
  },
  quiet: {
    default: look('none', 'none', 'ink'),
    hover: look('fill', 'none', 'ink'),
    pressed: look('fill', 'none', 'ink'),
    disabled: look('none', 'none', 'ink-3'),
  },
  danger: {
    default: look('paper', 'danger-line', 'danger'),
    hover: look('danger-tint', 'danger-line', 'danger'),
    pressed: look('danger-tint', 'danger-line-pressed', 'danger'),
    disabled: look('paper', 'line', 'ink-3'),
  },
  'danger-solid': {
    default: look('danger', 'none', 'on-ink', true),
    hover: look('danger-solid-hover', 'none', 'on-ink', true),
    pressed: look('danger-solid-pressed', 'none', 'on-ink', true),
    disabled: { ...look('none', 'none', 'on-ink', true), fillLayer: 'danger' },
  },
};

export function buttonLook(variant: ButtonVariant, state: InteractionState): ButtonLook {
  return BUTTON_LOOKS[variant][state];
}

/**
 * The disabled check runs first: danger gives 'danger-line' when enabled but 'line' when disabled.
 * danger-solid skips that check and keeps its divider in both cases; secondary and quiet share the
 * default.
 */
export function splitDivider(variant: ButtonVariant, disabled: boolean): ColorToken {
  if (disabled && variant !== 'danger-solid') return 'line';
  switch (variant) {
    case 'primary':
      return 'ink-2';
    case 'danger-solid':
      return 'danger-solid-pressed';
    case 'danger':
      return 'danger-line';
    default:
      return 'line-strong';
  }
}

/**
 * 'none' is not a colour token, so it has to be caught before the lookup in colors.
 */
export function paint(token: Paint): string {
  return token === 'none' ? 'transparent' : colors[token];
}

/** Phones draw the small sizes at the large one. */
export function resolveButtonSize(size: ButtonSize, phone: boolean): ButtonSize {
  // lg, xl and pbtn pass through unchanged, so resolving an already resolved size gives the same
  // size again.
  return phone && (size === 'sm' || size === 'md') ? 'lg' : size;
}

export type ButtonSizeSpec = {
  minHeight: number;
  paddingX: number;
  radius: number;
  labelVariant: TypeVariant;
  /**
   * Set only by pbtn, to 17; the other sizes leave the font size to labelVariant.
   */
  fontSize?: number;
  /**
   * True for xl and pbtn, false for the three smaller sizes.
   */
  fills: boolean;
};

const { space, radius } = designTokens;

export const BUTTON_SIZES: Record<ButtonSize, ButtonSizeSpec> = {
  sm: {
    minHeight: controlMinHeight.buttonSm,
    paddingX: space['s-10'],
    radius: radius.r,
    labelVariant: 'buttonSm',
    fills: false,
  },
  md: {
    minHeight: controlMinHeight.button,
    paddingX: space.s3,
    radius: radius.r,
    labelVariant: 'button',
    fills: false,
  },
  lg: {
    minHeight: controlMinHeight.buttonLg,
    paddingX: space.s4,
    radius: radius['r-10'],
    labelVariant: 'buttonLg',
    fills: false,
  },
  xl: { minHeight: 50, paddingX: space.s4, radius: radius.card, labelVariant: 'buttonLg', fills: true },
  pbtn: {
    minHeight: 52,
    paddingX: space.s4,
    radius: radius['r-14'],
    labelVariant: 'buttonLg',
    fontSize: 17,
    fills: true,
  },
};

export type IconButtonLook = { fill: Paint; glyph: ColorToken; onDark: boolean };

export function iconButtonLook(
  variant: IconButtonVariant,
  state: InteractionState,
  options: { sendState?: SendState; toggled?: boolean; phone: boolean },
): IconButtonLook {
  // A missing toggled counts as off, so plain actions and switched-off toggles look alike.
  const on = options.toggled === true;
  if (variant === 'send') {
    // An inactive send takes this look whatever the state is, so hovering or pressing it changes
    // nothing. toggled is not read for send buttons.
    if (options.sendState === 'inactive' || state === 'disabled')
      return { fill: 'fill', glyph: 'ink-3', onDark: false };
    const fill = state === 'hover' ? 'ink-2' : state === 'pressed' ? 'primary-pressed' : 'ink';
    return { fill, glyph: 'on-ink', onDark: true };
  }
  if (variant === 'glass') {
    // Tested before toggled, so a disabled glass button loses its strong fill even when on. Hover
    // has no look of its own for glass.
    if (state === 'disabled') return { fill: 'glass', glyph: 'ink-3', onDark: false };
    return { fill: state === 'pressed' || on ? 'glass-strong' : 'glass', glyph: 'ink', onDark: false };
  }
  if (state === 'disabled') return { fill: 'none', glyph: 'ink-3', onDark: false };
  // Returns before the hover check below, so a hover state on a phone looks the same as rest. The
  // resting glyph is 'ink' here but 'ink-2' on other layouts.
  if (options.phone)
    return { fill: state === 'pressed' || on ? 'fill' : 'none', glyph: 'ink', onDark: false };
  if (state === 'hover' || state === 'pressed' || on) return { fill: 'fill', glyph: 'ink', onDark: false };
  return { fill: 'none', glyph: 'ink-2', onDark: false };
}

export type IconButtonMetrics = { face: number; radius: number; glyph: number };

/**
 * The order of the checks matters: send is tested first and keeps its 32 face on phones, while a
 * plain button grows to 40 there.
 */
export function iconButtonMetrics(variant: IconButtonVariant, layout: LayoutClass): IconButtonMetrics {
  if (variant === 'send') return { face: 32, radius: radius.full, glyph: 16 };
  if (variant === 'glass' || layout === 'phone') return { face: 40, radius: radius.full, glyph: 20 };
  return { face: controlMinHeight.iconButton, radius: radius.r, glyph: 16 };
}

export function iconButtonGlyph(
  icon: IconName,
  variant: IconButtonVariant,
  sendState: SendState | undefined,
  metrics: IconButtonMetrics,
): { name: IconName; size: number } {
  // Stop ignores both the caller's icon and metrics.glyph: a send button with 'up' and a 16 glyph
  // still gets the stop icon at 14.
  if (variant === 'send' && sendState === 'stop') return { name: 'stop', size: 14 };
  return { name: icon, size: metrics.glyph };
}

/** Disabled, else pressed, else hovered (where hovering counts), else at rest. */
export function interactionState(flags: {
  disabled: boolean;
  interactive: boolean;
  pressed: boolean;
  hovered: boolean;
  canHover: boolean;
}): InteractionState {
  if (flags.disabled) return 'disabled';
  // A control that is not disabled but also not interactive falls through to 'default', even while
  // it is held down or hovered.
  if (flags.interactive && flags.pressed) return 'pressed';
  if (flags.interactive && flags.hovered && flags.canHover) return 'hover';
  return 'default';
}
