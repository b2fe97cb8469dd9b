import type { ImagePickerResult, PermissionResponse } from 'expo-image-picker';

import { UnsupportedMediaError } from './errors';
import type { CaptureKind, MediaPermission, PickedMedia } from './types';

export function toMediaPermission(p: PermissionResponse): MediaPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * The first asset of a picker result; null when cancelled or empty. An asset whose type says it is
 * neither a picture nor a video is refused with `UnsupportedMediaError`.
 */
export function firstAsset(result: ImagePickerResult, fallback: CaptureKind): PickedMedia | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const mime = asset.mimeType;
  if (mime && !mime.startsWith('image/') && !mime.startsWith('video/')) throw new UnsupportedMediaError(mime);
  const kind: CaptureKind =
    asset.type === 'video' || asset.type === 'pairedVideo'
      ? 'video'
      : asset.type === 'image' || asset.type === 'livePhoto'
        ? 'photo'
        : fallback;
  return {
    // In the browser the File itself is uploaded; elsewhere the file on disk, by its URI.
    file: asset.file ?? asset.uri,
    uri: asset.uri,
    kind,
    mimeType: asset.mimeType ?? undefined,
    width: asset.width || undefined,
    height: asset.height || undefined,
  };
}
