import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../typography/Text';
import { getAnnouncements, subscribeAnnouncements } from './announcer';

/** The page's two live regions; mounted once at the root. */
export function Announcer() {
  const [state, setState] = useState(getAnnouncements);
  useEffect(() => {
    setState(getAnnouncements());
    return subscribeAnnouncements((polite, assertive) => setState({ polite, assertive }));
  }, []);

  return (
    <View style={styles.hidden} pointerEvents="none" testID="announcer">
      <View role="status" aria-live="polite" aria-atomic>
        <Text key={state.polite.id} variant="ui">
          {state.polite.text}
        </Text>
      </View>
      <View role="alert" aria-live="assertive" aria-atomic>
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
