/*
 * Picks one of three centred blocks by kind, then wraps it to suit the layout: on a phone inside a
 * screen with its own navigation bar, elsewhere as the bare block. It holds no state; retrying,
 * leaving and opening the transcript are handed to the caller's callbacks. The caller moves from
 * one block to another by passing a different kind.
 */
import '#/i18n/callTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { PhoneNavBar, PhoneScreen } from '#/frame/phone/PhoneScreen';
import { Button, colors, Icon, Spinner, Text, useLayoutClass } from '#/ui';
import { endedMinutes } from './callPageRules';

export type EndStateKind = 'retrying' | 'ended' | 'failed';

export type CallEndStateProps = {
  kind: EndStateKind;
  /**
   * Read for the ended kind alone. It is in seconds and goes through endedMinutes, so 90 shows as
   * 2 minutes and 10 as 1.
   */
  durationS: number;
  onBackToChat: () => void;
  /**
   * Offered by the failed kind alone; the caller is expected to answer by passing the retrying
   * kind if it wants the spinner shown.
   */
  onRetry: () => void;
  /**
   * Leaving this out removes the transcript button; the way back to the chat stays.
   */
  onOpenTranscript?: () => void;
};

/** What a call route shows once its call has ended, failed to connect, or is being retried. */
export function CallEndState({
  kind,
  durationS,
  onBackToChat,
  onRetry,
  onOpenTranscript,
}: CallEndStateProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  let content: React.ReactNode;
  if (kind === 'retrying') {
    // There is no button in this block, so on wide layouts the user waits here until the caller
    // changes kind. On a phone the navigation bar still offers the way back.
    content = (
      <View style={styles.stack} testID="call-end-retrying">
        <Spinner />
        <Text variant="ui">{t('call.tile.connecting')}</Text>
      </View>
    );
  } else if (kind === 'ended') {
    // The title sits in a polite live region, so a screen reader reads it without cutting off
    // current speech. The failed block uses the alert role instead, which is announced at once.
    content = (
      <View style={styles.stack} testID="call-end-ended">
        <Icon name="phoneoff" size={32} />
        <View aria-live="polite">
          <Text variant="heading" heading={1} testID="call-end-title">
            {t('call.view.ended', { count: endedMinutes(durationS) })}
          </Text>
        </View>
        <View style={styles.buttons}>
          {onOpenTranscript ? (
            <Button
              variant="secondary"
              label={t('call.view.openTranscript')}
              onPress={onOpenTranscript}
              testID="call-end-transcript"
            />
          ) : null}
          <Button label={t('call.prejoin.backToChat')} onPress={onBackToChat} testID="call-end-back" />
        </View>
      </View>
    );
  } else {
    // Last branch, so it also takes any kind added later without a branch of its own. Trying again
    // is the main button here and going back the secondary one.
    content = (
      <View style={styles.stack} testID="call-end-failed">
        <Icon name="wifioff" size={32} />
        <View role="alert">
          <Text variant="subheading" heading={1} style={styles.centred}>
            {t('call.view.connectFailed')}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button label={t('ui.tryAgain')} onPress={onRetry} testID="call-end-retry" />
          <Button
            variant="secondary"
            label={t('call.prejoin.backToChat')}
            onPress={onBackToChat}
            testID="call-end-back"
          />
        </View>
      </View>
    );
  }
  const body = <View style={styles.desk}>{content}</View>;
  // The same body serves both layouts; the phone wrapper adds the bar, whose back action is the
  // same onBackToChat as the button's.
  if (!phone) return body;
  return (
    <PhoneScreen
      fallback="/p"
      navBar={<PhoneNavBar title={t('call.view.phoneTitle')} onBack={onBackToChat} />}
    >
      {body}
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.desk,
  },
  stack: { alignItems: 'center', gap: 16, maxWidth: 520 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
