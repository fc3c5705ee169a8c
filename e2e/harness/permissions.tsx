import { View } from 'react-native';
import { PermissionDenied } from '../../src/composer/voice/PermissionDenied';
import { installOsPermissions, usePermission } from '../../src/stores/permissions';
import { Button, OverlayHost, Text } from '../../src/ui';

// Test-only: one microphone control driven through the permission service, as the composer
// and call screens will use it.
installOsPermissions();

const primer = {
  title: 'Use your microphone?',
  why: 'Tolvik records voice messages with it.',
  ticks: ['Only while you hold the button'],
  allow: 'Allow microphone',
  fine: '',
};

export default function PermissionsHarness() {
  const { status, ask } = usePermission('microphone', { primer });
  return (
    <View role="main" style={{ padding: 16, gap: 12, alignItems: 'flex-start' }}>
      <Text variant="heading" heading={1}>
        Permissions harness
      </Text>
      <Text variant="ui" testID="mic-status">{`microphone: ${status ?? 'unknown'}`}</Text>
      <Button label="Record a voice message" testID="ask-mic" onPress={() => void ask()} />
      {status === 'blocked' ? (
        <PermissionDenied
          kind="microphone"
          copy={{ title: 'Microphone is off', instruction: 'Allow it in your browser’s site settings.' }}
          testID="mic-denied"
        />
      ) : null}
      <OverlayHost />
    </View>
  );
}
