import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, type IconName, Kbd, space, Text } from '#/ui';
import type { CounterState } from './limits';

const formats = new Map<string, Intl.NumberFormat>();

/** One formatter per language: building one costs milliseconds, and every composer draws a counter. */
export const numberFormat = (language: string) => {
  let format = formats.get(language);
  if (!format) {
    // A malformed language tag makes the constructor throw a RangeError. The runtime's default
    // locale is used then, and cached under the same tag so the failure is not repeated on every
    // draw.
    try {
      format = new Intl.NumberFormat(language);
    } catch {
      format = new Intl.NumberFormat();
    }
    formats.set(language, format);
  }
  return format;
};

export function useCounterTexts(length: number, limit: number) {
  const { t, i18n } = useTranslation();
  const format = numberFormat(i18n.language);
  // Both texts get the same grouped strings: with English, a length of 12000 becomes "12,000".
  const values = { length: format.format(length), max: format.format(limit) };
  return { shown: t('ui.counter', values), spoken: t('ui.counterSpoken', values) };
}

export function Counter({
  length,
  limit,
  state,
  id,
}: {
  length: number;
  limit: number;
  state: CounterState;
  id?: string;
}) {
  // a hidden counter formats nothing: the empty composer of a first screen draws one
  if (state === 'hidden') return null;
  // The hooks live in the inner component, so the early return above skips them without changing
  // the hook order.
  return <ShownCounter length={length} limit={limit} over={state === 'over'} id={id} />;
}

function ShownCounter({
  length,
  limit,
  over,
  id,
}: {
  length: number;
  limit: number;
  over: boolean;
  id?: string;
}) {
  const texts = useCounterTexts(length, limit);
  return (
    <Text
      variant="meta"
      tone={over ? 'danger' : 'ink-3'}
      aria-label={texts.spoken}
      nativeID={id}
      testID="composer-counter"
    >
      {texts.shown}
    </Text>
  );
}

export function SendHint({ id }: { id?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.hint} aria-label={t('composer.hintSend')} nativeID={id} testID="composer-hint">
      <Kbd chord="enter" />
      <Text variant="meta" tone="ink-3">
        {t('composer.hintSendTo')}
      </Text>
      <Kbd chord="shift+enter" />
      <Text variant="meta" tone="ink-3">
        {t('composer.hintNewlineTo')}
      </Text>
    </View>
  );
}

export type SendControlProps = {
  stopShown: boolean;
  stopping: boolean;
  disabled: boolean;
  /**
   * Chooses only the look of the send button. `onSend` is passed on either way, so the caller must
   * decide whether a press may send.
   */
  ready: boolean;
  icon: IconName;
  label: string;
  onSend: () => void;
  onStop?: () => void;
  testID?: string;
};

export function SendControl(props: SendControlProps) {
  const { t } = useTranslation();
  // Stop wins over send: while it is shown, `ready`, `icon` and `label` are not used.
  if (props.stopShown) {
    return (
      <IconButton
        icon="stop"
        label={t('composer.stop')}
        variant="send"
        sendState="stop"
        loading={props.stopping}
        disabled={props.disabled}
        onPress={props.onStop}
        testID={props.testID ? `${props.testID}-stop` : undefined}
      />
    );
  }
  return (
    <IconButton
      icon={props.icon}
      label={props.label}
      variant="send"
      sendState={props.ready ? 'ready' : 'inactive'}
      onPress={props.onSend}
      testID={props.testID ? `${props.testID}-send` : undefined}
    />
  );
}

const styles = StyleSheet.create({
  hint: { flexDirection: 'row', alignItems: 'center', gap: space.s1, flexShrink: 1 },
});
