/*
 * Draws the square tile that stands for a connector, a person's own area, the product or a space.
 * LogoTile owns the frame (size, corner, ground, border, accessibility) and Face picks the content
 * by kind, taking its measures from the tile metrics. Connector marks arrive through a dynamic
 * import, while their proportions come from the static size table, so the box is known before the
 * drawing is.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../icons/Icon';
import { onDemandPart } from '../platform/onDemand';
import { colors, designTokens } from '../tokens';
import { Text } from '../typography/Text';
import { spaceInitials } from '../typography/textUtils';
import { type ConnectorLogoName, connectorLogoSizes } from './connectorSizes';
import { useImageLoad } from './imageLoad';
import { fitContain, glyphSizeFor, tileMetrics } from './metrics';
import { TolvikGlyph } from './TolvikGlyph';

// The connectors' marks load with the first connector tile drawn; the tile draws its frame meanwhile.
const connectorFace = onDemandPart(() => import('./ConnectorFace').then((m) => m.ConnectorFace));
const ConnectorFace = connectorFace.Part;

/** Fetches the connectors' marks ahead of the first connector tile. */
export const preloadConnectorMarks = connectorFace.preload;

type KindProps =
  | { kind: 'connector'; connector: ConnectorLogoName }
  | { kind: 'personal' }
  | { kind: 'tolvik' }
  | { kind: 'space'; name: string; imageUri?: string; tinted?: boolean };

export type LogoTileProps = KindProps & {
  size?: number;
  loading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The order matters: loading comes first, so a loading tolvik or tinted tile shows the plain fill
 * and not its own colour.
 */
function background(props: LogoTileProps): string {
  if (props.loading) return colors.fill;
  if (props.kind === 'tolvik') return colors.ink;
  if (props.kind === 'space' && props.tinted) return colors['tile-tint'];
  return colors.paper;
}

/**
 * The initials stay until the picture reports that it has loaded, and the picture lies over them
 * meanwhile. A failure removes the picture and leaves the initials; an empty imageUri counts as no
 * picture, so no load is started.
 */
function SpaceFace({ name, imageUri, size }: { name: string; imageUri?: string; size: number }) {
  const { state, onLoad, onError } = useImageLoad(imageUri);
  const showPicture = imageUri !== undefined && imageUri !== '' && state !== 'failed';
  return (
    <>
      {state !== 'loaded' || !showPicture ? (
        <Text
          variant="logoTileInitials"
          weight={700}
          numberOfLines={1}
          style={{ fontSize: tileMetrics(size).initials }}
        >
          {spaceInitials(name) || '?'}
        </Text>
      ) : null}
      {showPicture ? (
        <Image
          source={{ uri: imageUri }}
          resizeMode="cover"
          onLoad={onLoad}
          onError={onError}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </>
  );
}

function Face(props: LogoTileProps & { size: number }) {
  const metrics = tileMetrics(props.size);
  switch (props.kind) {
    case 'connector': {
      // A name outside the table at run time leaves an empty frame; without this check, reading
      // logo.width would throw.
      if (!Object.hasOwn(connectorLogoSizes, props.connector)) return null;
      const logo = connectorLogoSizes[props.connector];
      // For dropbox (43 by 40) in a 28 tile the logo square is 18, so the scale is 18/43 and the
      // box is 18 by about 16.7.
      const box = fitContain(logo.width, logo.height, metrics.logo);
      return <ConnectorFace connector={props.connector} width={box.width} height={box.height} />;
    }
    case 'personal':
      return <Icon name="house" size={metrics.house} color="ink" />;
    case 'tolvik':
      return <TolvikGlyph size={glyphSizeFor(props.size)} color="on-ink" />;
    case 'space':
      return <SpaceFace name={props.name} imageUri={props.imageUri} size={props.size} />;
  }
}

export function LogoTile(props: LogoTileProps) {
  const { size = 28, loading = false, accessibilityLabel, testID } = props;
  // An empty label counts as none, so the tile is hidden from screen readers instead of being
  // announced as a nameless image.
  const labelled = typeof accessibilityLabel === 'string' && accessibilityLabel.length > 0;
  // A tolvik tile has a border only while loading, when it looks like the other kinds.
  const bordered = props.kind !== 'tolvik' || loading;
  return (
    <View
      testID={testID}
      {...(labelled
        ? { role: 'img' as const, 'aria-label': accessibilityLabel }
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: tileMetrics(size).radius,
          backgroundColor: background(props),
          borderWidth: bordered ? designTokens.border.hairline : 0,
        },
      ]}
    >
      {loading ? null : <Face {...props} size={size} />}
    </View>
  );
}

/**
 * Clipping to the frame gives a space's square picture the tile's rounded corners. The border
 * width is set per tile, so only its colour belongs here.
 */
const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderColor: colors.line,
  },
});
