/*
 * Draws the rows of the files list and builds the short texts they show. Actions leave through
 * callbacks, and the caller decides by props which row is busy, disabled or being renamed. A file
 * row gives way to its rename form while `renaming` is set; that form keeps the draft name and the
 * error to itself and waits for the save callback's answer. On phones a file row moves the memory
 * mark under the text, drops the download button and opens its menu on a long press too.
 */
import '#/i18n/settingsTexts';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Translate } from '#/i18n';
import { type FileKind, fileKind, memoryMark } from '#/service/library/entries';
import type { LibraryEntry } from '#/shared/endpoints/library';
import { parseServerTime } from '#/shared/serverTime';
import {
  Button,
  colors,
  Icon,
  IconButton,
  type IconName,
  type MenuAnchor,
  Spinner,
  StatusPill,
  space,
  Text,
  TextField,
  useEscapeKey,
  useLayoutClass,
} from '#/ui';

// The rows of the files list: a file (or its rename field), a folder, the way back up, and
// an upload in the queue.

export const NAME_MAX = 100;
/**
 * Counts the ellipsis as well. It limits only what a row shows; `NAME_MAX` limits what can be
 * typed, so a valid name may still be shortened here.
 */
const TITLE_MAX = 48;

/**
 * Typed as a full record, so a new `FileKind` does not compile until it has an icon.
 */
const KIND_ICONS: Record<FileKind, IconName> = {
  image: 'image',
  pdf: 'file',
  audio: 'mic',
  video: 'video',
  other: 'file',
};

/** A long name shortened in its middle, so the start and the extension both show. */
export function middleShort(text: string, max = TITLE_MAX): string {
  // Splitting by code point keeps a character stored as a surrogate pair, such as many emoji, from
  // being cut in half.
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  // One place goes to the ellipsis, and when the rest is odd the start gets the extra one: a `max`
  // of 10 gives 5, the ellipsis and 4.
  const head = Math.ceil((max - 1) / 2);
  const tail = max - 1 - head;
  // The end is cut from `length - tail` because `slice(-tail)` would return the whole text when
  // `tail` is 0, as it is for a `max` of 2.
  return `${chars.slice(0, head).join('')}…${chars.slice(chars.length - tail).join('')}`;
}

function sizeText(bytes: number, locale: string): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  // Stops below 1024 or at the last unit: 1,572,864 bytes take two steps to 1.5 MB, while sizes
  // beyond GB simply stay in GB as larger numbers.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // One decimal is allowed only above bytes and below 10: 1,536 bytes read `1.5 KB` in English,
  // but 15,000 bytes read `15 KB`.
  const shown = new Intl.NumberFormat(locale, { maximumFractionDigits: unit === 0 || value >= 10 ? 0 : 1 });
  return `${shown.format(value)} ${units[unit]}`;
}

/**
 * `as const` keeps the names as literal types, so the translation key in `fileMeta` is built only
 * from a known set.
 */
const ORIGINS = ['upload', 'chat', 'tolvik', 'import', 'linked'] as const;

/** Size, origin and date of a file on one line. */
export function fileMeta(entry: LibraryEntry, t: Translate, locale: string): string {
  const parts: string[] = [];
  // Tests the type and not the value, so an empty file still shows `0 B`; only a missing size is
  // left out.
  if (typeof entry.size === 'number') parts.push(sizeText(entry.size, locale));
  // Finding the origin in the list narrows it to a name that has a translation. One that is not
  // listed goes through as raw text, so a new value from the server still shows.
  const origin = ORIGINS.find((known) => known === entry.origin);
  parts.push(origin ? t(`settings.files.origin.${origin}`) : entry.origin);
  // A time that cannot be read fails the finite check, which keeps `Invalid Date` out of the line.
  const created = parseServerTime(entry.created_at);
  if (Number.isFinite(created))
    parts.push(
      new Date(created).toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' }),
    );
  // Dropping empty parts first keeps an empty origin from leaving a separator with nothing beside
  // it.
  return parts.filter(Boolean).join(' · ');
}

function MemoryPill({ entry }: { entry: LibraryEntry }) {
  const { t } = useTranslation();
  // A result other than these three marks draws no pill, so the row makes no statement about
  // memory.
  switch (memoryMark(entry.memory)) {
    case 'in_memory':
      return <StatusPill variant="done" label={t('settings.files.memory.in')} />;
    case 'being_read':
      return <StatusPill variant="working" label={t('settings.files.memory.reading')} />;
    case 'not_in_memory':
      return <StatusPill variant="quiet" label={t('settings.files.memory.out')} />;
    default:
      return null;
  }
}

/**
 * The picture needs both an image type and a preview link; with either one missing the icon for
 * the kind is shown.
 */
function Thumb({ entry, previewUrl }: { entry: LibraryEntry; previewUrl?: string }) {
  const kind = fileKind(entry.mime);
  return (
    <View style={styles.thumb}>
      {kind === 'image' && previewUrl ? (
        <Image source={{ uri: previewUrl }} style={styles.thumbImage} accessibilityIgnoresInvertColors />
      ) : (
        <Icon name={KIND_ICONS[kind]} size={20} color="ink-2" />
      )}
    </View>
  );
}

export type FileRowProps = {
  entry: LibraryEntry;
  previewUrl?: string;
  /**
   * Swaps the row's buttons for a spinner. It does not block pressing the row itself; `disabled`
   * does that.
   */
  busy: boolean;
  renaming: boolean;
  /**
   * Blocks opening, the long press and the download button. The menu button stays active, so the
   * menu's own entries have to be disabled by whoever builds them.
   */
  disabled: boolean;
  onOpen: () => void;
  onDownload: () => void;
  onMenu: (anchor: MenuAnchor) => void;
  /**
   * Resolves to null once the name is saved, or to the error text to show at the field.
   */
  onRenameSave: (name: string) => Promise<string | null>;
  onRenameCancel: () => void;
};

function RenameRow({ entry, previewUrl, onRenameSave, onRenameCancel }: FileRowProps) {
  const { t } = useTranslation();
  // Takes the name as it is when the form mounts; a later change to the entry does not overwrite
  // what is being typed.
  const [name, setName] = useState(entry.name);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  useEscapeKey(onRenameCancel, true);
  const save = async () => {
    const trimmed = name.trim();
    // Submitting from the keyboard gets here without passing the button, so its disabled and
    // loading states are not enough and both cases are checked again.
    if (trimmed === '' || saving) return;
    // A name that is unchanged after trimming closes the form without a request.
    if (trimmed === entry.name) {
      onRenameCancel();
      return;
    }
    setSaving(true);
    // A null result only clears the error here. The form goes away when the caller turns
    // `renaming` off; after a failure it stays open with the draft intact.
    const failed = await onRenameSave(trimmed);
    setSaving(false);
    setError(failed);
  };
  return (
    <View style={styles.row} testID={`file-rename-${entry.id}`}>
      <Thumb entry={entry} previewUrl={previewUrl} />
      <View style={styles.grow}>
        <TextField
          label={t('settings.files.rename')}
          value={name}
          maxLength={NAME_MAX}
          onChangeText={(next) => {
            setName(next);
            setError(null);
          }}
          onSubmitEditing={() => void save()}
          error={error ?? ''}
          testID="file-rename-field"
        />
      </View>
      <View style={styles.actions}>
        <Button
          label={t('common.save')}
          variant="primary"
          size="sm"
          loading={saving}
          disabled={name.trim() === ''}
          onPress={() => void save()}
        />
        <Button label={t('ui.cancel')} variant="quiet" size="sm" disabled={saving} onPress={onRenameCancel} />
      </View>
    </View>
  );
}

export function FileRow(props: FileRowProps) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Both the menu button and the long press anchor the menu to this view. `collapsable={false}` on
  // it keeps Android from flattening away a plain wrapper, which would leave nothing to measure.
  const more = useRef<View>(null);
  const { entry, busy, disabled } = props;
  // Placed after the hooks, so a row can switch to renaming and back without changing their order.
  if (props.renaming) return <RenameRow {...props} />;
  const title = middleShort(entry.name || t('settings.files.unnamed'));
  const meta = fileMeta(entry, t, i18n.language);
  // Handles a right click on the web: the browser's own menu is held back and ours opens at the
  // pointer instead of at the button. Missing coordinates become 0.
  const contextMenu = (event: {
    nativeEvent?: { pageX?: number; pageY?: number };
    preventDefault?: () => void;
  }) => {
    event.preventDefault?.();
    props.onMenu({ x: event.nativeEvent?.pageX ?? 0, y: event.nativeEvent?.pageY ?? 0 });
  };
  return (
    <View style={styles.row} testID={`file-row-${entry.id}`}>
      <Pressable
        style={styles.main}
        onPress={props.onOpen}
        onLongPress={phone ? () => props.onMenu(more) : undefined}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${title} · ${meta}`}
        {...({ onContextMenu: contextMenu } as object)}
      >
        <Thumb entry={entry} previewUrl={props.previewUrl} />
        <View style={styles.grow}>
          <Text variant="ui" numberOfLines={1}>
            {title}
          </Text>
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {meta}
          </Text>
          {phone ? <MemoryPill entry={entry} /> : null}
        </View>
      </Pressable>
      {phone ? null : <MemoryPill entry={entry} />}
      <View style={styles.actions}>
        {busy ? (
          <Spinner />
        ) : (
          <>
            {phone ? null : (
              <IconButton
                icon="download"
                label={t('attachments.download')}
                disabled={disabled}
                onPress={props.onDownload}
              />
            )}
            <View ref={more} collapsable={false}>
              <IconButton
                icon="more"
                label={t('settings.files.moreFor', { name: entry.name || t('settings.files.unnamed') })}
                onPress={() => props.onMenu(more)}
                testID={`file-more-${entry.id}`}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

export function FolderRow({ name, count, onOpen }: { name: string; count: number; onOpen: () => void }) {
  const { t } = useTranslation();
  // Passing `count` lets the translation choose the plural form. The text also goes into the
  // accessibility label, because that label is read in place of the row's own texts.
  const countText = t('ui.count.files', { count });
  return (
    <Pressable
      style={styles.row}
      onPress={onOpen}
      accessibilityRole="link"
      accessibilityLabel={`${name}, ${countText}`}
    >
      <View style={styles.thumb}>
        <Icon name="folder" size={20} color="ink-2" />
      </View>
      <View style={styles.grow}>
        <Text variant="ui" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="meta" tone="ink-2">
          {countText}
        </Text>
      </View>
      <Icon name="right" size={16} color="ink-3" />
    </Pressable>
  );
}

/**
 * The row shows only the target's name beside the arrow; the accessibility label adds in words
 * what the arrow says by sight.
 */
export function BackRow({ label, onPress }: { label: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('shell.phone.backTo', { name: label })}
    >
      <Icon name="left" size={16} color="ink-2" />
      <Text variant="ui" numberOfLines={1} style={styles.grow}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * There is no state for success: an item in the queue is either running or failed.
 */
export type UploadItem = {
  key: string;
  name: string;
  file: Blob;
  folder: string;
  state: 'uploading' | 'failed';
  /**
   * Replaces the general failure text when set; it is read only in the failed state.
   */
  reason?: string;
  /**
   * False where another try would end the same way, as for a file over the size limit; the row
   * then offers removal alone.
   */
  retryable: boolean;
  controller?: AbortController;
};

/**
 * A running upload can be cancelled, and a failed one removed or perhaps retried. The status line
 * is a polite live region, so a screen reader announces the change to failed without moving the
 * focus.
 */
export function UploadRow(props: {
  upload: UploadItem;
  onCancel: () => void;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  const { upload } = props;
  const failed = upload.state === 'failed';
  return (
    <View style={styles.row} testID={`upload-row-${upload.name}`}>
      <View style={styles.thumb}>{failed ? <Icon name="alert" size={20} color="red" /> : <Spinner />}</View>
      <View style={styles.grow}>
        <Text variant="ui" numberOfLines={1}>
          {middleShort(upload.name)}
        </Text>
        <Text variant="meta" tone={failed ? 'red' : 'ink-2'} aria-live="polite">
          {failed ? (upload.reason ?? t('settings.files.uploadFailed')) : t('settings.files.uploading')}
        </Text>
      </View>
      <View style={styles.actions}>
        {failed ? (
          <>
            {upload.retryable ? (
              <Button label={t('ui.retry')} variant="secondary" size="sm" onPress={props.onRetry} />
            ) : null}
            <Button label={t('settings.files.remove')} variant="quiet" size="sm" onPress={props.onRemove} />
          </>
        ) : (
          <Button label={t('ui.cancel')} variant="quiet" size="sm" onPress={props.onCancel} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  main: { flexDirection: 'row', alignItems: 'center', gap: space.s3, flex: 1, minWidth: 0 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  thumb: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.desk,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbImage: { width: 40, height: 40 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
});
