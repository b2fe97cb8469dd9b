import { useCallback } from 'react';

import { tr } from '@/i18n';
import { media } from '@/platform/media';
import { useChangeAvatar } from '@/queries/user';
import { colors } from '@/theme';
import { useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';

/** The avatar change of the own profile: gallery permission, pick, crop, upload. */
export function useProfileAvatar(isMe: boolean): {
  uploadingAvatar: boolean;
  _changeAvatar: () => Promise<void>;
} {
  const settingsNotice = useSettingsSnackBar();
  const upload = useChangeAvatar();
  const uploadingAvatar = upload.isPending;
  const { mutateAsync } = upload;
  const showNotice = settingsNotice.show;

  const _changeAvatar = useCallback(async () => {
    if (!isMe || uploadingAvatar) return;
    try {
      const permission = await media.requestPhotoLibraryPermission();
      if (permission === 'deniedForever') {
        showNotice(tr('settings_gallery'));
        return;
      }
      const picked = await media.pickImage();
      if (!picked) return;
      const cropped = await media.cropImage(picked, {
        title: tr('profile_crop_title'),
        toolbarColor: colors.screen,
        toolbarWidgetColor: colors.onSurface,
        activeWidgetColor: colors.primary,
        freeStyle: true,
      });
      if (!cropped) return;
      await mutateAsync(cropped.file);
    } catch {
      // A failed pick, crop or upload keeps the old picture.
    }
  }, [isMe, uploadingAvatar, showNotice, mutateAsync]);

  return { uploadingAvatar, _changeAvatar };
}
