/*
 * Draws a labelled divider with a branch icon, its two rules sharing the leftover width equally;
 * the bare import is there for its side effects alone.
 */
import '#/i18n/chatTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors, Icon, space, Text } from '#/ui';

export function BranchStartLine() {
  const { t } = useTranslation();
  // One string serves as visible text and accessible name, so both always match.
  const label = t('conversations.tolvik.branchStartsHere');
  return (
    <View role="separator" aria-label={label} style={styles.line} testID="branch-line">
      <View style={styles.rule} />
      <Icon name="branch" size={14} color="ink-3" />
      <Text variant="meta" tone="ink-3">
        {label}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingVertical: space.s3 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
});
