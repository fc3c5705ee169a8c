/*
 * Lets the user play back a finished recording before deleting or sending it. A hook turns the
 * recording into a source address, builds an audio element for it and mirrors the element's events
 * into state. The view derives the position, the waveform's progress and the play or pause icon
 * from that state. Both effects clean up after themselves, so a new recording replaces the old
 * player.
 */
import '#/i18n/chatTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, space, Text, Tooltip } from '#/ui';
import type { VoiceFile } from './engineTypes';
import { formatClock } from './levels';
import { Waveform } from './Waveform';

export type VoiceReviewProps = {
  audio: VoiceFile;
  durationMs: number;
  levels: readonly number[];
  /**
   * Blocks delete and send while the message goes out; playback stays available.
   */
  sending: boolean;
  onDelete: () => void;
  onSend: () => void;
  testID?: string;
};

/**
 * timeMs is the element's raw time, which the view still limits to the known duration.
 */
type Player = { playing: boolean; timeMs: number; toggle: (atEnd: boolean) => void };

// The review's own player over the recording, from a temporary address for a file.
function useReviewPlayer(audio: VoiceFile): Player {
  const [src, setSrc] = useState<string | null>(null);
  const [element, setElement] = useState<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [timeMs, setTimeMs] = useState(0);

  useEffect(() => {
    // A recording that already has an address is used as it is; nothing needs releasing then.
    if ('uri' in audio) {
      setSrc(audio.uri);
      return;
    }
    if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(audio);
    setSrc(url);
    // An object address keeps its data in memory until revoked, so it is released when the
    // recording changes or the view goes away.
    return () => URL.revokeObjectURL(url);
  }, [audio]);

  useEffect(() => {
    if (!src || typeof Audio === 'undefined') return;
    const player = new Audio();
    player.preload = 'metadata';
    player.src = src;
    // The element counts in seconds, the rest of the view in milliseconds.
    const onTime = () => setTimeMs(player.currentTime * 1000);
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    // Rewinds at the end, so the next press plays from the start.
    const onEnd = () => {
      setPlaying(false);
      player.currentTime = 0;
      setTimeMs(0);
    };
    player.addEventListener('timeupdate', onTime);
    player.addEventListener('play', onPlay);
    player.addEventListener('pause', onPause);
    player.addEventListener('ended', onEnd);
    setElement(player);
    return () => {
      // Pausing comes first, because a detached audio element would otherwise go on playing.
      player.pause();
      player.removeEventListener('timeupdate', onTime);
      player.removeEventListener('play', onPlay);
      player.removeEventListener('pause', onPause);
      player.removeEventListener('ended', onEnd);
      player.removeAttribute('src');
      setElement(null);
    };
  }, [src]);

  return {
    playing,
    timeMs,
    // The caller sets atEnd when 50 ms or less remain: at 4960 of 5000 ms, 40 are left, so play
    // starts over.
    toggle: (atEnd) => {
      if (!element) return;
      if (playing) {
        element.pause();
        return;
      }
      if (atEnd) element.currentTime = 0;
      // play() returns a promise that rejects if playback is refused; playing itself turns true
      // through the play event.
      void element.play().catch(() => setPlaying(false));
    },
  };
}

/** A finished recording waiting to be sent: listen, delete or send. */
export function VoiceReview(props: VoiceReviewProps) {
  const { t } = useTranslation();
  const { durationMs, sending } = props;
  const player = useReviewPlayer(props.audio);
  // The element's time can run slightly past the measured duration: 5020 of 5000 ms is shown as
  // 5000, with progress 1.
  const position = Math.min(durationMs, Math.max(0, player.timeMs));
  // A zero duration would divide by zero, so progress stays 0.
  const progress = durationMs > 0 ? position / durationMs : 0;
  const positionText = t('composer.voice.position', {
    position: formatClock(position),
    total: formatClock(durationMs),
  });
  return (
    <View style={styles.row} testID={props.testID}>
      <IconButton
        icon={player.playing ? 'pause' : 'play'}
        label={t(player.playing ? 'composer.voice.pause' : 'composer.voice.play')}
        onPress={() => player.toggle(durationMs - position <= 50)}
        testID="voice-play"
      />
      <Waveform levels={props.levels} progress={progress} />
      <Text variant="mono" aria-label={positionText} testID="voice-position">
        {positionText}
      </Text>
      <Tooltip label={t('composer.voice.delete')}>
        <IconButton
          icon="trash"
          label={t('composer.voice.delete')}
          disabled={sending}
          onPress={props.onDelete}
          testID="voice-delete"
        />
      </Tooltip>
      <IconButton
        icon="up"
        variant="send"
        sendState={sending ? 'inactive' : 'ready'}
        loading={sending}
        disabled={sending}
        label={t('composer.voice.send')}
        onPress={props.onSend}
        testID="voice-review-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s2 },
});
