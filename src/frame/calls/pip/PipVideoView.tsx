/*
 * Draws one call feature, a shared screen or a person, at a small size. A person appears as camera
 * video when there is a track to show and otherwise as a disc with initials, coloured from their
 * id. PipVideoView takes the photo lookup as a prop, and PipVideo wraps it with the one from the
 * hook. OsPipView makes the same choice separately, with sand colours and no photo, ring or
 * overlay, so a change to the rule has to be made in both.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { usePhotoLookup } from '#/service/auth/photos';
import type { PipFeature } from '#/stores/calls/pip/feature';
import { pipDiscSize } from '#/stores/calls/pip/placement';
import { tileColours } from '#/stores/calls/tiles/tileRules';
import { initialsOf } from '#/ui/avatars';
import { colorOf, colors } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { TileRing, TileSurface, VideoFit, VideoView } from '../tiles/TileParts';

export type PipSizeProp = { width: number; height: number };
/**
 * A null result leaves the disc showing initials.
 */
export type PhotoLookup = (userId: string | null | undefined, given?: string | null) => string | null;

export type PipVideoViewProps = {
  feature: PipFeature;
  size: PipSizeProp;
  photo: PhotoLookup;
  /**
   * Matters only for the local person; others are not mirrored whatever its value.
   */
  mirrorSelf?: boolean;
  dimmed?: boolean;
  ring?: boolean;
  radius?: number;
  children?: ReactNode;
};

/**
 * Paints in layers: base colour, a translucent paper veil, the initials, then the photo. As the
 * photo comes last, the initials stay visible until it has loaded. Text scales with the diameter:
 * d = 100 gives a font size of 34 and a line height of 41.
 */
function Disc({ id, name, d, base, ink, photo }: { id: string; name: string; d: number } & DiscLook) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <View
        style={[styles.disc, { width: d, height: d, borderRadius: d / 2, backgroundColor: colorOf(base) }]}
        testID={`pip-disc-${id}`}
      >
        <View style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: d / 2 }]} />
        <Text
          variant="callTileName"
          tone={ink}
          weight={600}
          style={{ fontSize: Math.round(0.34 * d), lineHeight: Math.round(0.41 * d) }}
        >
          {initialsOf(name)}
        </Text>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={[StyleSheet.absoluteFill, { borderRadius: d / 2 }]}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Taken from the return type of tileColours, so the disc accepts exactly the colour names that
 * function can produce.
 */
type DiscLook = {
  base: ReturnType<typeof tileColours>['base'];
  ink: ReturnType<typeof tileColours>['ink'];
  photo?: string | null;
};

/** One feature of a call drawn at a small view's size. */
export function PipVideoView({
  feature,
  size,
  photo,
  mirrorSelf = true,
  dimmed = false,
  ring = true,
  radius = 0,
  children,
}: PipVideoViewProps) {
  let content: ReactNode;
  // Stays false for a shared screen, so a share never gets the speaking ring.
  let speaking = false;
  if (feature.kind === 'screen') {
    content = <VideoView track={feature.share.track} fit="contain" testID="pip-share-video" />;
  } else {
    const { person } = feature;
    const colours = tileColours(person.id);
    speaking = person.speaking;
    // Both the camera flag and a track are needed for video; a camera that is on but has no track
    // yet falls back to the disc.
    content = (
      <>
        <TileSurface from={colours.from} to={colours.to} />
        {person.cameraOn && person.videoTrack ? (
          <VideoFit
            track={person.videoTrack}
            tile={size}
            aspect={person.videoAspect}
            mirror={person.isLocal && mirrorSelf}
            testID={`pip-video-${person.id}`}
          />
        ) : (
          <Disc
            id={person.id}
            name={person.name}
            d={pipDiscSize(size.height)}
            base={colours.base}
            ink={colours.ink}
            photo={photo(person.id)}
          />
        )}
      </>
    );
  }
  // Dimming wraps the content alone, so the ring and the children drawn over it keep full opacity.
  return (
    <View style={[styles.box, { width: size.width, height: size.height, borderRadius: radius }]}>
      <View style={[StyleSheet.absoluteFill, dimmed ? styles.dimmed : null]}>{content}</View>
      {ring && speaking ? <TileRing color="cobalt" radius={radius} /> : null}
      {children}
    </View>
  );
}

/** `PipVideoView` with the signed-in session's photo lookup. */
export function PipVideo(props: Omit<PipVideoViewProps, 'photo'>) {
  const photo = usePhotoLookup();
  // `photo` follows the spread so that the hook's lookup wins.
  return <PipVideoView {...props} photo={photo} />;
}

/** A feature filling a system picture-in-picture window; no photo is shown there. */
export function OsPipView({ feature, size }: { feature: PipFeature; size: PipSizeProp }) {
  if (feature.kind === 'screen')
    return (
      <View style={[styles.box, size]}>
        <VideoView track={feature.share.track} fit="contain" />
      </View>
    );
  const { person } = feature;
  // The disc below takes the smaller of 0.4 of the height and 0.8 of the width. At 184 by 138 that
  // is 55.2 against 147.2, rounded to 55; the width decides only when it is under half the height,
  // as at 100 by 300, which gives 80.
  const sand = tileColours(person.id, 'sand');
  return (
    <View style={[styles.box, size]}>
      {person.cameraOn && person.videoTrack ? (
        <VideoFit track={person.videoTrack} tile={size} aspect={person.videoAspect} />
      ) : (
        <>
          <TileSurface from={sand.from} to={sand.to} />
          <Disc
            id={person.id}
            name={person.name}
            d={Math.round(Math.min(0.4 * size.height, 0.8 * size.width))}
            base={sand.base}
            ink={sand.ink}
          />
        </>
      )}
    </View>
  );
}

/**
 * The box's strip colour shows wherever a contained screen share leaves bars.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.strip },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { backgroundColor: colors.paper, opacity: 0.35 },
  dimmed: { opacity: 0.5 },
});
