import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import { AttachmentChip } from '#/ui/chips';
import { formatFileSize } from '#/ui/format';
import { Icon } from '#/ui/icons';
import { hitSlopFor, useFocusRing } from '#/ui/interaction';
import { useLayoutClass } from '#/ui/platform';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';

export type AttachmentTrayProps = {
  files: readonly ComposerAttachment[];
  onRemove: (id: string) => void;
};

const TILE = 48;
const FILE_TILE_WIDTH = 120;
const GRID_GAP = 8;
// two rows of chips and their gaps
const GRID_MAX_HEIGHT = 178;
const CHIP_MIN = 120;
const CHIP_MAX = 360;

export const chipWidthFor = (trayWidth: number) =>
  Math.min(CHIP_MAX, Math.max(CHIP_MIN, Math.floor((trayWidth - GRID_GAP) / 2)));

function PhoneTile({ file, onRemove }: { file: ComposerAttachment; onRemove: (id: string) => void }) {
  const { t } = useTranslation();
  const ring = useFocusRing({ radius: 10 });
  return (
    <View role="group" aria-label={file.name} style={[styles.tile, !file.thumbnailUri && styles.fileTile]}>
      {file.thumbnailUri ? (
        <Image source={{ uri: file.thumbnailUri }} resizeMode="cover" aria-hidden style={styles.thumb} />
      ) : (
        <>
          <Icon name="file" size={16} />
          <Text variant="meta" numberOfLines={1} style={styles.tileName}>
            {file.name}
          </Text>
        </>
      )}
      <Pressable
        role="button"
        aria-label={t('composer.attachments.remove', { name: file.name })}
        onPress={() => onRemove(file.id)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        hitSlop={hitSlopFor(20, { maxPerSide: 6 })}
        style={[styles.tileRemove, ring.style]}
      >
        <Icon name="x" size={12} color="on-ink" />
      </Pressable>
    </View>
  );
}

/** The files waiting in the composer, above its field. */
export function AttachmentTray({ files, onRemove }: AttachmentTrayProps) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  if (files.length === 0) return null;

  if (phone) {
    return (
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="always"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={onLayout}
        testID="attachment-tray"
      >
        {files.map((file) => (
          <PhoneTile key={file.id} file={file} onRemove={onRemove} />
        ))}
      </ScrollView>
    );
  }
  const chipWidth = width === undefined ? undefined : chipWidthFor(width);
  return (
    <ScrollView
      style={styles.gridScroll}
      contentContainerStyle={styles.grid}
      showsVerticalScrollIndicator={false}
      onLayout={onLayout}
      testID="attachment-tray"
    >
      {files.map((file) => (
        <AttachmentChip
          key={file.id}
          testID={`attachment-${file.id}`}
          name={file.name}
          state="done"
          thumbnailUri={file.thumbnailUri ?? undefined}
          doneText={file.size > 0 ? formatFileSize(file.size, i18n.language) : undefined}
          onRemove={() => onRemove(file.id)}
          removeLabel={t('composer.attachments.remove', { name: file.name })}
          width={chipWidth}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: GRID_GAP, paddingTop: 6, paddingRight: 6 },
  tile: {
    height: TILE,
    width: TILE,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.desk,
    overflow: 'visible',
  },
  fileTile: {
    width: FILE_TILE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  thumb: { width: TILE, height: TILE, borderRadius: designTokens.radius.r },
  tileName: { flexShrink: 1 },
  tileRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  gridScroll: { maxHeight: GRID_MAX_HEIGHT },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
});
