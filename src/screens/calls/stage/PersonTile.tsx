/*
 * Draws one participant as video or as an initials disc, with a name chip, status marks and a
 * menu. The person's state and the props are first reduced to a label, an icon, a ring colour and
 * a set of menu rows, and the markup then follows from those. The same rows serve the context menu
 * and the more button, differing in the anchor they carry. Hover and an open menu together count
 * as busy, which is reported to the parent when it changes.
 */
import '#/i18n/callTexts';
import type { TFunction } from 'i18next';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  DarkButton,
  NameChip,
  PinnedMark,
  SpeakingMarker,
  TileRing,
  TileSurface,
  TopChip,
  VideoFit,
} from '#/frame/calls/tiles/TileParts';
import { usePersonPhoto } from '#/service/auth/photos';
import { type CallPerson, firstName, tileColours, tileMetrics } from '#/stores/calls';
import { initialsOf } from '#/ui/avatars';
import { Spinner } from '#/ui/buttons';
import { useCanHover, useFocusRing } from '#/ui/interaction';
import { type MenuItem, useContextMenu, useMenu } from '#/ui/menus';
import { colorOf, colors } from '#/ui/tokens';
import { Text } from '#/ui/typography';

/**
 * Shaped like a ref, so the receiver gets the holder of the element rather than a position
 * measured beforehand.
 */
export type TileAnchor = { current: unknown };

export type PersonTileProps = {
  person: CallPerson;
  size: { width: number; height: number };
  phone?: boolean;
  strip?: boolean;
  pinned?: boolean;
  dimmed?: boolean;
  notTranscribed?: boolean;
  cameraBlocked?: boolean;
  mirror?: boolean;
  /**
   * Serves three places: a press on the tile, the pin button in the hover row and the pin row of
   * the menu. Without it the latter two are left out.
   */
  onTogglePin?: () => void;
  onSetMutedForMe?: (muted: boolean) => void;
  onOpenMemberCard?: (anchor: TileAnchor) => void;
  onHideMine?: () => void;
  onFlipCamera?: () => void;
  onVideoAspect?: (aspect: number) => void;
  /**
   * Told about changes only; a tile that mounts without hover or an open menu reports nothing.
   */
  onBusyChange?: (busy: boolean) => void;
  testID?: string;
};

/** The tile's menu: pin, mute for me, the member card, hiding one's own tile. */
function tileMenu(t: TFunction, props: PersonTileProps, anchor: TileAnchor): MenuItem[] {
  const { person, pinned = false } = props;
  // A row is added when its handler is given and it suits the person: mute and member card for
  // others, hide for the local user. An empty result is what switches the whole menu off.
  const rows: MenuItem[] = [];
  if (props.onTogglePin)
    rows.push({
      type: 'item',
      id: 'pin',
      label: pinned ? t('call.tile.unpin') : t('call.tile.pin'),
      icon: pinned ? 'pinoff' : 'pin',
      onSelect: props.onTogglePin,
    });
  if (!person.isLocal && props.onSetMutedForMe) {
    // Copying the handler to a constant keeps the narrowed type inside the callback below, where
    // the optional prop would count as possibly undefined again.
    const setMuted = props.onSetMutedForMe;
    rows.push({
      type: 'item',
      id: 'muteForMe',
      label: person.mutedForMe ? t('call.tile.unmuteForMe') : t('call.tile.muteForMe'),
      icon: person.mutedForMe ? 'speaker' : 'speakeroff',
      // Sends the opposite of the flag held when the rows were built: a person already muted for
      // me yields false.
      onSelect: () => setMuted(!person.mutedForMe),
    });
  }
  if (!person.isLocal && props.onOpenMemberCard) {
    const open = props.onOpenMemberCard;
    rows.push({
      type: 'item',
      id: 'card',
      label: t('call.tile.openMemberCard'),
      icon: 'user',
      onSelect: () => open(anchor),
    });
  }
  if (person.isLocal && props.onHideMine)
    rows.push({
      type: 'item',
      id: 'hide',
      label: t('call.tile.hideMine'),
      icon: 'eyeoff',
      onSelect: props.onHideMine,
    });
  return rows;
}

/**
 * The photo lies over the initials instead of replacing them, so the initials are what shows until
 * the image has drawn. The disc is faded to 0.6 while the person is connecting.
 */
function InitialsDisc({
  person,
  photo,
  metrics,
  colours,
}: {
  person: CallPerson;
  photo: string | null | undefined;
  metrics: ReturnType<typeof tileMetrics>;
  colours: ReturnType<typeof tileColours>;
}) {
  // Rounded to a whole number: a font size of 24 gives 28.8, which becomes 29.
  const lineHeight = Math.round(1.2 * metrics.initialsFont);
  return (
    <View style={styles.centre} pointerEvents="none">
      <View
        style={[
          styles.disc,
          {
            width: metrics.initials,
            height: metrics.initials,
            borderRadius: metrics.initials / 2,
            backgroundColor: colorOf(colours.base),
            opacity: person.connection === 'connecting' ? 0.6 : 1,
          },
        ]}
      >
        <View style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: metrics.initials / 2 }]} />
        <Text
          variant="callTileName"
          tone={colours.ink}
          weight={600}
          style={{ fontSize: metrics.initialsFont, lineHeight }}
        >
          {initialsOf(person.name)}
        </Text>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={[StyleSheet.absoluteFill, { borderRadius: metrics.initials / 2 }]}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        {person.isLocal && person.connection === 'reconnecting' ? (
          <View style={styles.discSpinner}>
            <Spinner />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Labels, chips and controls are worked out before the markup because several compete for the same
 * corner. The hover row and the flip button both sit at the top left inset, and the
 * not-transcribed chip gives way to either.
 */
function PersonTileView(props: PersonTileProps) {
  const { person, size, phone = false, strip = false, pinned = false, dimmed = false } = props;
  const { notTranscribed = false, cameraBlocked = false } = props;
  const { t } = useTranslation();
  const metrics = tileMetrics(size, phone);
  const colours = tileColours(person.id);
  const photo = usePersonPhoto(person.isLocal ? null : person.id, null);
  // A phone layout turns hover off even on a device that supports it, and with it the hover row.
  const canHover = useCanHover() && !phone;
  const ring = useFocusRing({ radius: metrics.radius, variant: 'inside' });
  // Two anchors are kept, the whole tile for the context menu and the more button for its own
  // menu, so that a member card opens from the place the menu was called from.
  const tileRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  const menu = useMenu();
  const [hovered, setHovered] = useState(false);

  // All three conditions are needed: a camera marked on without a track, or with a connection that
  // is not fully up, still shows the initials.
  const showVideo = person.cameraOn && person.videoTrack !== null && person.connection === 'connected';
  const you = t('call.tile.you');
  const fullName = person.isLocal ? you : person.name;
  const short = phone || strip || metrics.step !== 'large';
  // Falls back to the full name when firstName returns an empty string, which is why this uses ||
  // and not ??.
  let label = person.isLocal ? you : short ? firstName(person.name) || person.name : person.name;
  let chipIcon: 'micoff' | 'videoOff' | undefined = person.muted ? 'micoff' : undefined;
  let chipIconColor: 'danger' | 'ink-3' = 'danger';
  // The order sets the precedence: connecting wins for anyone, then the local user's reconnecting,
  // then a blocked camera. A remote person who is reconnecting keeps their name. The blocked
  // camera case also replaces the mute icon, so a muted user sees the camera icon there.
  if (person.connection === 'connecting') label = t('call.tile.connecting');
  else if (person.isLocal && person.connection === 'reconnecting') label = t('call.tile.reconnecting');
  else if (person.isLocal && cameraBlocked && !showVideo) {
    label = t('call.tile.cameraBlocked');
    chipIcon = 'videoOff';
    chipIconColor = 'ink-3';
  }

  // Takes the origin as an argument because the anchor is fixed when the rows are built. The
  // number of rows does not depend on it, so hasMenu holds for both menus.
  const items = (fromMore: boolean) => tileMenu(t, props, fromMore ? moreRef : tileRef);
  const hasMenu = items(false).length > 0;
  const context = useContextMenu(() => items(false), { label: fullName });

  // An open menu keeps the row in place after the pointer has left the tile; otherwise the more
  // button, which anchors that menu, would be removed beneath it.
  const hoverRow = canHover && hasMenu && (hovered || menu.isOpen);
  const flip = phone && person.isLocal && person.cameraOn && Boolean(props.onFlipCamera);
  const busy = hovered || menu.isOpen;
  const onBusyChange = props.onBusyChange;
  // Remembers the last value reported. The effect also runs when the parent passes a new callback,
  // and the comparison stops it from reporting the same state twice.
  const lastBusy = useRef(false);
  useEffect(() => {
    if (lastBusy.current === busy) return;
    lastBusy.current = busy;
    onBusyChange?.(busy);
  }, [busy, onBusyChange]);

  // Starts from the full name even where the chip shows a first name or a status. Parts that do
  // not apply are null and filtered out, so a muted person on video gives the name and the muted
  // text joined by a comma.
  const a11y = [
    fullName,
    person.speaking ? t('call.tile.a11y.speaking') : null,
    !showVideo ? t('call.tile.a11y.cameraOff') : null,
    person.muted ? t('call.tile.a11y.muted') : null,
    pinned ? t('call.tile.a11y.pinned') : null,
  ]
    .filter(Boolean)
    .join(', ');

  // One ring at a time: speaking outranks the amber mark, which returns for an untranscribed local
  // user once they stop.
  const ringColor = person.speaking ? 'cobalt' : person.isLocal && notTranscribed ? 'amber' : null;

  // The hover row sits beside the tile's button, not inside it: controls do not nest.
  return (
    <View
      style={[
        styles.tile,
        { width: size.width, height: size.height, borderRadius: metrics.radius },
        dimmed && !person.isLocal ? styles.dimmed : null,
      ]}
      onPointerEnter={canHover ? () => setHovered(true) : undefined}
      onPointerLeave={canHover ? () => setHovered(false) : undefined}
      testID={props.testID ?? `call-tile-${person.id}`}
    >
      <Pressable
        ref={tileRef}
        role="button"
        aria-label={a11y}
        testID={`call-tile-press-${person.id}`}
        onPress={props.onTogglePin}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        {...(hasMenu ? { onContextMenu: context.onContextMenu } : {})}
        style={[StyleSheet.absoluteFill, { borderRadius: metrics.radius }, ring.style as ViewStyle]}
      >
        <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: metrics.radius }]}>
          <TileSurface from={colours.from} to={colours.to} />
          {showVideo ? (
            <VideoFit
              track={person.videoTrack}
              tile={size}
              aspect={person.videoAspect}
              mirror={props.mirror ?? person.isLocal}
              onAspectRatio={props.onVideoAspect}
              testID={`call-video-${person.id}`}
            />
          ) : (
            <InitialsDisc person={person} photo={photo} metrics={metrics} colours={colours} />
          )}
        </View>
        {ringColor ? <TileRing color={ringColor} radius={metrics.radius} /> : null}
        {person.speaking ? <SpeakingMarker metrics={metrics} /> : null}
        {person.isLocal && notTranscribed && !hoverRow && !flip ? (
          <TopChip label={t('call.tile.notTranscribed')} tone="amber" metrics={metrics} />
        ) : null}
        {pinned && !hoverRow && !(person.isLocal && notTranscribed) ? (
          <PinnedMark metrics={metrics} testID={`call-tile-pinned-${person.id}`} />
        ) : null}
        <NameChip
          label={label}
          metrics={metrics}
          maxWidth={0.8 * size.width}
          icon={chipIcon}
          iconColor={chipIconColor}
          testID={`call-tile-name-${person.id}`}
        />
      </Pressable>
      {hoverRow ? (
        <View style={[styles.hoverRow, { left: metrics.chipInset, top: metrics.chipInset }]}>
          {props.onTogglePin ? (
            <DarkButton
              icon={pinned ? 'pinoff' : 'pin'}
              label={
                metrics.step === 'large' ? (pinned ? t('call.tile.unpin') : t('call.tile.pin')) : undefined
              }
              accessibilityLabel={pinned ? t('call.tile.unpin') : t('call.tile.pin')}
              onPress={props.onTogglePin}
            />
          ) : null}
          <DarkButton
            ref={moreRef}
            icon="more"
            accessibilityLabel={t('call.tile.more', { name: fullName })}
            aria-haspopup="menu"
            aria-expanded={menu.isOpen}
            testID={`call-tile-more-${person.id}`}
            onPress={() => {
              // The button toggles. Rows are built at the moment of opening, so their labels
              // reflect the current pin and mute state.
              if (menu.isOpen) menu.close();
              else menu.openAt(moreRef, items(true), { label: fullName });
            }}
          />
        </View>
      ) : null}
      {flip ? (
        <DarkButton
          icon="refresh"
          accessibilityLabel={t('call.tile.flipCamera')}
          onPress={props.onFlipCamera}
          style={{ position: 'absolute', left: metrics.chipInset, top: metrics.chipInset }}
        />
      ) : null}
    </View>
  );
}

/**
 * Props are compared shallowly, so a parent that creates the size object or callbacks inline
 * renders the tile each time it renders itself.
 */
export const PersonTile = memo(PersonTileView);

/**
 * The disc leaves overflow visible because its spinner hangs 4 beyond the edge; the photo and the
 * veil therefore carry their own corner radius.
 */
const styles = StyleSheet.create({
  tile: { position: 'relative' },
  clip: { overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  veil: { backgroundColor: colors.paper, opacity: 0.35 },
  discSpinner: { position: 'absolute', right: -4, bottom: -4, width: 16, height: 16 },
  hoverRow: { position: 'absolute', flexDirection: 'row', gap: 6 },
});
