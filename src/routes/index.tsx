import { StyleSheet, View } from 'react-native';
import { Text } from '../ui';

export default function Index() {
  return (
    <View role="main" style={styles.root} testID="root-page">
      <Text variant="title" heading={1}>
        Tolvik
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
