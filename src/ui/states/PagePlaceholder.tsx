import { StyleSheet, View } from 'react-native';

export type PagePlaceholderProps = {
  /** Outside the shell frame the page is its own main landmark. */
  standalone?: boolean;
  testID?: string;
};

/** What a page whose own work has not landed draws: an empty surface, no text of its own. */
export function PagePlaceholder({ standalone = false, testID = 'page-placeholder' }: PagePlaceholderProps) {
  return <View role={standalone ? 'main' : undefined} style={styles.fill} testID={testID} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
