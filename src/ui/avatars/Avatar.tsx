/*
 * Draws an avatar: initials on a coloured ground, a photo over them once it has loaded, or the
 * tolvik logo tile. Avatar sets the defaults, works out the label and stacks the layers, while
 * Face decides what fills the shape. The z-indexes in the styles fix the stacking: ring, face,
 * upload veil, presence. With onPress the stack becomes a button with a focus ring; otherwise it
 * is a plain view, announced as an image or hidden when decorative.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useImageLoad } from '../logos/imageLoad';
import { LogoTile } from '../logos/LogoTile';
import { logoTileRadius } from '../logos/metrics';
import { Spin } from '../motion/Activity';
import { type AvatarTint, type ColorToken, colorOf, colors, designTokens, tintForId } from '../tokens';
import { Text } from '../typography/Text';
import { avatarMetrics, initialsOf } from './initials';

export type AvatarVariant = 'person' | 'guest' | 'space' | 'tolvik';

export type AvatarProps = {
  name: string;
  userId?: string;
  tint?: AvatarTint;
  photoUri?: string;
  size?: number;
  variant?: AvatarVariant;
  /**
   * Not drawn; it only becomes part of the spoken label.
   */
  status?: string;
  /**
   * The colour the avatar stands on. It fills the gap between the face and its ring, so it should
   * match the surface behind.
   */
  ground?: ColorToken;
  ring?: boolean;
  uploading?: boolean;
  onPress?: () => void;
  presence?: ReactNode;
  /**
   * Has an effect only without onPress; a pressable avatar keeps its role and label.
   */
  decorative?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const { radius, border } = designTokens;
/**
 * How far the ring reaches beyond the face on each side: the gap plus the outline.
 */
const RING_OUTSET = border.ownAvatarRingInner + border.ownAvatarRingOuter;

export function avatarTintFor(props: Pick<AvatarProps, 'tint' | 'userId' | 'name'>): AvatarTint {
  if (props.tint) return props.tint;
  // The id comes before the name, so a renamed user keeps the same colour. The name is used only
  // when there is no id.
  return tintForId(props.userId ?? props.name);
}

export function avatarRadius(variant: AvatarVariant, size: number): number {
  // Spaces have one fixed corner radius at every size, while the tolvik radius follows the size of
  // its tile.
  if (variant === 'space') return radius.r;
  if (variant === 'tolvik') return logoTileRadius(avatarMetrics(size).tile);
  return radius.full;
}

export function avatarLabel(props: Pick<AvatarProps, 'accessibilityLabel' | 'name' | 'status'>): string {
  if (props.accessibilityLabel) return props.accessibilityLabel;
  // Name "Ada" with status "away" reads "Ada, away". An explicit accessibilityLabel replaces both.
  return props.status ? `${props.name}, ${props.status}` : props.name;
}

function Face({ props, size, variant }: { props: AvatarProps; size: number; variant: AvatarVariant }) {
  // Called before the tolvik branch returns, since hooks must run on every render in the same
  // order.
  const { state, onLoad, onError } = useImageLoad(props.photoUri);
  const metrics = avatarMetrics(size);
  const shape = { width: size, height: size, borderRadius: avatarRadius(variant, size) };
  if (variant === 'tolvik') {
    return (
      <View style={[styles.face, shape]}>
        <LogoTile kind="tolvik" size={metrics.tile} />
      </View>
    );
  }
  const tint = avatarTintFor(props);
  let look: ViewStyle;
  let ink: ColorToken;
  if (variant === 'guest') {
    look = {
      backgroundColor: colors.paper,
      borderWidth: border.hairline,
      borderStyle: 'dashed',
      borderColor: colors['line-strong'],
    };
    ink = 'ink-2';
  } else if (variant === 'space') {
    look = { backgroundColor: colors.paper, borderWidth: border.hairline, borderColor: colors.line };
    ink = 'ink';
  } else {
    // The tint picks a matching pair of colour tokens, ground and ink. Guests and spaces use
    // neutral colours instead.
    look = { backgroundColor: colors[`avatar-${tint}-bg`] };
    ink = `avatar-${tint}-ink`;
  }
  // A missing, empty or failed photo leaves the initials alone. While one is loading, both are
  // mounted: the image must be there to report its load, and the initials fill the shape until
  // then.
  const hasPhoto = props.photoUri !== undefined && props.photoUri !== '' && state !== 'failed';
  return (
    <View style={[styles.face, shape, look]}>
      {!hasPhoto || state !== 'loaded' ? (
        <Text
          variant={metrics.variant}
          tone={ink}
          weight={variant === 'space' ? 700 : 600}
          numberOfLines={1}
          style={{ fontSize: metrics.fontSize, textAlign: 'center' }}
        >
          {initialsOf(props.name)}
        </Text>
      ) : null}
      {hasPhoto ? (
        <Image
          source={{ uri: props.photoUri }}
          resizeMode="cover"
          onLoad={onLoad}
          onError={onError}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

export function Avatar(props: AvatarProps) {
  const { size = 28, variant = 'person', ground = 'paper', ring = false, uploading = false, onPress } = props;
  // Runs for avatars that cannot be pressed too, because a hook cannot sit behind the onPress
  // check.
  const focusRing = useFocusRing({ radius: avatarRadius(variant, size) });
  const shapeRadius = avatarRadius(variant, size);
  const groundColor = colorOf(ground) ?? colors.paper;
  const label = avatarLabel(props);

  // The ring is written after the face but lies behind it through its z-index. Square shapes add
  // the outset to the ring's radius so its corners stay parallel to the face. The spinner takes
  // 0.4 of the size but at least 12: a size of 28 gives 11, raised to 12, and 40 gives 16.
  const layers = (
    <>
      <Face props={props} size={size} variant={variant} />
      {ring ? (
        <View
          pointerEvents="none"
          testID={props.testID ? `${props.testID}-ring` : undefined}
          style={[
            styles.ring,
            {
              borderColor: colors.ink,
              borderWidth: border.ownAvatarRingOuter,
              backgroundColor: groundColor,
              borderRadius:
                variant === 'person' || variant === 'guest' ? radius.full : shapeRadius + RING_OUTSET,
            },
          ]}
        />
      ) : null}
      {uploading ? (
        <View pointerEvents="none" style={[styles.upload, { borderRadius: shapeRadius }]}>
          <View style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: shapeRadius }]} />
          <Spin
            size={Math.max(12, Math.round(0.4 * size))}
            color={colors['on-ink']}
            trackColor={colors['ink-2']}
            testID={props.testID ? `${props.testID}-spinner` : undefined}
          />
        </View>
      ) : null}
      {props.presence ? (
        <View pointerEvents="none" style={styles.presence}>
          {props.presence}
        </View>
      ) : null}
    </>
  );

  // The caller's style comes last, so it can override the width and height.
  const box = [styles.box, { width: size, height: size }, props.style];
  if (onPress) {
    return (
      <Pressable
        testID={props.testID}
        role="button"
        aria-label={label}
        onPress={onPress}
        onFocus={focusRing.onFocus}
        onBlur={focusRing.onBlur}
        hitSlop={hitSlopFor(size)}
        style={({ pressed }) => [
          box,
          { borderRadius: shapeRadius },
          pressed && styles.pressed,
          focusRing.style,
        ]}
      >
        {layers}
      </Pressable>
    );
  }
  // aria-hidden is joined by importantForAccessibility, which on Android also hides the children
  // from the screen reader.
  const a11y = props.decorative
    ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
    : { role: 'img' as const, 'aria-label': label };
  return (
    <View testID={props.testID} style={box} {...a11y}>
      {layers}
    </View>
  );
}

/**
 * The box is the anchor for the absolutely placed layers and does not clip, since the ring extends
 * past its edges. Face and veil do clip, which keeps the photo inside the rounded shape.
 */
const styles = StyleSheet.create({
  box: { position: 'relative' },
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', zIndex: 1 },
  // the ring sits behind the face; its ground fill makes the gap between face and outline
  ring: {
    position: 'absolute',
    top: -RING_OUTSET,
    left: -RING_OUTSET,
    right: -RING_OUTSET,
    bottom: -RING_OUTSET,
    zIndex: 0,
  },
  upload: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    zIndex: 2,
  },
  veil: { backgroundColor: colors.ink, opacity: 0.4 },
  presence: { position: 'absolute', right: 0, bottom: 0, zIndex: 3 },
  pressed: { opacity: 0.9 },
});
