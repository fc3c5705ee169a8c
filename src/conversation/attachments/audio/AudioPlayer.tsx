/*
 * Shows a play button, a seekable track and a time for one audio address. The sound itself lives
 * outside the React tree: an effect creates an engine after the first render, the component reads
 * its state through useStore and sends toggle and seek back. Until the engine exists a constant
 * store supplies the loading state, so the button starts out busy. When the engine reports a
 * failure, the whole row turns into a button that opens the address externally.
 */
import '#/i18n/messageTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useStore } from '#/platform/useStore';
import { Spinner } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import { hitSlopFor, useFocusRing } from '#/ui/interaction';
import { openExternal, pageElement } from '#/ui/platform';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import {
  AUDIO_START,
  type AudioEngine,
  audioTime,
  createAudioEngine,
  stepSeek,
  trackSeek,
} from './audioEngine';

export type AudioPlayerProps = { url: string; label: string; testID?: string };

const BUTTON = 32;
/**
 * Read before the effect has made an engine. It lives at module level and returns the same frozen
 * object on each read, so a subscriber sees no change where there is none.
 */
const noEngine = { getSnapshot: () => AUDIO_START, subscribe: () => () => {} };

/**
 * Creates the engine in an effect, so no audio element is made during rendering. A new address or
 * an unmount disposes the old engine first; the render before the new one is stored may still hold
 * the old one, whose toggle and seek then do nothing.
 */
function useAudioEngine(url: string): { engine: AudioEngine | undefined } {
  const [engine, setEngine] = useState<AudioEngine | undefined>(undefined);
  useEffect(() => {
    const made = createAudioEngine(url, () => new Audio());
    setEngine(made);
    return () => made.dispose();
  }, [url]);
  return { engine };
}

/** An inline player for one audio file; only one plays at a time in the whole app. */
export function AudioPlayer({ url, label, testID }: AudioPlayerProps) {
  const { t } = useTranslation();
  const { engine } = useAudioEngine(url);
  const source = engine ?? noEngine;
  const state = useStore(source);
  const [trackWidth, setTrackWidth] = useState(0);
  const trackRef = useRef<View>(null);
  const ring = useFocusRing({ radius: BUTTON / 2 });
  // A second ring for the failed row, which has another corner radius. It is created before the
  // branch because hooks may not be called conditionally.
  const failedRing = useFocusRing({ radius: designTokens.radius.r });

  // The engine never clears failed, so this row stays until the address changes or the player is
  // mounted anew.
  if (state.failed) {
    return (
      <Pressable
        role="button"
        aria-label={t('messages.media.audioFailed', { name: label })}
        onPress={() => void openExternal(url)}
        onFocus={failedRing.onFocus}
        onBlur={failedRing.onBlur}
        style={[styles.player, styles.failed, failedRing.style]}
        testID={testID}
      >
        <Icon name="alert" size={16} color="danger" />
        <Text variant="small" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text variant="meta" tone="danger" numberOfLines={1}>
          {t('messages.media.audioFailedShort')}
        </Text>
      </Pressable>
    );
  }

  const { duration, position, playing, loading } = state;
  // A duration of 0 means unknown and must not be divided by. Otherwise 3 s of 12 s gives 0.25, a
  // fill of 25%; the cap keeps a position slightly past the end inside the track.
  const fill = duration > 0 ? Math.min(1, position / duration) : 0;
  // Serves the increment and decrement actions of assistive technology, moving from the position
  // of the current render. Ignored while the length is unknown.
  const seekBy = (action: 'increment' | 'decrement') => {
    if (duration > 0) engine?.seek(stepSeek(position, duration, action));
  };
  // Prefers the offset inside the track that comes with the event. When that is absent or NaN, it
  // is worked out from the page coordinate and the left edge of the track element.
  const onTrackPress = (event: GestureResponderEvent) => {
    const native = event.nativeEvent as { locationX?: number; pageX?: number };
    let offset = native.locationX;
    if (typeof offset !== 'number' || Number.isNaN(offset)) {
      const element = pageElement(trackRef.current);
      const left = element?.getBoundingClientRect?.().left ?? 0;
      offset = (native.pageX ?? 0) - left;
    }
    // An offset of 50 on a track 200 wide with 40 s of audio seeks to 10 s. The result is
    // undefined, and the press ignored, before layout or before the length is known.
    const to = trackSeek(offset, trackWidth, duration);
    if (to !== undefined) engine?.seek(to);
  };
  const showTime = duration > 0;
  // At rest at the start the total length is shown, otherwise the position: a 65 s file reads
  // 1:05, then 0:12 when paused at 12 s. After the end the position is 0 again, so the total
  // returns.
  const time = playing || position > 0 ? position : duration;

  // The button is disabled while loading, so toggle is reached once the metadata has arrived. The
  // slider reports rounded seconds, with audioTime as its spoken text.
  return (
    <View style={styles.player} testID={testID}>
      <Pressable
        role="button"
        aria-label={playing ? t('messages.media.pause') : t('messages.media.play')}
        aria-busy={loading}
        disabled={loading}
        onPress={() => engine?.toggle()}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        hitSlop={hitSlopFor(BUTTON)}
        style={[styles.button, ring.style]}
        testID={testID ? `${testID}-toggle` : undefined}
      >
        {loading ? (
          <Spinner tone="on-ink" />
        ) : (
          <Icon name={playing ? 'pause' : 'play'} size={16} color="on-ink" />
        )}
      </Pressable>
      <View style={styles.body}>
        <Text variant="small" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <View style={styles.trackRow}>
          <Pressable
            ref={trackRef}
            role="slider"
            aria-label={t('messages.media.audioPosition')}
            aria-valuemin={0}
            aria-valuemax={Math.round(duration)}
            aria-valuenow={Math.round(position)}
            aria-valuetext={audioTime(position)}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) => {
              // The check also narrows the name to the two actions seekBy accepts.
              const name = event.nativeEvent.actionName;
              if (name === 'increment' || name === 'decrement') seekBy(name);
            }}
            onPress={onTrackPress}
            onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
            hitSlop={{ top: 8, bottom: 8 }}
            style={styles.trackArea}
            testID={testID ? `${testID}-track` : undefined}
          >
            <View style={styles.track}>
              <View style={[styles.trackFill, { width: `${fill * 100}%` }]} />
            </View>
          </Pressable>
          {showTime ? (
            <Text variant="meta" tone="ink-3" testID={testID ? `${testID}-time` : undefined}>
              {audioTime(time)}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * trackArea is taller than the line drawn in it: 10 high plus a hit slop of 8 above and below
 * makes 26 to press, around a track of 4.
 */
const styles = StyleSheet.create({
  player: {
    width: 280,
    maxWidth: '100%',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: designTokens.radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  failed: { backgroundColor: colors['danger-bg'], borderColor: colors['danger-line'] },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  body: { flex: 1, minWidth: 0, gap: 2 },
  label: { flexShrink: 1 },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trackArea: { flex: 1, height: 10, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.fill, overflow: 'hidden' },
  trackFill: { height: 4, backgroundColor: colors.ink },
});
