/*
 * Lays out the recording state as a caption line above a row of controls; it keeps no state of its
 * own, and every value and action comes through props. The main switch is whether the microphone
 * is being held down. While it is, the finger is busy, so the buttons give way to slide and lock
 * hints. Otherwise cancel, stop and send are shown.
 */
import '#/i18n/chatTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, colors, Icon, IconButton, Pulse, space, Text, Tooltip } from '#/ui';
import { formatClock } from './levels';
import { Waveform } from './Waveform';

export type VoiceBarProps = {
  label: string;
  elapsedMs: number;
  waveform: readonly number[];
  /**
   * Null hides the countdown; zero is still drawn.
   */
  secondsLeft: number | null;
  phone: boolean;
  /**
   * Only 'holding' changes the layout. A locked recording gets the same buttons as one started
   * without holding.
   */
  holdState: 'none' | 'holding' | 'locked';
  /**
   * Read only while holding, where it turns the hint red and changes its wording from sliding to
   * releasing.
   */
  cancelArmed: boolean;
  /**
   * The three actions have buttons only when not holding; during a hold, whoever tracks the
   * gesture has to end the recording.
   */
  onCancel: () => void;
  onStop: () => void;
  onSend: () => void;
  testID?: string;
};

/** What the composer shows in place of its field while a voice message records. */
export function VoiceBar(props: VoiceBarProps) {
  const { t } = useTranslation();
  const holding = props.holdState === 'holding';
  const label = t('composer.voice.recordingFor', { label: props.label });
  // formatClock takes milliseconds, which is why the seconds left are multiplied by 1000 further
  // down: 10 seconds go in as 10000.
  const clock = formatClock(props.elapsedMs);
  // Stays null for an unheld recording on a phone, which leaves the caption line to the label
  // alone.
  let right = null;
  if (holding) {
    right = (
      <Text variant="meta" tone={props.cancelArmed ? 'danger' : 'ink-3'}>
        {t(props.cancelArmed ? 'composer.voice.releaseToCancel' : 'composer.voice.slideToCancel')}
      </Text>
    );
  } else if (!props.phone) {
    // The hint for stopping is meant for larger layouts and is left out on phones.
    right = (
      <Text variant="meta" tone="ink-3">
        {t('composer.voice.hintStop')}
      </Text>
    );
  }
  // The group carries the caption's text as its name, and the clock has a spoken form beside the
  // drawn digits.
  return (
    <View style={styles.root} aria-label={label} role="group" testID={props.testID}>
      <View style={styles.caption}>
        <Text variant="meta" tone="ink-2" numberOfLines={1} style={styles.shrink}>
          {label}
        </Text>
        {right}
      </View>
      <View style={styles.controls}>
        {holding ? null : (
          <Button
            label={t('composer.voice.cancel')}
            variant="quiet"
            size="sm"
            onPress={props.onCancel}
            testID="voice-cancel"
          />
        )}
        <Pulse minOpacity={0.3} duration={600}>
          <View style={styles.dot} />
        </Pulse>
        <Text
          variant="mono"
          aria-label={t('composer.voice.elapsedSpoken', { time: clock })}
          testID="voice-clock"
        >
          {clock}
        </Text>
        <Waveform levels={props.waveform} live />
        {props.secondsLeft !== null ? (
          <Text variant="mono" tone="danger" testID="voice-left">
            {t('composer.voice.timeLeft', { time: formatClock(props.secondsLeft * 1000) })}
          </Text>
        ) : null}
        {holding ? (
          <View style={styles.lockHint}>
            <Icon name="lock" size={16} color="ink-3" />
            <Icon name="up" size={16} color="ink-3" />
          </View>
        ) : (
          <>
            <Tooltip label={t('composer.voice.stop')}>
              <IconButton
                icon="stop"
                label={t('composer.voice.stop')}
                onPress={props.onStop}
                testID="voice-stop"
              />
            </Tooltip>
            <IconButton
              icon="up"
              variant="send"
              sendState="ready"
              label={t('composer.voice.send')}
              onPress={props.onSend}
              testID="voice-send"
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The label may shrink to one cut-off line, so the hint beside it keeps its room.
 */
const styles = StyleSheet.create({
  root: { flex: 1, gap: space.s1 },
  caption: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.s2 },
  shrink: { flexShrink: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger },
  lockHint: { flexDirection: 'row', gap: space.s1 },
});
