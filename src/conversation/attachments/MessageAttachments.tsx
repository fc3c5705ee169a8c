/*
 * Renders the files attached to one message, in an order of pictures first and everything else
 * below. Each record is normalised by mediaFileOf and paired with its position in the incoming
 * array before the split, so keys, test ids and the image callback still point at the original
 * list. Pictures wait for a measured width, because their tiles are sized in numbers; the other
 * files need no measurement and become an audio player, a video element or a chip. A video that
 * fails to load falls back to the chip. Loading, hover and download state live in the individual
 * tile or chip, so one failure leaves its neighbours alone.
 */
import '#/i18n/messageTexts';
import { createElement, type ReactNode, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import type { IconName } from '#/ui/icons/iconMap';
import { useCanHover, useFocusRing } from '#/ui/interaction';
import { openExternal, useLayoutClass } from '#/ui/platform';
import { SkeletonBlock } from '#/ui/skeletons';
import { toast } from '#/ui/toasts';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { truncateMiddle } from '#/ui/typography/textUtils';
import type { MessageFile } from '../rows/feedMessage';
import { AudioPlayer } from './audio/AudioPlayer';
import { fileMeta, isShownPicture, isVoiceName, type MediaFile, mediaFileOf } from './mediaRules';
import { useDownload } from './useDownload';

export type MessageAttachmentsProps = {
  files: readonly MessageFile[];
  /**
   * fileIndex is the position in files, not among the pictures: with a document at 0 and a picture
   * at 1, pressing the picture reports 1.
   */
  onOpenImage: (file: MediaFile, fileIndex: number) => void;
  /**
   * Sits at the right of the pictures when there are no chips, otherwise after the last chip.
   * Nothing is rendered for it when files is empty.
   */
  trailing?: ReactNode;
  testID?: string;
};

const SINGLE_MAX = 240;
const GRID_TILE = 156;
/**
 * From the fifth picture on, pictures are not drawn but counted on the fourth tile.
 */
const GRID_MAX = 4;
const GAP = 8;
const TRAILING_GAP = 6;
/**
 * Width held back from the pictures when the trailing node stands beside them. TRAILING_GAP comes
 * out of it too, so pictures that fill their share leave 20 - 6 = 14 for the node.
 */
const TRAILING_RESERVE = 20;
const CHIP_NAME_CHARS = 30;

/**
 * index is taken before the pictures are filtered out, so it stays valid for the caller's files
 * array.
 */
type Indexed = { file: MediaFile; index: number };

/**
 * Caps the width at SINGLE_MAX and derives the height at 4:3 unless one is given: 300 available
 * gives 240 by 180, 200 available gives 200 by 150.
 */
export const singleTileSize = (available: number, height?: number) => {
  const width = Math.min(SINGLE_MAX, available);
  return { width, height: height ?? Math.round((width * 180) / 240) };
};

/**
 * On a phone two tiles and the gap fill the row: 300 available gives (300 - 8) / 2 = 146. Rounding
 * down matters, since a sum wider than the row would wrap the second tile onto its own line. Other
 * layouts use a fixed side and let the grid wrap.
 */
export const gridTileSize = (available: number, phone: boolean) =>
  phone ? Math.floor((available - GAP) / 2) : GRID_TILE;

/**
 * Accepts absolute http and https addresses in either letter case. A relative path such as /a.pdf
 * is refused, so its chip is not a link, though it still gets a download button.
 */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * One picture, moving from loading to loaded or error. An error swaps the whole tile for a retry
 * button of the same size, so the row does not jump.
 */
function PictureTile({
  item,
  width,
  height,
  fit,
  more,
  onOpen,
  testID,
}: {
  item: Indexed;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  /**
   * How many further pictures this tile stands for. Above 0 it draws the +N shade and keeps the
   * hover bar away.
   */
  more: number;
  onOpen: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const canHover = useCanHover();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  // Serves as the key of the Image, so a retry mounts a new one although the address has not
  // changed.
  const [attempt, setAttempt] = useState(0);
  const [hovered, setHovered] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius.r });
  const { file } = item;
  const name = file.name || t('messages.media.image');
  // A tile has no text line for a failed download, so the failure goes to a toast. FileChip passes
  // no such callback and shows download.failed in its own second line.
  const onFailed = useCallback(
    () => void toast.show({ kind: 'error', message: t('messages.media.downloadFailed') }),
    [t],
  );
  const download = useDownload(file.url, file.name, onFailed);
  const box = { width, height };

  if (status === 'error') {
    return (
      <Pressable
        role="button"
        aria-label={t('messages.media.imageFailedLabel', { name })}
        onPress={() => {
          // Both updates are needed: the status leaves the failed branch and brings the skeleton
          // back, the count gives the Image a new key.
          setStatus('loading');
          setAttempt((n) => n + 1);
        }}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.tile, styles.tileFailed, box, ring.style]}
        testID={`${testID}-failed`}
      >
        <Icon name="image" size={20} color="ink-3" />
        <Text variant="meta" tone="ink-2" style={styles.centered}>
          {t('messages.media.loadFailed')}
        </Text>
      </Pressable>
    );
  }
  // The hover handlers sit on the outer View because the hover bar is a sibling of the Pressable:
  // moving onto the download button stays inside the hovered area, and pressing it does not also
  // open the picture. The Image is mounted from the start at opacity 0, since it has to load
  // behind the skeleton before onLoad can reveal it.
  return (
    <View
      style={box}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      testID={testID}
    >
      <Pressable
        role="button"
        aria-label={t('messages.media.openImage', { name })}
        onPress={onOpen}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.tile, box, ring.style]}
      >
        <Image
          key={attempt}
          source={{ uri: file.url }}
          resizeMode={fit}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          style={[box, styles.picture, { opacity: status === 'loaded' ? 1 : 0 }]}
          aria-hidden
        />
        {status === 'loading' ? (
          <View style={StyleSheet.absoluteFill}>
            <SkeletonBlock width={width} height={height} />
          </View>
        ) : null}
        {more > 0 ? (
          <View style={styles.moreShade}>
            <Text variant="subheading" tone="on-ink">{`+${more}`}</Text>
          </View>
        ) : null}
      </Pressable>
      {canHover && hovered && status === 'loaded' && more === 0 ? (
        <View style={styles.hoverBar}>
          <IconButton
            icon="download"
            variant="glass"
            accessibilityLabel={t('messages.media.downloadFile', { name: file.name })}
            loading={download.busy}
            onPress={() => void download.start()}
            testID={`${testID}-download`}
          />
          <View style={styles.enlarge} aria-hidden>
            <Icon name="maximize" size={16} color="ink" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Covers kinds that normally have their own view as well: audio and video arrive here without an
 * address or after a failed video load, and an image when isShownPicture turned it down.
 */
const KIND_ICON: Record<MediaFile['kind'], IconName> = {
  video: 'video',
  audio: 'wave',
  image: 'file',
  document: 'file',
  other: 'file',
};

/**
 * The plain form of a file, in three variants: deleted (text alone), linked (the body opens the
 * address) and unlinked (the body is static). The last two add a download button whenever there is
 * an address.
 */
function FileChip({ file, testID }: { file: MediaFile; testID: string }) {
  const { t } = useTranslation();
  const ring = useFocusRing({ radius: designTokens.radius.r });
  const [hovered, setHovered] = useState(false);
  const download = useDownload(file.url, file.name);
  // Shortened for display; the accessibility labels below use the full name.
  const shownName = truncateMiddle(file.name || t('messages.media.file'), CHIP_NAME_CHARS);

  // Stands after the hooks on purpose: a file can turn deleted between renders, and returning
  // before a hook would change the hook order. This variant offers neither link nor download.
  if (file.deleted) {
    const label = `${file.name || t('messages.media.file')}, ${t('messages.media.fileDeleted')}`;
    return (
      <View role="group" aria-label={label} style={[styles.chip, styles.chipDeleted]} testID={testID}>
        <Icon name="file" size={18} color="ink-3" />
        <View style={styles.chipText}>
          <Text variant="small" tone="ink-3" numberOfLines={1}>
            {shownName}
          </Text>
          <Text variant="meta" tone="ink-3" numberOfLines={1}>
            {t('messages.media.fileDeleted')}
          </Text>
        </View>
      </View>
    );
  }
  // When this is empty the second line is left out. After a failed download the retry text takes
  // its place.
  const label = fileMeta(file);
  const linked = isWebAddress(file.url);
  const body = (
    <>
      <Icon name={KIND_ICON[file.kind]} size={18} color="ink-2" />
      <View style={styles.chipText}>
        <Text variant="small" numberOfLines={1}>
          {shownName}
        </Text>
        {download.failed ? (
          <Text variant="meta" tone="danger" numberOfLines={1}>
            {t('messages.media.downloadFailedRetry')}
          </Text>
        ) : label ? (
          <Text variant="meta" tone="ink-3" numberOfLines={1}>
            {label}
          </Text>
        ) : null}
      </View>
    </>
  );
  // The download button is a sibling of the link, so pressing it does not open the file as well.
  // After a failure its icon turns to refresh, while the press still calls the same start. Its
  // condition is any non-empty address, which is wider than the one for the link.
  return (
    <View style={styles.chipRow} testID={testID}>
      {linked ? (
        <Pressable
          role="link"
          aria-label={label ? `${file.name}, ${label}` : file.name}
          onPress={() => void openExternal(file.url)}
          onHoverIn={() => setHovered(true)}
          onHoverOut={() => setHovered(false)}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={({ pressed }) => [styles.chip, (pressed || hovered) && styles.chipActive, ring.style]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.chip}>{body}</View>
      )}
      {file.url ? (
        <IconButton
          icon={download.failed ? 'refresh' : 'download'}
          accessibilityLabel={t('messages.media.downloadFile', { name: file.name })}
          loading={download.busy}
          onPress={() => void download.start()}
          style={styles.chipDownload}
          testID={`${testID}-download`}
        />
      ) : null}
    </View>
  );
}

/**
 * Once the element reports an error, the chip replaces it for as long as this component stays
 * mounted. The parent's key contains the address, so a new address starts again with a video.
 */
function VideoAttachment({ file, testID }: { file: MediaFile; testID: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <FileChip file={file} testID={testID} />;
  // React Native has no video component of its own, so a DOM element is created directly; this
  // works where React renders to a web page. Preloading metadata asks for length and dimensions
  // without asking for the whole file.
  return createElement('video', {
    src: file.url,
    controls: true,
    playsInline: true,
    preload: 'metadata',
    onError: () => setFailed(true),
    'data-testid': testID,
    style: { width: 320, maxWidth: '100%', maxHeight: 320, borderRadius: designTokens.radius.r },
  });
}

/** The files of one message row: pictures as tiles, audio and video inline, the rest as chips. */
export function MessageAttachments({
  files,
  onOpenImage,
  trailing,
  testID = 'attachments',
}: MessageAttachmentsProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Unknown until the first layout event. The root stretches to its parent, so it can be measured
  // while the picture row is still empty.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Must stay below the hooks, since files may go from empty to filled between renders.
  if (files.length === 0) return null;

  const media = files.map((record, index) => ({ file: mediaFileOf(record), index }));
  const pictures = media.filter((m) => isShownPicture(m.file));
  const chips = media.filter((m) => !isShownPicture(m.file));
  // A single chip is enough to move the trailing node down, so that it ends the last block. Only
  // undefined counts as having no trailing node.
  const besidePictures = trailing !== undefined && pictures.length > 0 && chips.length === 0;
  // With a measured width of 360 the pictures get 340 beside a trailing node and the full 360
  // otherwise.
  const available = width === undefined ? undefined : besidePictures ? width - TRAILING_RESERVE : width;

  let pictureBlock: ReactNode = null;
  if (pictures.length > 0 && available !== undefined) {
    // A lone picture is shown whole inside its box; several are cropped to equal squares.
    if (pictures.length === 1) {
      const size = singleTileSize(available);
      const only = pictures[0];
      pictureBlock = (
        <PictureTile
          item={only}
          {...size}
          fit="contain"
          more={0}
          onOpen={() => onOpenImage(only.file, only.index)}
          testID={`${testID}-tile-0`}
        />
      );
    } else {
      const side = gridTileSize(available, phone);
      const shown = pictures.slice(0, GRID_MAX);
      // Six pictures give four tiles and hidden = 2, so the fourth reads +2. With exactly four
      // this is 0 and no shade appears. Pressing the shaded tile opens the fourth picture itself.
      const hidden = pictures.length - shown.length;
      pictureBlock = (
        <View style={styles.grid}>
          {shown.map((item, i) => (
            <PictureTile
              key={`${item.index}:${item.file.url}`}
              item={item}
              width={side}
              height={side}
              fit="cover"
              more={i === GRID_MAX - 1 ? hidden : 0}
              onOpen={() => onOpenImage(item.file, item.index)}
              testID={`${testID}-tile-${i}`}
            />
          ))}
        </View>
      );
    }
  }

  const chipViews = chips.map(({ file, index }) => {
    // The index keeps two identical files in one message apart; the address makes a changed file
    // remount, which drops its old failure or playback state.
    const key = `${index}:${file.url}`;
    const id = `${testID}-file-${index}`;
    // Inline playback needs an address and a file that still exists. Audio or video lacking either
    // falls through to the chip, which can show the deleted state.
    if (file.kind === 'audio' && file.url && !file.deleted)
      return (
        <AudioPlayer
          key={key}
          url={file.url}
          label={isVoiceName(file.name) ? t('messages.media.voiceMessage') : file.name}
          testID={id}
        />
      );
    if (file.kind === 'video' && file.url && !file.deleted)
      return <VideoAttachment key={key} file={file} testID={id} />;
    return <FileChip key={key} file={file} testID={id} />;
  });

  // onLayout belongs to the root, which is mounted for any non-empty list, so the width is known
  // even when pictures are added later to a row of chips.
  return (
    <View style={styles.root} onLayout={onLayout} testID={testID}>
      {pictures.length > 0 ? (
        <View style={styles.pictureRow}>
          {pictureBlock}
          {besidePictures ? <View style={styles.trailing}>{trailing}</View> : null}
        </View>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chipViews}
          {trailing !== undefined && !besidePictures ? <View style={styles.trailing}>{trailing}</View> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cast on picture lets the web-only transition properties past React Native's style types.
 * overflow hidden on tile clips the image, skeleton and shade to the rounded corners, and minWidth
 * 0 on chipText lets a long name shrink rather than push the chip wider.
 */
const styles = StyleSheet.create({
  root: { marginTop: 6, gap: GAP, alignSelf: 'stretch' },
  pictureRow: { flexDirection: 'row', alignItems: 'flex-end', gap: TRAILING_GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: {
    borderRadius: designTokens.radius.r,
    overflow: 'hidden',
    backgroundColor: colors.desk,
  },
  picture: { transitionProperty: 'opacity', transitionDuration: '150ms' } as never,
  tileFailed: { alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  centered: { textAlign: 'center' },
  moreShade: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['scrim-photo'],
  },
  hoverBar: { position: 'absolute', top: 6, right: 6, flexDirection: 'row', gap: 6 },
  enlarge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glass,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: GAP },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: {
    minHeight: 44,
    minWidth: 196,
    maxWidth: 280,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: designTokens.radius.r,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  chipActive: { backgroundColor: colors['row-hover'] },
  chipDeleted: { backgroundColor: colors.desk },
  chipText: { flexShrink: 1, minWidth: 0 },
  chipDownload: { alignSelf: 'center' },
  trailing: { alignSelf: 'flex-end' },
});
