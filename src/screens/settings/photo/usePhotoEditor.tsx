/*
 * Lets the user pick a picture, frame it under a mask and hand the rendered square to the caller's
 * onSave. On phones, open shows an action sheet, the pick goes through a permission prompt, and
 * cropping happens on an overlay screen. Elsewhere, open shows a dialog and starts the file picker
 * in the same call. Both routes pass the pick through take and share one set of state for image,
 * view, error and saving, so reset has to run between sessions. The caller must render the
 * returned element for the dialog to appear.
 */
import '#/i18n/settingsTexts';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getPermissionService, usePermission } from '#/stores/permissions';
import { showActionSheet, toast, useLayoutClass, useOverlayEntry } from '#/ui';
import { CropScreen } from './CropScreen';
import { type CropView, clampView, initialView, rotateLeft } from './cropModel';
import { PhotoDialog } from './PhotoDialog';
import {
  type PhotoImage,
  type PickResult,
  pickNativeImage,
  pickWebFile,
  type RenderedPhoto,
  readWebFile,
  renderCrop,
} from './photoFiles';

export type PhotoMode = 'profile' | 'logo';

export type PhotoEditorOptions = {
  mode: PhotoMode;
  hasPhoto?: boolean;
  onSave: (photo: RenderedPhoto) => Promise<unknown>;
  onRemove?: () => Promise<unknown>;
  onUndoRemove?: () => void;
};

export type PhotoEditor = { open: () => void; element: ReactNode };

export { dialogMaskSide } from './PhotoDialog';

const PHONE_MASK_MAX = 300;
/**
 * The mask keeps 48 free in both directions and stops growing at 300. A 390 by 600 stage gives
 * min(300, 342, 552) = 300, and a 320 by 500 stage gives 272. Before the stage is measured it is 0
 * by 0, which gives -48 and is raised to 0, a side that save refuses.
 */
export const phoneMaskSide = (width: number, height: number) =>
  Math.max(0, Math.min(PHONE_MASK_MAX, width - 48, height - 48));

/**
 * Object URLs hold their data until they are revoked; URIs of other kinds need no release and are
 * left alone.
 */
const releaseUri = (uri: string | undefined) => {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
};

/** Asks for the camera or the photos, picks on the phone, and opens the crop screen. */
function usePhonePicker(
  take: (result: PickResult | null) => void,
  mounted: RefObject<boolean>,
  setScreenOpen: (open: boolean) => void,
) {
  const { t } = useTranslation();
  const primer = (kind: 'photos' | 'camera') => ({
    title: t(`settings.photo.primer.${kind}.title`),
    why: t(`settings.photo.primer.${kind}.why`),
    ticks: [t(`settings.photo.primer.${kind}.tick1`), t(`settings.photo.primer.${kind}.tick2`)],
    allow: t(`settings.photo.primer.${kind}.allow`),
    fine: t('composer.attachments.primer.fine'),
  });
  const photos = usePermission('photos', { primer: primer('photos') });
  const camera = usePermission('camera', { primer: primer('camera') });

  return useCallback(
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
      // Any other answer that is not a grant ends the pick without a message.
      if (answer !== 'granted') return;
      const result = await pickNativeImage(source);
      // No result means nothing was picked, so the current picture and view stay as they are.
      if (!result) return;
      // A rejected pick goes to take for its message and must not open a crop screen that has no
      // picture.
      if ('problem' in result) {
        take(result);
        return;
      }
      take(result);
      // The image is set before the screen opens, so the screen has something to crop. The
      // component may have unmounted while the picker was up, hence the check.
      if (mounted.current) setScreenOpen(true);
    },
    [camera, photos, take, t, mounted, setScreenOpen],
  );
}

/** Picks a picture, lets the user frame it under the mask, and hands the 512 square to onSave. */
export function usePhotoEditor(options: PhotoEditorOptions): PhotoEditor {
  const { mode, hasPhoto = false } = options;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const logo = mode === 'logo';
  // A logo never offers removal here, even when the caller passes onRemove.
  const canRemove = !logo && hasPhoto && options.onRemove !== undefined;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [screenOpen, setScreenOpen] = useState(false);
  const [image, setImage] = useState<PhotoImage | null>(null);
  const [view, setView] = useState<CropView>(initialView);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [phoneStage, setPhoneStage] = useState({ width: 0, height: 0 });
  const mounted = useRef(true);
  // Holds the options of the last render, so the memoized remove and a save still in progress call
  // the caller's current callbacks without listing them as dependencies.
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    // Set again on every mount because React's strict mode runs the cleanup and then the effect
    // once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the editor owns the object URL of a picture picked in the page
  const shownUri = image?.uri;
  // The cleanup closes over the URI of its own render, so it releases the old picture when another
  // replaces it, when reset clears it, and on unmount.
  useEffect(() => () => releaseUri(shownUri), [shownUri]);

  // Clears the session but not which surface is open; callers close the dialog or the screen
  // themselves.
  const reset = useCallback(() => {
    setImage(null);
    setView(initialView);
    setError(null);
    setSaving(false);
  }, []);

  // Both pickers end here. A rejected file only reports its problem, so a picture chosen earlier
  // stays in place with its framing.
  const take = useCallback(
    (result: PickResult | null) => {
      if (!result || !mounted.current) return;
      if ('problem' in result) {
        // Only 'size' has its own text; every other problem reads as a wrong type.
        const message = t(result.problem === 'size' ? 'settings.photo.tooBig' : 'settings.photo.wrongType');
        if (phone) toast.show({ kind: 'error', message });
        else setError(message);
        return;
      }
      setImage(result.image);
      // The old pan, zoom and rotation belonged to the previous picture.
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

  const pickOnPhone = usePhonePicker(take, mounted, setScreenOpen);

  // The dialog closes before the request starts, so the outcome is told by toast. The undo action
  // appears only when the caller gave onUndoRemove.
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
      // Called without waiting for anything first, since browsers open a file chooser only in
      // response to a user's action.
      void chooseInPage();
      return;
    }
    // Defers the action to a later task, after the sheet's own press handling has returned.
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

  // Resolves to false when there is no picture or no measured side, and to true once onSave has
  // finished. A failure sets the error text and is thrown again, so the calling surface knows to
  // stay open. The side should be the one the view was clamped to.
  const save = async (side: number): Promise<boolean> => {
    if (!image || side <= 0) return false;
    setError(null);
    setSaving(true);
    try {
      // PNG can keep a logo's transparent areas, which JPEG cannot.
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

  // Views from gestures and rotation are clamped here before they are stored.
  const changeView = (next: CropView, side: number) => {
    if (image) setView(clampView(next, image, side));
  };

  // phone crop screen
  const phoneSide = phoneMaskSide(phoneStage.width, phoneStage.height);
  // Closing is refused during a save, because reset would drop the picture and clear the saving
  // flag while the upload still runs.
  const closeScreen = () => {
    if (saving) return;
    setScreenOpen(false);
    reset();
  };
  // The overlay's handlers go through this ref so that they test the saving flag of the latest
  // render.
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
          // Only a true result closes the screen; false leaves it open with the picture still
          // there. The reset comes last, after the overlay is released.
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

  // Phones need no element here, as the crop screen is shown through the overlay entry.
  const element = phone ? null : (
    <PhotoDialog
      open={dialogOpen}
      onClose={() => {
        setDialogOpen(false);
        reset();
      }}
      logo={logo}
      canRemove={canRemove}
      image={image}
      view={view}
      setView={setView}
      error={error}
      saving={saving}
      save={save}
      changeView={changeView}
      chooseInPage={() => void chooseInPage()}
      remove={() => void remove()}
    />
  );

  return { open, element };
}
