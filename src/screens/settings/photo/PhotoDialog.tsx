/*
 * Lets the user place, zoom and rotate a photo or logo in a dialog and save it. The dialog
 * measures its stage width and derives the mask side from it; the picture, view, error and saving
 * state come from the owner. CropStage sends views it has already clamped to setView, while the
 * slider and the rotate button use changeView, which also receives the mask side. Saving passes on
 * that same side, so the owner gets the size the mask is drawn with.
 */
import '#/i18n/settingsTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import {
  Button,
  colors,
  DIALOG_STAY,
  DialogBody,
  DialogButtons,
  DialogHeader,
  DialogHost,
  DialogRoot,
  Divider,
  Link,
  space,
} from '#/ui';
import { CropStage } from './CropStage';
import { type CropView, isSmall, MAX_ZOOM, rotateLeft } from './cropModel';
import type { PhotoImage } from './photoFiles';
import { Slider } from './Slider';

/**
 * Serves both as the stage's height and as the upper bound in dialogMaskSide, which keeps the mask
 * inside the stage.
 */
export const DIALOG_STAGE_HEIGHT = 300;

/**
 * Takes the shorter stage side less 40, which leaves 20 at both ends of it: a width of 500 gives
 * 300 - 40 = 260, and a width of 280 gives 240. The lower bound turns the width of 0 before the
 * first layout into 0 instead of -40.
 */
export const dialogMaskSide = (stageWidth: number) =>
  Math.max(0, Math.min(stageWidth, DIALOG_STAGE_HEIGHT) - 40);

/**
 * A zoom of 1.25 reads as 125%. CropScreen uses this too, so both sliders show the same text.
 */
export const zoomText = (value: number) => `${Math.round(value * 100)}%`;

/**
 * logo selects the wording and the rounded mask instead of the circle. save resolves to true when
 * the dialog may finish, and both save and changeView take the mask side as an argument because it
 * is worked out in this component.
 */
type PhotoDialogProps = {
  open: boolean;
  onClose: () => void;
  logo: boolean;
  canRemove: boolean;
  image: PhotoImage | null;
  view: CropView;
  setView: (view: CropView) => void;
  error: string | null;
  saving: boolean;
  save: (side: number) => Promise<boolean>;
  changeView: (next: CropView, side: number) => void;
  chooseInPage: () => void;
  remove: () => void;
};

/** The wide layouts' editor: the picture under its mask, zoom, rotate and save. */
export function PhotoDialog(props: PhotoDialogProps) {
  const { open, onClose, logo, canRemove, image, view, setView, error, saving, save, changeView } = props;
  const { chooseInPage, remove } = props;
  const { t } = useTranslation();
  // Stays 0 until onLayout reports a width; the mask side is then 0 as well and CropStage is not
  // mounted.
  const [stageWidth, setStageWidth] = useState(0);
  const dialogSide = dialogMaskSide(stageWidth);
  // Without a picture, Save, the zoom slider and the rotate button are disabled, while choosing a
  // picture stays possible.
  const noPicture = image === null;
  return (
    <DialogHost open={open} onClose={onClose}>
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
            // A false result and a rejected save both answer DIALOG_STAY, and only a true result
            // returns undefined. The caught value is dropped, since the message on display comes
            // from the error prop.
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
                    onPress={chooseInPage}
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
          <DialogButtons
            start={
              <View style={styles.footerStart}>
                <Button
                  variant="quiet"
                  size="sm"
                  label={t(logo ? 'settings.photo.chooseAnotherLogo' : 'settings.photo.chooseAnother')}
                  disabled={saving}
                  onPress={chooseInPage}
                  testID="photo-choose-another"
                />
                {canRemove ? (
                  <Link variant="destructive" disabled={saving} onPress={remove} testID="photo-remove">
                    {t('settings.photo.remove')}
                  </Link>
                ) : null}
              </View>
            }
          />
        </DialogRoot>
      )}
    </DialogHost>
  );
}

/**
 * dialogStage has a fixed height, so swapping the choose button for the picture does not resize
 * the dialog. In grow, minWidth 0 lets the slider shrink below its content width, leaving room for
 * the rotate button in the same row.
 */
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
});
