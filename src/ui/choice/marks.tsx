/*
 * Draws the checkbox and radio marks and the text beside them, with no press handling or state of
 * their own. The caller passes in the look; controlEdge picks the border colour for both marks,
 * and useColorTransition supplies the colour styles. The marks are hidden from assistive
 * technology, so the control around them must carry the role and the checked state.
 */
import { StyleSheet, View } from 'react-native';
import { CheckMark } from '../icons/Icon';
import { useColorTransition } from '../motion/colorTransition';
import Animated from '../motion/engine';
import { colors } from '../tokens';
import { Text } from '../typography/Text';

export const BOX = 20;
export const BOX_RADIUS = 5;
export const CONTROL_BORDER = 1.5;
export const RADIO = 18;
export const RADIO_DOT = 10;
export const RADIO_PHONE = 22;
export const LABEL_GAP = 10;
export const LABEL_LINE = 22;

export type EdgeLook = { selected?: boolean; hover?: boolean; pressed?: boolean; error?: boolean };

/**
 * The order of the checks is the priority: a selected control keeps the ink edge even in error,
 * and an unselected one in error stays danger while hovered or pressed.
 */
export function controlEdge({ selected, hover, pressed, error }: EdgeLook): string {
  if (selected) return colors.ink;
  if (error) return colors.danger;
  if (pressed) return colors.ink;
  if (hover) return colors['ink-3'];
  return colors['line-field'];
}

export type CheckboxValue = boolean | 'indeterminate';

export function CheckboxMark(props: {
  checked: CheckboxValue;
  hover?: boolean;
  pressed?: boolean;
  error?: boolean;
}) {
  const filled = props.checked === true || props.checked === 'indeterminate';
  const background = useColorTransition(filled ? colors.ink : colors.paper, 'backgroundColor');
  // selected comes after the spread so that an indeterminate box gets the same edge as a checked
  // one.
  const edge = useColorTransition(controlEdge({ ...props, selected: filled }), 'borderColor');
  return (
    <Animated.View aria-hidden style={[styles.box, background, edge]}>
      {props.checked === true ? <CheckMark color="on-ink" /> : null}
      {props.checked === 'indeterminate' ? <View style={styles.dash} /> : null}
    </Animated.View>
  );
}

export function RadioMark(props: {
  selected: boolean;
  hover?: boolean;
  pressed?: boolean;
  error?: boolean;
  size?: number;
  look?: 'dot' | 'donut';
}) {
  const { selected, size = RADIO, look = 'dot' } = props;
  const donut = look === 'donut';
  const background = useColorTransition(donut && selected ? colors.ink : colors.paper, 'backgroundColor');
  const edge = useColorTransition(controlEdge(props), 'borderColor');
  // The inner circle is drawn in each state and only changes colour. Unselected, it is paper on
  // paper and can't be seen; selected, a dot turns ink, while a donut stays paper as the hole in
  // an ink disc.
  const inner = useColorTransition(donut || !selected ? colors.paper : colors.ink, 'backgroundColor');
  // The donut's hole scales with the mark: 18 gives 8.1, rounded to 8, and 22 gives 9.9, rounded
  // to 10. The dot stays at RADIO_DOT whatever the size.
  const innerSize = donut ? Math.round(0.45 * size) : RADIO_DOT;
  return (
    <Animated.View
      aria-hidden
      style={[styles.radio, { width: size, height: size, borderRadius: size / 2 }, background, edge]}
    >
      <Animated.View style={[{ width: innerSize, height: innerSize, borderRadius: innerSize / 2 }, inner]} />
    </Animated.View>
  );
}

export function ChoiceText(props: { label: string; description?: string; disabled?: boolean }) {
  return (
    <View style={styles.text}>
      <Text variant="ui" tone={props.disabled ? 'ink-3' : 'ink'}>
        {props.label}
      </Text>
      {props.description ? (
        <Text variant="meta" tone={props.disabled ? 'ink-3' : 'ink-2'}>
          {props.description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BOX,
    height: BOX,
    borderRadius: BOX_RADIUS,
    borderWidth: CONTROL_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dash: { width: 8, height: 2, borderRadius: 1, backgroundColor: colors['on-ink'] },
  radio: { borderWidth: CONTROL_BORDER, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
