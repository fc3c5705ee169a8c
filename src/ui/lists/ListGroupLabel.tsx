/*
 * Draws the heading line above a group of rows, with an optional pressable action at its right
 * end. The label grows to fill the line and shrinks to one truncated line, which leaves the action
 * its room.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from '../icons';
import { space } from '../tokens';
import { Text } from '../typography';

export type ListGroupLabelProps = {
  label: string;
  /**
   * The action appears only when this and onAction are both given; an empty string counts as not
   * given. It is also the spoken name of the button.
   */
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ListGroupLabel({ label, actionLabel, onAction, style, testID }: ListGroupLabelProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text variant="label" tone="ink-2" heading={3} numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      {actionLabel && onAction ? (
        <Pressable role="button" aria-label={actionLabel} onPress={onAction} style={styles.action}>
          <Text variant="label" tone="ink-2" numberOfLines={1}>
            {actionLabel}
          </Text>
          <Icon name="right" size={14} color="ink-2" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: space['s-14'],
    paddingHorizontal: space.s3,
    paddingBottom: space.s1,
  },
  label: { flexShrink: 1, flexGrow: 1 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
