/*
 * Draws recorded levels as a row of thin bars, as many as fit the measured width. The first render
 * has width 0 and so one bar; the layout event then stores the real width and a new render picks
 * the bars again. Live input keeps the newest levels, while a finished recording is squeezed or
 * stretched into the bar count.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { colors } from '#/ui';
import { downsample } from './levels';

const BAR = 3;
const GAP = 2;
const HEIGHT = 28;
const SMALLEST = 3;

export type WaveformProps = { levels: readonly number[]; progress?: number; live?: boolean };

export function barCount(width: number): number {
  // The last bar needs no gap after it, so one GAP is added to the width: 148 gives 150 / 5 = 30
  // bars.
  return Math.max(1, Math.floor((width + GAP) / (BAR + GAP)));
}

/** The bars to draw: the newest levels while live, else the whole recording in buckets. */
export function waveformBars(levels: readonly number[], width: number, live: boolean): number[] {
  const count = barCount(width);
  return live ? levels.slice(Math.max(0, levels.length - count)) : downsample(levels, count);
}

export function Waveform({ levels, progress, live = false }: WaveformProps) {
  const [width, setWidth] = useState(0);
  const bars = waveformBars(levels, width, live);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  return (
    <View style={styles.box} onLayout={onLayout} aria-hidden testID="waveform">
      {bars.map((level, i) => {
        // A bar counts as played once progress reaches its middle: of two bars, 0.5 passes 0.25
        // but not 0.75.
        const played = progress === undefined || (i + 0.5) / bars.length <= progress;
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, not items
            key={i}
            style={[
              styles.bar,
              {
                height: Math.max(SMALLEST, Math.round(level * HEIGHT)),
                backgroundColor: played ? colors.ink : colors['ink-3'],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, height: HEIGHT, flexDirection: 'row', alignItems: 'center', gap: GAP, overflow: 'hidden' },
  bar: { width: BAR, borderRadius: 1.5 },
});
