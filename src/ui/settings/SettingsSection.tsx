/*
 * Draws a titled group of settings rows as a card, with a head, an optional note, and a body that
 * holds either the rows or a text for when there are none. The children are reduced to a flat list
 * of elements and joined with hairlines, then the layout class decides how head, note and body
 * nest. On a phone only the body sits on the paper card, with the other two above it; elsewhere
 * one bordered card holds all three.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';

export type SettingsSectionProps = {
  title?: string;
  description?: string;
  meta?: string;
  action?: ReactNode;
  note?: ReactNode;
  empty?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const HAIRLINE = designTokens.border.hairline;

export function SettingsSection(props: SettingsSectionProps) {
  const { title, description, meta, action, note, empty, style, testID } = props;
  const phone = useLayoutClass() === 'phone';
  // toArray flattens nested arrays, drops null and booleans and keys each element; the filter then
  // removes bare strings and numbers. A row switched off with a false condition therefore leaves
  // no stray rule behind. A fragment counts as one row, so no rule is drawn between the elements
  // inside it.
  const rows = Children.toArray(props.children).filter(isValidElement);
  const hasHead = Boolean(title || description || meta || action);

  let body: ReactNode = null;
  if (rows.length > 0) {
    // The rule goes before each row but the first, so three rows get two rules and none lies along
    // the card's edge.
    body = rows.map((row, i) => (
      <Fragment key={row.key ?? i}>
        {i > 0 ? <View aria-hidden style={styles.rule} /> : null}
        {row}
      </Fragment>
    ));
  } else if (empty) {
    body = (
      <Text variant="small" tone="ink-2" style={styles.empty}>
        {empty}
      </Text>
    );
  }

  // An action replaces meta; the two are not drawn together.
  const end =
    action ??
    (meta ? (
      <Text variant="meta" tone="ink-3" style={styles.meta}>
        {meta}
      </Text>
    ) : null);
  // headText is kept even when there is only an action, because its flex is what pushes the end
  // piece to the right edge.
  const head = hasHead ? (
    <View
      style={[styles.head, phone ? styles.headPhone : styles.headCard]}
      testID={testID ? `${testID}-head` : undefined}
    >
      <View style={styles.headText}>
        {title ? (
          phone ? (
            <Text variant="small" tone="ink-2" heading={2} weight={600}>
              {title}
            </Text>
          ) : (
            <Text variant="settingsSectionTitle" heading={2} weight={600}>
              {title}
            </Text>
          )
        ) : null}
        {description ? (
          <Text variant="settingsHelp" tone="ink-2">
            {description}
          </Text>
        ) : null}
      </View>
      {end}
    </View>
  ) : null;
  const noteView = note ? <View style={phone ? undefined : styles.note}>{note}</View> : null;

  if (phone) {
    return (
      <View style={style} testID={testID}>
        {head}
        {noteView}
        <View style={styles.phoneCard}>{body}</View>
      </View>
    );
  }
  return (
    <View style={[styles.card, style]} testID={testID}>
      {head}
      {noteView}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { height: HAIRLINE, backgroundColor: colors.line },
  empty: { textAlign: 'center', padding: space['s-18'] },
  head: { flexDirection: 'row', gap: space.s3 },
  headCard: { paddingTop: space['s-14'], paddingHorizontal: space.s4, paddingBottom: 2 },
  headPhone: { alignItems: 'flex-end', paddingHorizontal: space.s4, paddingBottom: space['s-6'] },
  headText: { flex: 1 },
  meta: { textAlign: 'right' },
  note: { paddingHorizontal: space.s4, paddingVertical: space.s3 },
  phoneCard: { backgroundColor: colors.paper, borderRadius: designTokens.radius.card, overflow: 'hidden' },
  card: {
    backgroundColor: colors.paper,
    borderWidth: HAIRLINE,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
    overflow: 'hidden',
  },
});
