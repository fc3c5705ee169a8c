/*
 * Shows a keyboard shortcut as a row of key caps and offers the same shortcut as words. A chord
 * text is parsed and then formatted for the current platform, either into one string per cap or
 * into a spoken label. The row is hidden from assistive technology, so whoever shows it has to put
 * the words from shortcutDescription on the control itself.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { clientPlatformName, isMac } from '../platform';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography';
import { parseChord } from './chord';
import { formatKeys, formatKeysLabel } from './format';

/**
 * An invalid chord throws from parseChord, so inside Kbd it fails the render. Phones get an empty
 * list.
 */
export function shortcutCaps(chord: string, mac: boolean = isMac): string[] {
  return formatKeys(parseChord(chord), { mac, platform: clientPlatformName });
}

/**
 * Takes no platform, so it gives words even where shortcutCaps gives no caps.
 */
export function shortcutDescription(chord: string, mac: boolean = isMac): string {
  return formatKeysLabel(parseChord(chord), { mac });
}

/**
 * When both are given, chord wins and caps is ignored.
 */
export type KbdProps = {
  chord?: string;
  caps?: readonly string[];
  variant?: 'default' | 'onInk';
  together?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Kbd(props: KbdProps) {
  const { chord, variant = 'default', together = false } = props;
  let caps: readonly string[] = chord ? shortcutCaps(chord) : (props.caps ?? []);
  // Nothing is rendered without caps, so no empty row takes up a gap in the parent.
  if (caps.length === 0) return null;
  // Joins everything into one cap: ctrl+mod+k becomes ⌃⌘K on a Mac and Ctrl+K elsewhere.
  if (together) caps = [caps.join(isMac ? '' : '+')];
  const onInk = variant === 'onInk';
  return (
    <View style={[styles.row, props.style]} aria-hidden testID={props.testID}>
      {caps.map((cap, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: caps can repeat and never reorder.
        <View key={index} style={[styles.cap, onInk ? styles.capOnInk : styles.capDefault]}>
          <Text variant="keyCap" tone={onInk ? 'on-ink' : 'ink-2'} numberOfLines={1}>
            {cap}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Needs the six-digit form: #ff8000 parses to one number whose three bytes give 255, 128 and 0. A
 * three-digit colour would be read as one small number and come out wrong.
 */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// Every holder lays caps out in a row: they keep their own size and sit on its centre line.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: space.s1,
    pointerEvents: 'none',
  },
  cap: {
    paddingHorizontal: 5,
    borderRadius: designTokens.radius.chip,
    borderWidth: designTokens.border.hairline,
  },
  capDefault: { backgroundColor: colors.paper, borderColor: colors['line-strong'] },
  capOnInk: {
    borderColor: 'transparent',
    boxShadow: `inset 0 0 0 ${designTokens.border.hairline}px ${withAlpha(colors['on-ink'], 0.35)}`,
  },
});
