import { StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { Text } from '../typography/Text';
import { announcements } from './announcements';

// react-native-web drops `aria-atomic` (it reads the wrong prop for it) but maps the older
// `accessibilityAtomic` name, which the React Native types no longer list.
const atomic = { accessibilityAtomic: true } as object;

/** The page's two live regions; mounted once at the root. */
export function Announcer() {
  const state = useStore(announcements);

  return (
    <View style={styles.hidden} pointerEvents="none" testID="announcer">
      <View role="status" aria-live="polite" {...atomic}>
        <Text key={state.polite.id} variant="ui">
          {state.polite.text}
        </Text>
      </View>
      <View role="alert" aria-live="assertive" {...atomic}>
        <Text key={state.assertive.id} variant="ui">
          {state.assertive.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});
