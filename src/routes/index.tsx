import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View role="main" style={styles.root} testID="root-page">
      <Text role="heading" aria-level={1} style={styles.title}>
        Tolvik
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24 },
});
