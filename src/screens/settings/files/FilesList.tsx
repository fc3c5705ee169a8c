/*
 * Shows a file library folder by folder, with search, type filters, uploads and a confirmation
 * before deletion. useFilesLibrary holds the entries, the current folder, the type filter and the
 * upload queue; useFileActions builds on it and holds which file is being renamed, deleted or
 * worked on. Chosen and dropped files take the same path: they are given a type, wrapped with name
 * and size, and queued. FilesList picks between the loading, error and empty views and
 * FolderListing, which draws the current folder's rows.
 */
import '#/i18n/connectorTexts';
import '#/i18n/settingsTexts';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { openFileChooser } from '#/composer/attachments/chooser';
import { DropZoneOverlay } from '#/conversation/files/DropZoneOverlay';
import { useFileDrop } from '#/conversation/files/useFileDrop';
import {
  deleteWarning,
  folderView,
  type LibraryScope,
  mimeFor,
  normalizeFolder,
} from '#/service/library/entries';
import {
  Button,
  ConfirmDialog,
  colors,
  EmptyState,
  FilterChip,
  SkeletonRow,
  Spinner,
  space,
  Text,
  TextField,
  useHasNetwork,
  useLayoutClass,
  useSettingsFrame,
} from '#/ui';
import { SETTINGS_COLUMN_WIDTH } from '../frame/SettingsFrame';
import { FoundInside } from './FoundInside';
import { BackRow, FileRow, FolderRow, UploadRow } from './rows';
import { useFileActions } from './useFileActions';
import {
  ACCEPTED_TYPES,
  MAX_UPLOAD_BYTES,
  MAX_UPLOAD_MB,
  MAX_UPLOADS_AT_ONCE,
  type QueuedFile,
  TYPE_FILTERS,
  useFilesLibrary,
} from './useFilesLibrary';

/** A picked file the browser gave no type: its name's type, never a guess of PDF. */
export function typedFile(file: File): Blob {
  // A type given by the browser is kept as it is, even if the name suggests another.
  if (file.type) return file;
  // A File's type can't be changed after creation, so the content is wrapped in a new one. A
  // "notes.md" with an empty type gets whatever mimeFor finds for that name.
  return new File([file], file.name, { type: mimeFor(file.name) });
}

/**
 * The name travels beside the file because typedFile returns a Blob, a type that has no name.
 */
const queued = (files: readonly File[]): QueuedFile[] =>
  files.map((file) => ({ file: typedFile(file), name: file.name, size: file.size }));

/**
 * The search text belongs to the caller, which must store what onQueryChange reports. Without
 * scroll the list comes back bare, and scrolling is left to the surroundings.
 */
export type FilesListProps = {
  scope: LibraryScope;
  query: string;
  onQueryChange: (query: string) => void;
  scroll?: boolean;
};

export function FilesList({ scope, query, onQueryChange, scroll = false }: FilesListProps) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const network = useHasNetwork();
  const frame = useSettingsFrame();
  // Either sign is enough: a frame marked offline or a device without network blocks uploads and
  // disables the file rows.
  const offline = frame.offline || !network;
  const lib = useFilesLibrary(scope, query);
  const root = useRef<View>(null);
  const actions = useFileActions(lib, offline);
  const { deleting, setDeleting, open, confirmDelete } = actions;

  // Drops are accepted under the same condition as the upload button, a loaded library and a
  // network, and with the same list of types. The root ref marks the area that takes them.
  const drop = useFileDrop(root, {
    enabled: lib.library !== null && !offline,
    maxCount: MAX_UPLOADS_AT_ONCE,
    maxBytes: MAX_UPLOAD_BYTES,
    accept: ACCEPTED_TYPES,
    onDrop: (files) => void lib.queue(queued(files)),
  });

  const pick = () => {
    // Repeats the button's condition, because the empty view's action calls this too and shows
    // while online without testing for a library.
    if (!lib.library || offline) return;
    openFileChooser(
      { multiple: true, accept: ACCEPTED_TYPES.join(',') },
      (files) => void lib.queue(queued(files)),
    );
  };
  const view = folderView(lib.entries, lib.folder, i18n.language);
  // An upload's folder is normalized before the comparison, so two spellings of one path match.
  // Uploads to other folders stay in the queue but get no row here.
  const shownUploads = lib.uploads.filter((item) => normalizeFolder(item.folder) === lib.folder);
  // A query of spaces alone doesn't count as filtering.
  const filtering = query.trim() !== '' || lib.type !== 'all';
  // Uploads count as content, so the first file sent to an empty library shows its progress row
  // and not the empty view.
  const nothingHere = view.folders.length === 0 && view.files.length === 0 && shownUploads.length === 0;
  // Cuts the path at its last slash: "a/b/c" gives "a/b", while "a" has no slash and gives the
  // empty string, which stands for the root.
  const parent = lib.folder.includes('/') ? lib.folder.slice(0, lib.folder.lastIndexOf('/')) : '';
  // Shown in the toolbar, or at the bottom on a phone; offline or before the library is there,
  // it's left out and not just disabled.
  const uploadButton =
    offline || !lib.library ? null : (
      <Button
        label={t('settings.files.upload')}
        icon="upload"
        variant="secondary"
        onPress={pick}
        testID="files-upload"
      />
    );

  let body: React.ReactNode;
  // The order of these branches matters. Skeletons appear only while there are no entries, so a
  // reload keeps the existing rows on screen.
  if (lib.status === 'loading' && lib.entries.length === 0) {
    body = (
      <View style={styles.card} testID="files-loading">
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <SkeletonRow key={n} />
        ))}
      </View>
    );
  } else if (lib.status === 'error') {
    body = (
      <EmptyState
        variant="error"
        title={t('settings.kit.loadFailed')}
        onAction={lib.reload}
        testID="files-error"
      />
    );
  } else if (lib.status === 'missing') {
    body = <EmptyState variant="noAccess" title={t('settings.files.unavailable')} testID="files-missing" />;
  } else if (nothingHere && filtering) {
    // Comes before the empty-library view, so a search without hits isn't presented as a library
    // without files.
    body = (
      <EmptyState
        variant="noResults"
        query={query.trim()}
        actionLabel={t('settings.connectors.clearSearch')}
        onAction={() => {
          // Both are reset, since either the text or the type can be what hides the files.
          onQueryChange('');
          lib.setType('all');
        }}
        testID="files-no-results"
      />
    );
  } else if (nothingHere && lib.folder === '') {
    // Reserved for the root. An empty subfolder goes on to the listing, whose back row is the way
    // out of it. Offline the view stays but loses its upload action.
    body = (
      <EmptyState
        variant="page"
        icon="folder"
        title={t('settings.files.emptyTitle')}
        description={t(scope.kind === 'space' ? 'settings.files.emptySpace' : 'settings.files.emptyPersonal')}
        actionLabel={offline ? undefined : t('settings.files.upload')}
        actionPrimary
        onAction={offline ? undefined : pick}
        testID="files-empty"
      />
    );
  } else {
    body = (
      <FolderListing lib={lib} actions={actions} offline={offline} uploads={shownUploads} parent={parent} />
    );
  }

  // The view is kept from being collapsed, so on Android the root ref has a real native view
  // behind it.
  const content = (
    <View ref={root} style={styles.column} collapsable={false} testID="files-page">
      <View style={styles.toolbar}>
        <View style={styles.grow}>
          <TextField
            value={query}
            onChangeText={onQueryChange}
            placeholder={t('settings.files.search')}
            accessibilityLabel={t('settings.files.search')}
            leadingIcon="search"
            variant={phone ? 'phoneSearch' : 'default'}
            clearable
            testID="files-search"
          />
        </View>
        {phone ? null : uploadButton}
      </View>
      {phone ? null : (
        <Text variant="meta" tone="ink-2">
          {t('settings.files.limit', { count: MAX_UPLOADS_AT_ONCE, size: MAX_UPLOAD_MB })}
        </Text>
      )}
      <View style={styles.chips} accessibilityRole="radiogroup">
        {TYPE_FILTERS.map((type) => (
          <FilterChip
            key={type}
            label={t(`settings.files.type.${type}`)}
            selected={lib.type === type}
            onPress={() => lib.setType(type)}
            testID={`files-type-${type}`}
          />
        ))}
      </View>
      {lib.status === 'ready' ? (
        <FoundInside
          query={query}
          env={lib.library?.env_id ?? null}
          offline={offline}
          onOpen={(id) => void open(id)}
        />
      ) : null}
      {body}
      {lib.cursor ? (
        lib.loadingMore ? (
          <Spinner />
        ) : (
          <Button label={t('settings.files.showMore')} variant="quiet" onPress={() => void lib.more()} />
        )
      ) : null}
      {phone ? uploadButton : null}
      <DropZoneOverlay
        state={drop.state}
        title={t(drop.state === 'notAllowed' ? 'settings.files.dropRefused' : 'settings.files.drop')}
        description={
          drop.state === 'notAllowed'
            ? t('settings.files.dropRefusedHelp', { size: MAX_UPLOAD_MB })
            : t('settings.files.dropHelp')
        }
      />
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        destructive="permanent"
        title={t('settings.files.deleteTitle', { name: deleting?.name || t('settings.files.unnamed') })}
        body={
          deleting && deleteWarning(deleting).chat
            ? t('settings.files.deleteBodyChat')
            : t('settings.files.deleteBody')
        }
        confirmLabel={t('common.delete')}
        onConfirm={confirmDelete}
        testID="files-delete"
      />
    </View>
  );
  if (!scroll) return content;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      {content}
    </ScrollView>
  );
}

/**
 * The types are taken from the two hooks' return values and follow them when they change. The
 * uploads must already be narrowed to the current folder, because the listing draws each one it
 * gets.
 */
type ListingProps = {
  lib: ReturnType<typeof useFilesLibrary>;
  actions: ReturnType<typeof useFileActions>;
  offline: boolean;
  uploads: ReturnType<typeof useFilesLibrary>['uploads'];
  parent: string;
};

/** One folder's rows: back up, uploads under way, subfolders and files. */
function FolderListing({ lib, actions, offline, uploads, parent }: ListingProps) {
  const { t, i18n } = useTranslation();
  // The same call with the same inputs as in FilesList, so its test for an empty folder and the
  // rows drawn here agree.
  const view = folderView(lib.entries, lib.folder, i18n.language);
  // The back row names the folder it leads to: for the parent "a/b" that is "b", and for the root
  // the translated title of the files page.
  const parentLabel = parent ? parent.slice(parent.lastIndexOf('/') + 1) : t('settings.list.files');
  // busyId and renamingId each hold a single id, so no more than one row is busy and one is being
  // renamed at a time.
  const { busyId, renamingId, setRenamingId, open, download, rename, openMenu } = actions;
  return (
    <View style={styles.card} testID="files-list">
      {lib.folder ? <BackRow label={parentLabel} onPress={() => lib.setFolder(parent)} /> : null}
      {uploads.map((item) => (
        <UploadRow
          key={item.key}
          upload={item}
          onCancel={() => lib.cancel(item)}
          onRetry={() => lib.retry(item)}
          onRemove={() => lib.remove(item)}
        />
      ))}
      {view.folders.map((folder) => (
        <FolderRow
          key={folder.path}
          name={folder.name}
          count={folder.count}
          onOpen={() => lib.setFolder(folder.path)}
        />
      ))}
      {view.files.map((entry) => (
        <FileRow
          key={entry.id}
          entry={entry}
          previewUrl={lib.previews[entry.id]}
          busy={busyId === entry.id}
          renaming={renamingId === entry.id}
          disabled={offline}
          onOpen={() => void open(entry.id)}
          onDownload={() => void download(entry)}
          onMenu={(anchor) => openMenu(entry, anchor)}
          onRenameSave={(name) => rename(entry, name)}
          onRenameCancel={() => setRenamingId(null)}
        />
      ))}
    </View>
  );
}

/**
 * The card clips its content so that rows don't paint over the rounded corners. With scroll on,
 * the content fills narrow screens and is centred at the settings column's width on wide ones.
 */
const styles = StyleSheet.create({
  column: { gap: space.s3, position: 'relative' },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2 },
  card: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  scroll: { flex: 1 },
  scrollContent: { width: '100%', maxWidth: SETTINGS_COLUMN_WIDTH, alignSelf: 'center', padding: space.s4 },
});
