import { type ReactNode, type Ref, useEffect, useMemo } from 'react';
import {
  Text as PlatformText,
  type TextProps as PlatformTextProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { markHeadingDrawn } from '../platform/afterFirstPaint';
import { type ColorToken, colorOf } from '../tokens';
import { fontFamilyWithFallback, nearestFontSpec } from './fontFaces';
import { truncateMiddle } from './textUtils';
import { type TypeVariant, textScaleCapTight, textStyle, typeTable, useFontScaleCap } from './typeTable';

export type TextProps = Omit<PlatformTextProps, 'style' | 'children'> & {
  variant: TypeVariant;
  tone?: ColorToken;
  weight?: number;
  italic?: boolean;
  truncate?: 'middle' | 'end';
  maxChars?: number;
  heading?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  ref?: Ref<PlatformText>;
  /** Web: the writing direction, where the text's own first strong letter must not pick it. */
  dir?: 'ltr' | 'rtl';
};

// one colour style per tone, so every Text of a tone passes the same object
const toneStyles = new Map<string, TextStyle>();
function toneStyle(tone: string): TextStyle | undefined {
  let style = toneStyles.get(tone);
  if (!style) {
    const color = colorOf(tone);
    if (color === undefined) return undefined;
    style = Object.freeze({ color });
    toneStyles.set(tone, style);
  }
  return style;
}

/** Beside the page's level-one heading: the work held for the first screen starts once it paints. */
function HeadingDrawn() {
  useEffect(markHeadingDrawn, []);
  return null;
}

// The web text draws an ellipsis on every truncated line whatever its ellipsis mode, so the
// clip mode says so in style.
const clipStyle = Object.freeze({ textOverflow: 'clip' }) as TextStyle;

export function Text({
  variant,
  tone = 'ink',
  weight,
  italic,
  truncate,
  maxChars,
  heading,
  numberOfLines,
  accessibilityRole,
  style,
  children,
  ref,
  ...rest
}: TextProps) {
  const spec = typeTable[variant];
  const cap = useFontScaleCap(spec.maxFontSizeMultiplier <= textScaleCapTight ? 'tight' : 'default');

  const fontOverride = useMemo(() => {
    if (weight === undefined && italic === undefined) return undefined;
    const font = typeTable[variant].font;
    const snapped = nearestFontSpec({
      family: font.family,
      weight: weight ?? font.weight,
      italic: italic ?? (font.family === 'sans' && font.italic === true),
    });
    return { fontFamily: fontFamilyWithFallback(snapped) };
  }, [variant, weight, italic]);

  let content = children;
  let lines = numberOfLines;
  let ellipsizeMode: PlatformTextProps['ellipsizeMode'] = 'tail';
  if (truncate === 'middle') {
    lines = numberOfLines ?? 1;
    if (maxChars !== undefined) {
      // shortened here, or (children that are not a string) clipped without an ellipsis
      if (typeof children === 'string') content = truncateMiddle(children, maxChars);
      ellipsizeMode = 'clip';
    } else {
      ellipsizeMode = 'middle';
    }
  }

  const headingProps =
    heading !== undefined
      ? { accessibilityRole: 'header' as const, 'aria-level': heading }
      : { accessibilityRole };

  const text = (
    <PlatformText
      ref={ref}
      maxFontSizeMultiplier={cap}
      numberOfLines={lines}
      ellipsizeMode={ellipsizeMode}
      {...rest}
      {...headingProps}
      style={[
        textStyle(variant),
        toneStyle(tone),
        fontOverride,
        ellipsizeMode === 'clip' ? clipStyle : undefined,
        style,
      ]}
    >
      {content}
    </PlatformText>
  );
  return heading === 1 ? (
    <>
      {text}
      <HeadingDrawn />
    </>
  ) : (
    text
  );
}
