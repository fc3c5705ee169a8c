/*
 * Draws one choice as a single pressable, so a press anywhere on the card counts, and the parent
 * learns of it through the `onPress` it passed in. `useFocusRing` supplies the focus handlers and
 * a style that comes last in the list, after the card and pressed styles. While `busy`, the row is
 * both disabled and announced as disabled.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useFocusRing } from '../interaction/focusRing';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography';
import type { DialogChoice } from './dialogRules';

/** One row of a choice dialog: a card that chooses on press and shows the keyboard focus ring. */
export function ChoiceRow(props: {
  choice: DialogChoice;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { choice, busy } = props;
  // The ring gets the same radius token as `styles.choice`, so a change to one corner must keep
  // the two in step.
  const ring = useFocusRing({ radius: designTokens.radius.card });
  return (
    <Pressable
      role="button"
      aria-label={choice.title}
      accessibilityHint={choice.description}
      disabled={busy}
      aria-disabled={busy}
      onPress={props.onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [styles.choice, pressed && styles.choicePressed, ring.style]}
      testID={props.testID}
    >
      <Text variant="listRowTitle" weight={600}>
        {choice.title}
      </Text>
      {choice.description ? (
        <Text variant="small" tone="ink-2">
          {choice.description}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    borderRadius: designTokens.radius.card,
    borderWidth: 1,
    borderColor: colors['line-strong'],
    backgroundColor: colors.paper,
    padding: space['s-14'],
    gap: 2,
  },
  choicePressed: { backgroundColor: colors.fill },
});
