/*
 * Wraps the shared `Composer` for the intake kind, sorting flat props into the groups it takes and
 * adding a status line below. The wrapper's own state is a single `failed` flag: the composer's
 * error callback raises it, and a new send or any edit lowers it. Everything else passes through
 * from the caller.
 */
import '#/i18n/chatTexts';
import { type ReactNode, type Ref, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { space, Text } from '#/ui';
import { Composer, type ComposerHandle } from './Composer';

export type VisitorComposerProps = {
  placeholder: string;
  onSend: (text: string) => unknown;
  allowAttachments?: boolean;
  onAttach?: () => void;
  hasPayload?: boolean;
  sendHeld?: boolean;
  hint?: ReactNode | null;
  above?: ReactNode;
  disabled?: boolean;
  disabledMessage?: string;
  autoFocus?: boolean;
  onChangeText?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ComposerHandle>;
};

/** The intake visitor's composer, with one line under it for a failed send or why it is off. */
export function VisitorComposer(props: VisitorComposerProps) {
  const { disabled = false, allowAttachments = false, testID } = props;
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  // Clears the old failure before the caller's send starts, then awaits it without catching, so a
  // rejection travels on to `Composer`, which is what reports it through `onSendError`.
  const onSend = async (text: string) => {
    setFailed(false);
    await props.onSend(text);
  };
  let line: ReactNode = null;
  // The reason for being off comes before a failed send, so the two never show together. A
  // disabled composer without a message can still show the failure.
  if (disabled && props.disabledMessage) {
    line = (
      <Text variant="meta" tone="ink-3" role="status" style={styles.line}>
        {props.disabledMessage}
      </Text>
    );
  } else if (failed) {
    line = (
      <Text
        variant="meta"
        tone="danger"
        role="alert"
        style={styles.line}
        testID={testID ? `${testID}-failed` : undefined}
      >
        {t('composer.visitor.sendFailed')}
      </Text>
    );
  }
  return (
    <View style={props.style}>
      <Composer
        ref={props.ref}
        kind="intake"
        placeholder={props.placeholder}
        onSend={onSend}
        onSendError={() => setFailed(true)}
        start={{
          autoFocus: props.autoFocus,
        }}
        sending={{
          hasPayload: props.hasPayload,
          sendHeld: props.sendHeld,
          disabled,
        }}
        tools={{
          onAttach: allowAttachments ? props.onAttach : undefined,
        }}
        hints={{
          askHint: false,
          hint: props.hint,
        }}
        events={{
          // Typing takes the failure line away before the caller hears of the new text.
          onChangeText: (text) => {
            setFailed(false);
            props.onChangeText?.(text);
          },
        }}
        slots={{
          above: props.above,
        }}
        testID={testID}
      />
      {line}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.s1, paddingHorizontal: space.s2 },
});
