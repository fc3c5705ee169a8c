import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Composer, type ComposerHandle, composerPlaceholder } from '../../src/composer';
import { AppRoot, Button, OverlayHost, Text } from '../../src/ui';

// Test-only: one channel composer whose send is recorded; the next send can be made to fail
// after a delay, so text typed meanwhile can be checked.

export default function ComposerHarness() {
  const { t } = useTranslation();
  const composer = useRef<ComposerHandle>(null);
  const [sent, setSent] = useState<string[]>([]);
  const [failNext, setFailNext] = useState(false);
  const [errors, setErrors] = useState(0);

  const onSend = (text: string) => {
    if (!failNext) {
      setSent((list) => [...list, text]);
      return Promise.resolve();
    }
    setFailNext(false);
    return new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 600));
  };

  return (
    <AppRoot>
      <View role="main" style={{ padding: 16, gap: 12, flex: 1, justifyContent: 'flex-end' }}>
        <Text variant="heading" heading={1}>
          Composer
        </Text>
        <Button
          label="Fail the next send"
          variant="secondary"
          onPress={() => setFailNext(true)}
          testID="fail-next"
        />
        <Text variant="ui" testID="sent">
          {sent.map((s) => `[${s}]`).join('')}
        </Text>
        <Text variant="ui" testID="send-errors">{`errors: ${errors}`}</Text>
        <Composer
          ref={composer}
          kind="channel"
          placeholder={composerPlaceholder(t, 'channel', '#general')}
          onSend={onSend}
          onSendError={() => setErrors((n) => n + 1)}
          onAttach={() => {}}
          testID="composer"
        />
      </View>
      <OverlayHost />
    </AppRoot>
  );
}
