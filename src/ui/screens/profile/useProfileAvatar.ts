/*
 * Runs the avatar change as one chain of awaited steps, each needing the result of the one before.
 * Leaving the picker or the cropper without a result ends it silently, while a failure at any step
 * reaches the single catch and becomes a snack bar message.
 */
import { useCallback } from 'react';

import { tr } from '@/i18n';
import { media } from '@/platform/media';
import { useChangeAvatar } from '@/queries/user';
import { useSnackBar } from '@/states/snackBar';
import { colors } from '@/theme';
import { useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';
import { failureText } from '@/ui/failureText';

/** The avatar change of the own profile: gallery permission, pick, crop, upload. */
export function useProfileAvatar(isMe: boolean): {
  uploadingAvatar: boolean;
  _changeAvatar: () => Promise<void>;
} {
  const settingsNotice = useSettingsSnackBar();
  const showSnackBar = useSnackBar();
  const upload = useChangeAvatar();
  // Covers the upload alone, not the picking or cropping before it.
  const uploadingAvatar = upload.isPending;
  // Taken out of its object so the callback can depend on the function itself.
  const { mutateAsync } = upload;
  const showNotice = settingsNotice.show;

  const _changeAvatar = useCallback(async () => {
    if (!isMe || uploadingAvatar) return;
    try {
      const permission = await media.requestPhotoLibraryPermission();
      // Only this answer stops the flow; any other goes on to the picker.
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
      // Awaited so that a rejected upload lands in the catch below.
      await mutateAsync(cropped.file);
    } catch (error) {
      // The old picture stays; the user learns why the new one is not there.
      showSnackBar(failureText(error, 'profile_avatar_failed'));
    }
  }, [isMe, uploadingAvatar, showNotice, mutateAsync, showSnackBar]);

  return { uploadingAvatar, _changeAvatar };
}
