/*
 * Draws a large four-pointed star with a small one at its upper right, scaled from the 240 unit
 * grid to a square of the given size.
 */
import Svg, { Path } from 'react-native-svg';
import { type ColorToken, colorOf, colors } from '../tokens';

// A four-pointed spark on a 240 unit grid, one filled path.
const GLYPH_PATH =
  'M120 16C128 84 148 106 224 120C148 134 128 156 120 224C112 156 92 134 16 120C92 106 112 84 120 16Z' +
  'M186 30C189 48 194 53 212 56C194 59 189 64 186 82C183 64 178 59 160 56C178 53 183 48 186 30Z';

export type TolvikGlyphProps = { size: number; color?: ColorToken; testID?: string };

/**
 * A token for which colorOf yields null or undefined is painted in ink.
 */
export function TolvikGlyph({ size, color = 'ink', testID }: TolvikGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 240 240" aria-hidden testID={testID}>
      <Path d={GLYPH_PATH} fill={colorOf(color) ?? colors.ink} />
    </Svg>
  );
}
