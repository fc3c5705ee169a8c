/*
 * Draws the layers of a call tile: a gradient ground, a video fitted to the tile, and small
 * overlays pinned to its corners. VideoFit computes where the video goes and hands the playing to
 * VideoView, which attaches the track to a DOM element and reports the picture's shape back
 * through onAspectRatio. The overlays take their sizes from the metrics of the tile, so they
 * change together with its size step. Except for DarkButton, the overlays let pointer events
 * through to what lies beneath them.
 */
import { type ComponentProps, type Ref, useEffect, useId, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';
import { createLogger } from '#/shared/log/logger';
import type { RoomTrack } from '#/stores/calls/room/mediaRoom';
import { placeVideo, SPEAKING_RING_WIDTH, type TileMetrics } from '#/stores/calls/tiles/tileRules';
import { Icon, type IconName } from '#/ui/icons';
import { useFocusRing } from '#/ui/interaction';
import { pageElement } from '#/ui/platform';
import { type ColorToken, colorOf, colors, elevation } from '#/ui/tokens';
import { Text } from '#/ui/typography';

// The small pieces every call tile is drawn from: its ground, its video and its overlays.

const log = createLogger('call');

/** The tile's gradient ground; each one has a gradient id of its own. */
export function TileSurface({ from, to }: { from: ColorToken; to: ColorToken }) {
  // React's generated id can hold characters such as colons, which are unsafe inside a url(#...)
  // reference, so only letters and digits stay. SVG ids are shared by the whole page: with one
  // fixed id, tiles could paint with each other's gradient.
  const id = `tile-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" aria-hidden>
        <Defs>
          <SvgGradient id={id} x1="33%" y1="3%" x2="67%" y2="97%">
            <Stop offset="0" stopColor={colorOf(from)} />
            <Stop offset="1" stopColor={colorOf(to)} />
          </SvgGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

export type VideoViewProps = {
  track: RoomTrack | null;
  mirror?: boolean;
  fit?: 'cover' | 'contain';
  /**
   * Gets width divided by height, for example 1280 / 720, about 1.78. It can be called repeatedly,
   * because the picture may change shape while it plays.
   */
  onAspectRatio?: (aspect: number) => void;
  /**
   * Gets whatever was thrown while the track was being attached; later playback errors don't
   * arrive here.
   */
  onError?: (error: unknown) => void;
  testID?: string;
};

/** Plays a track in a video element of its own; the element is muted, call audio plays elsewhere. */
export function VideoView({
  track,
  mirror = false,
  fit = 'cover',
  onAspectRatio,
  onError,
  testID,
}: VideoViewProps) {
  const host = useRef<View>(null);
  // The effect reads the callbacks through this ref, which is refreshed on each render. Listing
  // them as dependencies instead would detach and reattach the video whenever a parent passes new
  // inline functions.
  const callbacks = useRef({ onAspectRatio, onError });
  callbacks.current = { onAspectRatio, onError };
  useEffect(() => {
    const node = pageElement(host.current);
    // Needs a real DOM node to append to; without one nothing is attached and no error is
    // reported.
    if (!track || !node || typeof node.appendChild !== 'function') return;
    let element: HTMLMediaElement | null = null;
    const report = () => {
      const video = element as HTMLVideoElement | null;
      // Both dimensions are 0 until the metadata has loaded, and dividing them then would report
      // NaN.
      if (video && video.videoWidth > 0 && video.videoHeight > 0)
        callbacks.current.onAspectRatio?.(video.videoWidth / video.videoHeight);
    };
    try {
      element = track.attach();
      element.muted = true;
      // Keeps phone browsers from opening the video full screen when it starts.
      element.setAttribute('playsinline', '');
      element.setAttribute('aria-hidden', 'true');
      if (testID) element.setAttribute('data-testid', testID);
      Object.assign(element.style, {
        width: '100%',
        height: '100%',
        objectFit: fit,
        display: 'block',
        transform: mirror ? 'scaleX(-1)' : '',
      });
      node.appendChild(element);
      // The first dimensions come with loadedmetadata, later changes of shape with resize. The
      // direct report call below covers an element that already knows its dimensions, for which
      // loadedmetadata may have fired before we listened.
      element.addEventListener('resize', report);
      element.addEventListener('loadedmetadata', report);
      report();
    } catch (err) {
      // A failure leaves an empty host in the tile rather than breaking the render; the parent
      // learns of it through onError. If the element was created before the failure, the cleanup
      // below still removes it.
      log.error('video attach failed:', err);
      callbacks.current.onError?.(err);
    }
    // Runs on unmount and before each reattachment, which a change of mirror, fit or testID also
    // causes. The listeners come off first, so nothing set off by the detaching is reported. The
    // element is still null if attach threw, hence the optional calls.
    return () => {
      try {
        element?.removeEventListener('resize', report);
        element?.removeEventListener('loadedmetadata', report);
        track.detach();
        element?.remove();
      } catch {
        // gone already
      }
    };
  }, [track, mirror, fit, testID]);
  // This return has to stay below the hooks, which must run on every render. When a track arrives,
  // the host is mounted before the effect runs, so its ref is set by then.
  if (!track) return null;
  return <View ref={host} style={StyleSheet.absoluteFill} />;
}

export type VideoFitProps = {
  track: RoomTrack | null;
  tile: { width: number; height: number };
  /**
   * Width over height of the picture, or null while it is unknown.
   */
  aspect: number | null;
  mirror?: boolean;
  onAspectRatio?: (aspect: number) => void;
  testID?: string;
};

/** A video placed inside a tile of another shape, clipped to the tile. */
export function VideoFit({ track, tile, aspect, mirror, onAspectRatio, testID }: VideoFitProps) {
  // With a known aspect the video is contained in the box, so the element itself crops nothing.
  // With null it covers the box until the shape is known. That switch changes fit, so VideoView
  // attaches the track anew at that moment.
  const { box } = placeVideo(tile, aspect);
  return (
    <View pointerEvents="none" aria-hidden style={[StyleSheet.absoluteFill, styles.clip]}>
      <View style={{ position: 'absolute', left: box.x, top: box.y, width: box.width, height: box.height }}>
        <VideoView
          track={track}
          mirror={mirror}
          fit={aspect != null ? 'contain' : 'cover'}
          onAspectRatio={onAspectRatio}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * Children and function styles are left out because the button builds both itself, the style from
 * its pressed state.
 */
export type DarkButtonProps = Omit<ComponentProps<typeof Pressable>, 'style' | 'children'> & {
  icon: IconName;
  /**
   * With a label the button grows to fit it; without one it is a circle 28 wide.
   */
  label?: string;
  /**
   * Required, since an icon alone gives a screen reader nothing to say.
   */
  accessibilityLabel: string;
  onPress?: () => void;
  style?: ViewStyle;
  ref?: Ref<View>;
};

/** A dark round button over video; it can anchor a menu. */
export function DarkButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  style,
  ref,
  ...rest
}: DarkButtonProps) {
  // The radius is half the button's height of 28, so the focus ring follows its rounded ends.
  const ring = useFocusRing({ radius: 14 });
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      {...rest}
      style={({ pressed }) => [
        styles.dark,
        label ? styles.darkLabelled : styles.darkRound,
        { opacity: 1, backgroundColor: pressed ? INK_PRESSED : INK_80 },
        ring.style as ViewStyle,
        style,
      ]}
    >
      <Icon name={icon} size={14} color="on-ink" />
      {label ? (
        <Text variant="callTileName" tone="on-ink" numberOfLines={1}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The speaking ring around a whole tile. */
export function TileRing({ color, radius }: { color: ColorToken; radius: number }) {
  // The border is drawn inside the tile's bounds, so the ring can come and go without moving
  // anything.
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { borderWidth: SPEAKING_RING_WIDTH, borderColor: colorOf(color), borderRadius: radius },
      ]}
    />
  );
}

export type NameChipProps = {
  label: string;
  metrics: TileMetrics;
  /**
   * Caps the whole chip, padding and icon included; a longer label is cut to one line.
   */
  maxWidth: number;
  icon?: IconName;
  iconColor?: ColorToken;
  testID?: string;
};

/** The name at the tile's bottom-left corner. */
export function NameChip({ label, metrics, maxWidth, icon, iconColor = 'danger', testID }: NameChipProps) {
  // The smallest tiles get tighter padding (6 instead of 8), a smaller icon (12 instead of 14) and
  // a smaller text variant.
  const xsmall = metrics.step === 'xsmall';
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[
        styles.chip,
        elevation('tab'),
        {
          left: metrics.chipInset,
          bottom: metrics.chipInset,
          height: metrics.chipHeight,
          borderRadius: metrics.chipHeight / 2,
          maxWidth,
          paddingHorizontal: xsmall ? 6 : 8,
        },
      ]}
    >
      {icon ? <Icon name={icon} size={xsmall ? 12 : 14} color={iconColor} /> : null}
      <Text
        variant={xsmall ? 'callTileNameSmall' : 'callTileName'}
        tone="ink"
        numberOfLines={1}
        style={styles.shrink}
      >
        {label}
      </Text>
    </View>
  );
}

/** A chip at the top-left corner, amber or cobalt. */
export function TopChip({
  label,
  tone,
  metrics,
}: {
  label: string;
  tone: 'amber' | 'cobalt';
  metrics: TileMetrics;
}) {
  // Sits at the same inset as PinnedMark, so a tile showing both would draw one over the other.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.chip,
        {
          left: metrics.chipInset,
          top: metrics.chipInset,
          height: metrics.chipHeight,
          borderRadius: metrics.chipHeight / 2,
          paddingHorizontal: 8,
          backgroundColor: tone === 'amber' ? colors['amber-tint'] : colors['cobalt-tint'],
        },
      ]}
    >
      <Text variant="callTileName" tone={tone} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The round speaking marker at the top-right corner. */
export function SpeakingMarker({ metrics }: { metrics: TileMetrics }) {
  // A radius of half the marker's size keeps it a circle at every step.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.marker,
        {
          right: metrics.chipInset,
          top: metrics.chipInset,
          width: metrics.marker,
          height: metrics.marker,
          borderRadius: metrics.marker / 2,
        },
      ]}
    >
      <Icon name="wave" size={metrics.markerIcon} color="cobalt" />
    </View>
  );
}

/** The pinned mark at the top-left corner. */
export function PinnedMark({ metrics, testID }: { metrics: TileMetrics; testID?: string }) {
  // Fixed at 28 with a 12 icon; only its inset follows the metrics, unlike SpeakingMarker.
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[styles.pinned, { left: metrics.chipInset, top: metrics.chipInset, backgroundColor: INK_80 }]}
    >
      <Icon name="pin" size={12} color="on-ink" />
    </View>
  );
}

/**
 * Declared below the components that use them, which works because they are read at render time,
 * after the module has loaded. The pressed ink is the same colour, only more opaque.
 */
const INK_80 = 'rgba(16, 18, 22, 0.8)';
const INK_PRESSED = 'rgba(16, 18, 22, 0.92)';

/**
 * The dark and pinned radii of 14 are half their height of 28. The shrink style lets a long name
 * give way so that the icon beside it keeps its size.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  dark: {
    height: 28,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkRound: { width: 28 },
  darkLabelled: { paddingHorizontal: 12, gap: 6 },
  chip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors['glass-strong'],
  },
  shrink: { flexShrink: 1 },
  marker: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['glass-strong'],
  },
  pinned: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
