/*
 * Joins the microphone and camera permission hooks into one object for the call screens. Each
 * device gets a blocked flag derived from its status and a function that explains the permission,
 * refreshes the hook and returns the resulting state.
 */
import '#/i18n/callTexts';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  explainPermission,
  getPermissionService,
  type PermissionState,
  type UsePermission,
  usePermission,
} from '#/stores/permissions';
import { useLayoutClass } from '#/ui';

// Microphone and camera access for the call screens. A device the user refused, or the
// system blocks, marks its control and explains on press; it is never disabled.

export type CallAccess = {
  mic: UsePermission;
  camera: UsePermission;
  micBlocked: boolean;
  cameraBlocked: boolean;
  explainMic: () => Promise<PermissionState | null>;
  explainCamera: () => Promise<PermissionState | null>;
};

/** "denied" and "blocked" count as blocked; "unavailable" does not. */
export const isBlocked = (status: PermissionState | null | undefined): boolean =>
  status === 'denied' || status === 'blocked';

export function useCallAccess(): CallAccess {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const mic = usePermission('microphone');
  const camera = usePermission('camera');
  // Taken out of the hook results so the callbacks below depend on the functions alone and not on
  // the whole objects.
  const { refresh: refreshMic } = mic;
  const { refresh: refreshCamera } = camera;

  const explain = useCallback(
    async (kind: 'microphone' | 'camera', refresh: () => Promise<void>) => {
      // The text keys say "mic" where the permission service says "microphone".
      const which = kind === 'microphone' ? 'mic' : 'camera';
      await explainPermission(
        kind,
        {
          title: t(`call.access.${which}.title`),
          body: t(`call.access.${which}.body`),
          allow: t('call.access.allow'),
          openSettings: t('ui.openSettings'),
          reload: t('ui.reload'),
        },
        phone,
      );
      // Refreshed before the read, so the hook's status is brought up to date and the caller gets
      // the state as it stands after the explanation.
      await refresh();
      return getPermissionService().get(kind);
    },
    [t, phone],
  );

  const explainMic = useCallback(() => explain('microphone', refreshMic), [explain, refreshMic]);
  const explainCamera = useCallback(() => explain('camera', refreshCamera), [explain, refreshCamera]);

  // The blocked flags follow from mic and camera, so those two cover them in the dependency list.
  // The result keeps its identity while its inputs do.
  return useMemo(
    () => ({
      mic,
      camera,
      micBlocked: isBlocked(mic.status),
      cameraBlocked: isBlocked(camera.status),
      explainMic,
      explainCamera,
    }),
    [mic, camera, explainMic, explainCamera],
  );
}
