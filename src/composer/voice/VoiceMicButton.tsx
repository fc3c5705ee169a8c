/*
 * Tells a short tap from a long press on the microphone and hands each to the recorder: a tap
 * calls start, a long press drives hold through begin, move and end. The two gestures are
 * exclusive, with the press tried first. Enter and Space call start directly.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { IconButton, webOnlyProps } from '#/ui';
import { runOnJS } from '#/ui/motion/engine';
import type { VoiceRecorder } from './useVoiceRecorder';

/**
 * Shared by both gestures, so the longest tap ends where the hold begins.
 */
const SPLIT_MS = 220;

export type VoiceMicButtonProps = {
  voice: Pick<VoiceRecorder, 'available' | 'start' | 'hold'>;
  disabled?: boolean;
  testID?: string;
};

/** A tap starts a recording; a press held past 220 ms records while held. */
export function VoiceMicButton({ voice, disabled = false, testID }: VoiceMicButtonProps) {
  const { t } = useTranslation();
  const off = disabled || !voice.available;
  const { start, hold } = voice;
  const gesture = useMemo(() => {
    // onFinalize also runs when the press never became active, so hold.end has to accept a call
    // without hold.begin before it.
    const pan = Gesture.Pan()
      .enabled(!off)
      .activateAfterLongPress(SPLIT_MS)
      .onStart(() => runOnJS(hold.begin)())
      .onUpdate((event) => runOnJS(hold.move)(event.translationX, event.translationY))
      .onFinalize(() => runOnJS(hold.end)());
    const tap = Gesture.Tap()
      .enabled(!off)
      .maxDuration(SPLIT_MS)
      .onEnd((_event, success) => {
        if (success) runOnJS(start)();
      });
    return Gesture.Exclusive(pan, tap);
  }, [off, start, hold]);
  return (
    <GestureDetector gesture={gesture}>
      <View
        collapsable={false}
        style={{ alignItems: 'center', justifyContent: 'center' }}
        {...webOnlyProps({
          // keyboards start a tap-recording; pointers go through the gestures
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            // preventDefault keeps Space from scrolling the page and the key from also pressing
            // the button.
            if (off || (event.key !== 'Enter' && event.key !== ' ')) return;
            event.preventDefault();
            start();
          },
        })}
      >
        <IconButton icon="mic" label={t('composer.record')} disabled={off} testID={testID} />
      </View>
    </GestureDetector>
  );
}
