import * as ImagePicker from 'expo-image-picker';
import ImageCropPicker from 'react-native-image-crop-picker';
import { Linking } from 'react-native';

import { firstAsset, toMediaPermission } from './shared';
import type { CaptureKind, CropOptions, MediaFacility, MediaPermission, PickedMedia } from './types';

export type * from './types';

export async function requestCameraPermission(): Promise<MediaPermission> {
  return toMediaPermission(await ImagePicker.requestCameraPermissionsAsync());
}

export async function requestPhotoLibraryPermission(): Promise<MediaPermission> {
  const p = await ImagePicker.requestMediaLibraryPermissionsAsync();
  // iOS "limited" access still lets the user pick from the chosen photos.
  if (p.accessPrivileges === 'limited') return 'granted';
  return toMediaPermission(p);
}

export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

export async function capture(kind: CaptureKind): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: kind === 'video' ? ['videos'] : ['images'],
    cameraType: ImagePicker.CameraType.back,
    allowsEditing: false,
    quality: 1,
    videoQuality: ImagePicker.UIImagePickerControllerQualityType.High,
    videoMaxDuration: 0,
  });
  return firstAsset(result, kind);
}

export async function pickImage(): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
  });
  return firstAsset(result, 'photo');
}

function isCancel(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED';
}

export async function cropImage(
  picture: PickedMedia,
  options: CropOptions = {},
): Promise<PickedMedia | null> {
  try {
    const cropped = await ImageCropPicker.openCropper({
      path: picture.uri,
      mediaType: 'photo',
      width: options.width ?? picture.width,
      height: options.height ?? picture.height,
      freeStyleCropEnabled: options.freeStyle ?? true,
      cropperCircleOverlay: options.circular ?? false,
      cropperToolbarTitle: options.title,
      cropperToolbarColor: options.toolbarColor,
      cropperToolbarWidgetColor: options.toolbarWidgetColor,
      cropperActiveWidgetColor: options.activeWidgetColor,
      cropperStatusBarLight: true,
      compressImageQuality: 1,
    });
    const uri = cropped.path.includes('://') ? cropped.path : `file://${cropped.path}`;
    return {
      file: uri,
      uri,
      kind: 'photo',
      mimeType: cropped.mime,
      width: cropped.width,
      height: cropped.height,
    };
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

export const media = {
  requestCameraPermission,
  requestPhotoLibraryPermission,
  openAppSettings,
  capture,
  pickImage,
  cropImage,
} satisfies MediaFacility;
