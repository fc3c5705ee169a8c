import '#/i18n/settingsTexts';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { getPermissionService, usePermission } from '#/stores/permissions';
import {
  Button,
  colors,
  DIALOG_STAY,
  DialogBody,
  DialogCancel,
  DialogConfirm,
  DialogFooter,
  DialogHeader,
  DialogHost,
  DialogRoot,
  Divider,
  Link,
  ModalContainer,
  showActionSheet,
  space,
  Text,
  toast,
  useInsets,
  useLayoutClass,
  useOverlayEntry,
  useScreenReaderEnabled,
} from '#/ui';
import { CropStage } from './CropStage';
import { type CropView, clampView, initialView, isSmall, MAX_ZOOM, rotateLeft } from './cropModel';
import {
  type PhotoImage,
  type PickResult,
  pickNativeImage,
  pickWebFile,
  type RenderedPhoto,
  readWebFile,
  renderCrop,
} from './photoFiles';
import { Slider } from './Slider';

export type PhotoMode = 'profile' | 'logo';

export type PhotoEditorOptions = {
  mode: PhotoMode;
  hasPhoto?: boolean;
  onSave: (photo: RenderedPhoto) => Promise<unknown>;
  onRemove?: () => Promise<unknown>;
  onUndoRemove?: () => void;
};

export type PhotoEditor = { open: () => void; element: ReactNode };

const DIALOG_STAGE_HEIGHT = 300;
const PHONE_MASK_MAX = 300;

export const dialogMaskSide = (stageWidth: number) =>
  Math.max(0, Math.min(stageWidth, DIALOG_STAGE_HEIGHT) - 40);
export const phoneMaskSide = (width: number, height: number) =>
  Math.max(0, Math.min(PHONE_MASK_MAX, width - 48, height - 48));

const zoomText = (value: number) => `${Math.round(value * 100)}%`;

const releaseUri = (uri: string | undefined) => {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
};

/** Picks a picture, lets the user frame it under the mask, and hands the 512 square to onSave. */
export function usePhotoEditor(options: PhotoEditorOptions): PhotoEditor {
  const { mode, hasPhoto = false } = options;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const logo = mode === 'logo';
  const canRemove = !logo && hasPhoto && options.onRemove !== undefined;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [screenOpen, setScreenOpen] = useState(false);
  const [image, setImage] = useState<PhotoImage | null>(null);
  const [view, setView] = useState<CropView>(initialView);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [stageWidth, setStageWidth] = useState(0);
  const [phoneStage, setPhoneStage] = useState({ width: 0, height: 0 });
  const mounted = useRef(true);
  const latest = useRef(options);
  latest.current = options;
  const primer = (kind: 'photos' | 'camera') => ({
    title: t(`settings.photo.primer.${kind}.title`),
    why: t(`settings.photo.primer.${kind}.why`),
    ticks: [t(`settings.photo.primer.${kind}.tick1`), t(`settings.photo.primer.${kind}.tick2`)],
    allow: t(`settings.photo.primer.${kind}.allow`),
    fine: t('composer.attachments.primer.fine'),
  });
  const photos = usePermission('photos', { primer: primer('photos') });
  const camera = usePermission('camera', { primer: primer('camera') });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the editor owns the object URL of a picture picked in the page
  const shownUri = image?.uri;
  useEffect(() => () => releaseUri(shownUri), [shownUri]);

  const reset = useCallback(() => {
    setImage(null);
    setView(initialView);
    setError(null);
    setSaving(false);
  }, []);

  const take = useCallback(
    (result: PickResult | null) => {
      if (!result || !mounted.current) return;
      if ('problem' in result) {
        const message = t(result.problem === 'size' ? 'settings.photo.tooBig' : 'settings.photo.wrongType');
        if (phone) toast.show({ kind: 'error', message });
        else setError(message);
        return;
      }
      setImage(result.image);
      setView(initialView);
      setError(null);
    },
    [phone, t],
  );

  const chooseInPage = useCallback(async () => {
    const file = await pickWebFile();
    if (!file) return;
    take(await readWebFile(file));
  }, [take]);

  const pickOnPhone = useCallback(
    async (source: 'camera' | 'library') => {
      const kind = source === 'camera' ? 'camera' : 'photos';
      const answer = await (source === 'camera' ? camera : photos).ask();
      if (answer === 'denied' || answer === 'blocked') {
        toast.show({
          kind: 'error',
          message: t(`composer.attachments.denied.${kind}.title`),
          action: {
            label: t('ui.openSettings'),
            onPress: () => void getPermissionService().openSettings(kind),
          },
        });
        return;
      }
      if (answer !== 'granted') return;
      const result = await pickNativeImage(source);
      if (!result) return;
      if ('problem' in result) {
        take(result);
        return;
      }
      take(result);
      if (mounted.current) setScreenOpen(true);
    },
    [camera, photos, take, t],
  );

  const remove = useCallback(async () => {
    setDialogOpen(false);
    const { onRemove, onUndoRemove } = latest.current;
    if (!onRemove) return;
    try {
      await onRemove();
      toast.show({
        kind: 'undo',
        message: t('settings.photo.removed'),
        action: onUndoRemove ? { label: t('ui.undo'), onPress: onUndoRemove } : undefined,
      });
    } catch {
      toast.show({ kind: 'error', message: t('settings.photo.saveFailed') });
    }
  }, [t]);

  const open = useCallback(() => {
    reset();
    if (!phone) {
      setDialogOpen(true);
      void chooseInPage();
      return;
    }
    const later = (run: () => void) => () => setTimeout(run, 0);
    showActionSheet({
      title: t(logo ? 'settings.photo.logoSheetTitle' : 'settings.photo.sheetTitle'),
      actions: [
        {
          label: t('composer.attachments.takePhoto'),
          icon: 'video',
          onPress: later(() => void pickOnPhone('camera')),
        },
        {
          label: t('settings.photo.fromLibrary'),
          icon: 'image',
          onPress: later(() => void pickOnPhone('library')),
        },
        ...(canRemove
          ? [
              {
                label: t('settings.photo.remove'),
                icon: 'trash' as const,
                destructive: true,
                onPress: later(() => void remove()),
              },
            ]
          : []),
      ],
    });
  }, [reset, phone, chooseInPage, t, logo, pickOnPhone, canRemove, remove]);

  const save = async (side: number): Promise<boolean> => {
    if (!image || side <= 0) return false;
    setError(null);
    setSaving(true);
    try {
      const photo = await renderCrop(image, view, side, logo ? 'png' : 'jpeg');
      await latest.current.onSave(photo);
      return true;
    } catch (failure) {
      if (mounted.current) setError(t('settings.photo.saveFailed'));
      throw failure;
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const changeView = (next: CropView, side: number) => {
    if (image) setView(clampView(next, image, side));
  };

  // phone crop screen
  const phoneSide = phoneMaskSide(phoneStage.width, phoneStage.height);
  const closeScreen = () => {
    if (saving) return;
    setScreenOpen(false);
    reset();
  };
  const closeScreenRef = useRef(closeScreen);
  closeScreenRef.current = closeScreen;
  const screen = useOverlayEntry(
    phone && screenOpen,
    { kind: 'viewer', modal: true, dismissOnBack: true, onRequestClose: () => closeScreenRef.current() },
    () => (
      <CropScreen
        image={image}
        view={view}
        shape={logo ? 'rounded' : 'circle'}
        side={phoneSide}
        error={error}
        saving={saving}
        onMeasure={setPhoneStage}
        onView={(next) => changeView(next, phoneSide)}
        onCancel={() => closeScreenRef.current()}
        onRotate={() => changeView(rotateLeft(view), phoneSide)}
        onChooseAnother={() => void pickOnPhone('library')}
        onSave={async () => {
          try {
            if (await save(phoneSide)) {
              setScreenOpen(false);
              screen.release();
              reset();
            }
          } catch {
            // the screen shows the failure and stays open
          }
        }}
      />
    ),
  );

  // dialog
  const dialogSide = dialogMaskSide(stageWidth);
  const noPicture = image === null;
  const element = phone ? null : (
    <DialogHost
      open={dialogOpen}
      onClose={() => {
        setDialogOpen(false);
        reset();
      }}
    >
      {(hooks) => (
        <DialogRoot
          {...hooks}
          variant="editor"
          title={t(logo ? 'settings.photo.logoTitle' : 'settings.photo.title')}
          body={t(logo ? 'settings.photo.logoHelp' : 'settings.photo.help')}
          error={error ?? undefined}
          confirmLabel={t('common.save')}
          cancelLabel={t('ui.cancel')}
          confirmDisabled={noPicture}
          loading={saving}
          noEnter
          onConfirm={async () => {
            try {
              return (await save(dialogSide)) ? undefined : DIALOG_STAY;
            } catch {
              return DIALOG_STAY;
            }
          }}
          testID="photo-editor"
        >
          <DialogHeader />
          <DialogBody warning={image && isSmall(image) ? t('settings.photo.tooSmall') : undefined}>
            <View
              style={styles.dialogStage}
              onLayout={(event: LayoutChangeEvent) =>
                setStageWidth(Math.floor(event.nativeEvent.layout.width))
              }
            >
              {image && dialogSide > 0 ? (
                <CropStage
                  image={image}
                  view={view}
                  onChange={setView}
                  shape={logo ? 'rounded' : 'circle'}
                  width={stageWidth}
                  height={DIALOG_STAGE_HEIGHT}
                  mask={dialogSide}
                  keyboard
                  testID="photo-stage"
                />
              ) : (
                <View style={styles.emptyStage}>
                  <Button
                    variant="secondary"
                    label={t('settings.photo.choose')}
                    icon="upload"
                    onPress={() => void chooseInPage()}
                    testID="photo-choose"
                  />
                </View>
              )}
            </View>
            <View style={styles.zoomRow}>
              <Slider
                value={view.zoom}
                onValueChange={(zoom) => changeView({ ...view, zoom }, dialogSide)}
                min={1}
                max={MAX_ZOOM}
                step={0.1}
                label={t('settings.photo.zoom')}
                formatValue={zoomText}
                stepLabels={{ decrease: t('settings.photo.zoomOut'), increase: t('settings.photo.zoomIn') }}
                disabled={noPicture || saving}
                style={styles.grow}
                testID="photo-zoom"
              />
              <Divider />
              <Button
                variant="secondary"
                size="sm"
                icon="refresh"
                label={t('settings.photo.rotate')}
                disabled={noPicture || saving}
                onPress={() => changeView(rotateLeft(view), dialogSide)}
                testID="photo-rotate"
              />
            </View>
          </DialogBody>
          <DialogFooter
            start={
              <View style={styles.footerStart}>
                <Button
                  variant="quiet"
                  size="sm"
                  label={t(logo ? 'settings.photo.chooseAnotherLogo' : 'settings.photo.chooseAnother')}
                  disabled={saving}
                  onPress={() => void chooseInPage()}
                  testID="photo-choose-another"
                />
                {canRemove ? (
                  <Link
                    variant="destructive"
                    disabled={saving}
                    onPress={() => void remove()}
                    testID="photo-remove"
                  >
                    {t('settings.photo.remove')}
                  </Link>
                ) : null}
              </View>
            }
          >
            <DialogCancel />
            <DialogConfirm />
          </DialogFooter>
        </DialogRoot>
      )}
    </DialogHost>
  );

  return { open, element };
}

type CropScreenProps = {
  image: PhotoImage | null;
  view: CropView;
  shape: 'circle' | 'rounded';
  side: number;
  error: string | null;
  saving: boolean;
  onMeasure: (size: { width: number; height: number }) => void;
  onView: (view: CropView) => void;
  onCancel: () => void;
  onRotate: () => void;
  onChooseAnother: () => void;
  onSave: () => void;
};

function CropScreen(props: CropScreenProps) {
  const { image, view, side, error, saving } = props;
  const { t } = useTranslation();
  const insets = useInsets();
  const reader = useScreenReaderEnabled();
  const [stage, setStage] = useState({ width: 0, height: 0 });
  return (
    <ModalContainer
      title={t('settings.photo.moveAndScale')}
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="photo-crop-screen"
    >
      <View style={styles.screenBar}>
        <Text variant="ui" weight={600} heading={1} style={styles.screenTitle}>
          {t('settings.photo.moveAndScale')}
        </Text>
      </View>
      <View
        style={styles.screenStage}
        onLayout={(event: LayoutChangeEvent) => {
          const size = {
            width: Math.floor(event.nativeEvent.layout.width),
            height: Math.floor(event.nativeEvent.layout.height),
          };
          setStage(size);
          props.onMeasure(size);
        }}
      >
        {image && side > 0 ? (
          <CropStage
            image={image}
            view={view}
            onChange={props.onView}
            shape={props.shape}
            width={stage.width}
            height={stage.height}
            mask={side}
            square
            testID="photo-stage"
          />
        ) : null}
        <Text variant="small" style={styles.pinchHint} pointerEvents="none">
          {t('settings.photo.pinchHint')}
        </Text>
      </View>
      <View style={styles.panel}>
        {reader ? (
          <Slider
            value={view.zoom}
            onValueChange={(zoom) => props.onView({ ...view, zoom })}
            min={1}
            max={MAX_ZOOM}
            step={0.1}
            label={t('settings.photo.zoom')}
            formatValue={zoomText}
            disabled={!image || saving}
            testID="photo-zoom"
          />
        ) : null}
        {image && isSmall(image) ? (
          <Text variant="small" tone="amber">
            {t('settings.photo.tooSmall')}
          </Text>
        ) : null}
        {error ? (
          <Text variant="small" tone="danger" role="alert" aria-live="assertive">
            {error}
          </Text>
        ) : null}
        <View style={styles.panelButtons}>
          <Button variant="secondary" label={t('ui.cancel')} disabled={saving} onPress={props.onCancel} />
          <Button
            variant="secondary"
            icon="refresh"
            label={t('settings.photo.rotate')}
            disabled={saving}
            onPress={props.onRotate}
            testID="photo-rotate"
          />
          <Button
            variant="primary"
            label={t('common.save')}
            loading={saving}
            disabled={side <= 0}
            onPress={props.onSave}
            testID="photo-save"
          />
        </View>
        <Link variant="standalone" disabled={saving} onPress={props.onChooseAnother}>
          {t('settings.photo.chooseAnotherShort')}
        </Link>
      </View>
    </ModalContainer>
  );
}

const styles = StyleSheet.create({
  footerStart: { flexDirection: 'row', alignItems: 'center', gap: space.s3, flexWrap: 'wrap' },
  dialogStage: { width: '100%', height: DIALOG_STAGE_HEIGHT },
  emptyStage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.desk,
  },
  zoomRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3, marginTop: space.s3 },
  grow: { flex: 1, minWidth: 0 },
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.ink },
  screenBar: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s4 },
  screenTitle: { color: colors.paper },
  screenStage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pinchHint: { position: 'absolute', top: space.s3, color: colors.paper, opacity: 0.8 },
  panel: { backgroundColor: colors.paper, padding: space.s4, gap: space.s3 },
  panelButtons: { flexDirection: 'row', gap: space.s2, justifyContent: 'space-between' },
});
