import * as ImagePicker from 'expo-image-picker';

import { firstAsset } from './shared';
import type { CaptureKind, CropOptions, MediaFacility, MediaPermission, PickedMedia } from './types';

export type * from './types';

// The browser asks for the camera itself when the file input opens it; there is nothing to
// request beforehand.
export async function requestCameraPermission(): Promise<MediaPermission> {
  return 'granted';
}

export async function requestPhotoLibraryPermission(): Promise<MediaPermission> {
  return 'granted';
}

export async function openAppSettings(): Promise<boolean> {
  return false;
}

/** The file chooser with `capture` set, which phones' browsers turn into the rear camera. */
export async function capture(kind: CaptureKind): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: kind === 'video' ? ['videos'] : ['images'],
    cameraType: ImagePicker.CameraType.back,
  });
  return firstAsset(result, kind);
}

export async function pickImage(): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  return firstAsset(result, 'photo');
}

/** No cropper in the browser: the picture is used as picked. */
export async function cropImage(picture: PickedMedia, _options?: CropOptions): Promise<PickedMedia | null> {
  return picture;
}

export const media = {
  requestCameraPermission,
  requestPhotoLibraryPermission,
  openAppSettings,
  capture,
  pickImage,
  cropImage,
} satisfies MediaFacility;
