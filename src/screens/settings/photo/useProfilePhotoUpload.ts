import { useCallback } from 'react';
import { profileApi } from '#/service/api';
import { useAuth } from '#/service/auth';
import { type RenderedPhoto, toUploadFile } from './photoFiles';

/** Sends a rendered profile photo and shows the stored one on the signed-in user. */
export function useProfilePhotoUpload(): (photo: RenderedPhoto) => Promise<void> {
  const { updateUser } = useAuth();
  return useCallback(
    async (photo: RenderedPhoto) => {
      const result = await profileApi.updateProfile({ avatarFile: toUploadFile(photo) });
      if (!result.success) throw new Error(result.error.message || 'upload failed');
      if (!result.data) throw new Error('upload failed');
      updateUser({ avatar_url: result.data.avatar_url });
    },
    [updateUser],
  );
}
