/*
 * Fills the screen with a crop editor: it measures the area left for the picture, reports that
 * size to its owner and draws a CropStage once there is a picture and a positive mask side. The
 * view, the mask side, the error and the saving state come in as props and changes go out through
 * callbacks, so the stage size is the only state set here. Moving and zooming are done by gesture
 * on the stage, and a zoom slider joins them while a screen reader is on.
 */
import '#/i18n/settingsTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Button, colors, Link, ModalContainer, space, Text, useInsets, useScreenReaderEnabled } from '#/ui';
import { CropStage } from './CropStage';
import { type CropView, isSmall, MAX_ZOOM } from './cropModel';
import { zoomText } from './PhotoDialog';
import type { PhotoImage } from './photoFiles';
import { Slider } from './Slider';

/**
 * side is the edge length of the square mask area. At 0 or below, the stage is not drawn and Save
 * is disabled; a null image also hides the stage and disables the slider.
 */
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

export function CropScreen(props: CropScreenProps) {
  const { image, view, side, error, saving } = props;
  const { t } = useTranslation();
  const insets = useInsets();
  // A screen reader takes over many touch gestures, so a pinch may not reach the stage. The slider
  // then offers zoom from 1 to MAX_ZOOM in steps of 0.1.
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
          // Rounded down so the stage never exceeds the space measured: 390.6 by 512.3 becomes 390
          // by 512. The same rounded size goes to the local state and to onMeasure, so this screen
          // and its owner work from equal numbers.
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

/**
 * screenStage takes the height left between the bar and the panel, so a taller panel, for example
 * one showing an error, shrinks the stage and triggers a new measurement. pinchHint is positioned
 * absolutely so that it does not push the centred stage aside.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.ink },
  screenBar: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s4 },
  screenTitle: { color: colors.paper },
  screenStage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pinchHint: { position: 'absolute', top: space.s3, color: colors.paper, opacity: 0.8 },
  panel: { backgroundColor: colors.paper, padding: space.s4, gap: space.s3 },
  panelButtons: { flexDirection: 'row', gap: space.s2, justifyContent: 'space-between' },
});
