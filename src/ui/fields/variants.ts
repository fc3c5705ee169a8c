/*
 * Gives each text field variant one frozen set of measurements, fill and text type, plus helpers
 * that read a variant or its text type. A field looks up its spec by variant, then passes the
 * spec's `type`, not the variant name, to `inputTextStyle`. The leading icon follows from whether
 * the variant counts as a search. Computed text styles are kept in a module-wide cache, so
 * repeated calls return the same object.
 */
import type { IconName } from '../icons/iconMap';
import { colors, designTokens } from '../tokens';
import { type TypeVariant, textStyle } from '../typography/typeTable';

export type TextFieldVariant =
  'default' | 'big' | 'phone' | 'sidebarSearch' | 'phoneSearch' | 'palette' | 'code';

export type VariantSpec = {
  minHeight: number;
  radius: number;
  paddingHorizontal: number;
  type: TypeVariant;
  iconSize: number;
  borderless: boolean;
  fill: string;
};

const r = designTokens.radius;
/**
 * The arguments are positional and the first three are all numbers, so swapping two of them still
 * compiles. Each field is a primitive, so the shallow freeze locks the whole spec.
 */
const spec = (
  minHeight: number,
  radius: number,
  paddingHorizontal: number,
  type: TypeVariant,
  iconSize: number,
  borderless: boolean,
  fill: string,
): VariantSpec => Object.freeze({ minHeight, radius, paddingHorizontal, type, iconSize, borderless, fill });

/**
 * The `Record` type makes the compiler reject a variant that has no row here.
 */
export const textFieldVariants: Readonly<Record<TextFieldVariant, VariantSpec>> = Object.freeze({
  default: spec(36, r.r, 10, 'ui', 16, false, colors.paper),
  big: spec(44, r['r-10'], 12, 'ui', 16, false, colors.paper),
  phone: spec(50, r.card, 14, 'phoneField', 16, false, colors.paper),
  sidebarSearch: spec(34, r.r, 10, 'ui', 16, false, colors.paper),
  phoneSearch: spec(40, r.full, 14, 'searchField', 16, true, colors.fill),
  palette: spec(44, 0, 0, 'paletteInput', 20, true, 'transparent'),
  code: spec(44, r['r-10'], 14, 'codeInput', 16, false, colors.paper),
});

/**
 * The names are listed by hand because no spec field can stand in for them: `sidebarSearch` is a
 * search but keeps its border. A new variant counts as no search, and gets no icon, until it is
 * added here.
 */
export function isSearchLike(variant: TextFieldVariant): boolean {
  return variant === 'sidebarSearch' || variant === 'phoneSearch' || variant === 'palette';
}

export function defaultLeadingIcon(variant: TextFieldVariant): IconName | undefined {
  return isSearchLike(variant) ? 'search' : undefined;
}

/**
 * Keyed by text type rather than field variant, so `default`, `big` and `sidebarSearch`, all of
 * type `ui`, share one entry. Entries are never dropped.
 */
const inputStyles = new Map<TypeVariant, object>();

/** A variant's text style without the vertical nudge that control labels carry. */
export function inputTextStyle(type: TypeVariant) {
  let style = inputStyles.get(type);
  if (!style) {
    // The rest pattern builds a new object, so removing `transform` and freezing the result leave
    // the object from `textStyle` untouched.
    const { transform: _nudge, ...rest } = textStyle(type);
    style = Object.freeze(rest);
    inputStyles.set(type, style);
  }
  return style as Omit<ReturnType<typeof textStyle>, 'transform'>;
}
