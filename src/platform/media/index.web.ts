import type { ImagePickerResult } from 'expo-image-picker';

import { UnsupportedMediaError } from './errors';
import { loadPickerCode } from './loadPicker';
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

type Picker = typeof import('expo-image-picker');
let loadingPicker: Promise<Picker> | undefined;

/**
 * The picker's code is fetched at its first use rather than with the first page, which never
 * picks anything; a failed fetch is tried again at the next use.
 */
function loadPicker(): Promise<Picker> {
  loadingPicker ??= loadPickerCode().catch((error: unknown) => {
    loadingPicker = undefined;
    throw error;
  });
  return loadingPicker;
}

/**
 * The browser's picker fails only when it cannot read the chosen file as a picture or a video
 * (the chooser's filter can be set aside by the user).
 */
async function chosen(pick: (picker: Picker) => Promise<ImagePickerResult>): Promise<ImagePickerResult> {
  // Outside the catch below: code that did not arrive is a failed download, not a wrong file.
  const picker = await loadPicker();
  try {
    return await pick(picker);
  } catch {
    throw new UnsupportedMediaError();
  }
}

/** The file chooser with `capture` set, which phones' browsers turn into the rear camera. */
export async function capture(kind: CaptureKind): Promise<PickedMedia | null> {
  const result = await chosen((picker) =>
    picker.launchCameraAsync({
      mediaTypes: kind === 'video' ? ['videos'] : ['images'],
      cameraType: picker.CameraType.back,
    }),
  );
  return firstAsset(result, kind);
}

export async function pickImage(): Promise<PickedMedia | null> {
  const result = await chosen((picker) => picker.launchImageLibraryAsync({ mediaTypes: ['images'] }));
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
